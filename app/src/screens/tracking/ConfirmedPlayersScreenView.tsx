// The "Confirmed Players" tab: the two declared line-ups, team 1 first.

import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { CenteredSpinner } from '../../kit/Loaders';
import { PlayerListRow } from '../../kit/PlayerListRow';
import { useScreen } from '../../kit/useScreen';
import type { confirmedPlayersScreen } from './confirmedPlayersScreen';
import { NotAvailable } from './NotAvailable';
import './tracking.css';

/**
 * Draws one of three states of the confirmed line-ups: a notice while they are unavailable, a
 * spinner until they are loaded, then both teams in a list that can be pulled to refresh.
 * Availability is tested before loading, so an unavailable line-up shows the notice and not a
 * spinner.
 */
export function ConfirmedPlayersScreenView({ screen }: { screen: confirmedPlayersScreen }) {
  useScreen(screen);
  if (!screen.isAvailable) {
    return (
      <NotAvailable
        text="Confirmed Players is Not Available till the Match Started"
        onBack={() => screen.closeMatchView()}
      />
    );
  }
  if (!screen.isLoaded) return <CenteredSpinner />;
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // complete() retracts the refresher, so it waits until the fetch has resolved.
    void screen.fetchTheConfirmedPlayers().then(() => event.detail.complete());
  };
  // Row keys join playerId and index, so an id that occurs twice in one line-up still gets
  // distinct keys, such as "7-0" and "7-3".
  return (
    <IonContent className="tab-content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="confirmed-list">
        <h2 className="team-heading">{screen.match.team1Name}</h2>
        <ul>
          {screen.team1ConfirmedPlayerList.map((p, i) => (
            <PlayerListRow key={`${p.playerId}-${i}`} player={p} note={screen.pickShareOf(p)} />
          ))}
        </ul>
        <h2 className="team-heading">{screen.match.team2Name}</h2>
        <ul>
          {screen.team2ConfirmedPlayerList.map((p, i) => (
            <PlayerListRow key={`${p.playerId}-${i}`} player={p} note={screen.pickShareOf(p)} />
          ))}
        </ul>
      </div>
    </IonContent>
  );
}
