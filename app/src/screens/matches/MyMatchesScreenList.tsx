// The body both entry lists share: "You Have No Matches", the 4-card placeholder,
// or the cards in a list that can be pulled down to refresh.

import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { matchCard, myEntriesListScreen } from './myEntriesListScreen';
import { MyMatchesScreenCard } from './MyMatchesScreenCard';
import { MyMatchesShimmer } from './MyMatchesFirstLook';
import './MyMatchesScreen.css';

/**
 * Picks one of three looks from the flags set by the screen's load, and leaves the middle of each
 * card to the caller, since that part differs between the two lists.
 */
export function MyMatchesScreenList({
  screen,
  middleOf,
}: {
  screen: myEntriesListScreen;
  middleOf: (card: matchCard) => ReactNode;
}) {
  if (screen.hasNoMatches) {
    return (
      <IonContent className="my-matches-body">
        <div className="centered my-matches-empty">You Have No Matches</div>
      </IonContent>
    );
  }
  // isLoaded turns true only after the match of every kept entry has been asked for, so the cards
  // appear together although the screen redraws after each one.
  return (
    <IonContent className="my-matches-body">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // finally closes the refresher also when the load rejects, or returns early for want of
          // a stored user id.
          void screen.fetchPlayersAndMatchDetails().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {!screen.isLoaded ? (
        <MyMatchesShimmer />
      ) : (
        <ul className="my-matches-list">
          {screen.matchCardList.map((card) => (
            <li key={card.entry.participated_id}>
              <MyMatchesScreenCard card={card} middle={middleOf(card)} onOpen={() => screen.openCard(card)} />
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}
