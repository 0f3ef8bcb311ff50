// The contests of a match, the countdown in the app bar, "Time Out" at the end.

import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { baseballOutline, hourglassOutline } from 'ionicons/icons';
import { AppBar } from '../../kit/AppBar';
import { arrowSlightRight, whistleOutline } from '../../kit/icons';
import { Shimmer } from '../../kit/Loaders';
import { TimeOutPage } from '../../kit/TimeOutPage';
import { useScreen } from '../../kit/useScreen';
import type { anyContestModel } from '../../models/contest/contestModels';
import { contestCardTexts } from './contestCard';
import type { matchEntryScreen } from './matchEntryScreen';
import { PrivateContestSheets, PrivateContestsList } from './PrivateContestsSection';
import './contests.css';
import { SpotBar } from './SpotBar';

/**
 * Draws the match entry from what its screen object holds and turns taps into calls on that
 * object, keeping no state here. While time remains, the public contests appear as cards once
 * loaded, with a shimmer before that, and the private section follows if the screen has a privates
 * panel. When isTimeOut is set, the time-out page takes the place of all lists and sheets. Pulling
 * down reloads the public and the private contests together.
 */
const FOOTER_ICONS = [hourglassOutline, whistleOutline, baseballOutline, arrowSlightRight];

/**
 * The footer pairs texts and icons by position: t.props[0] gets FOOTER_ICONS[0], and so on up to
 * index 3. Reordering either list, or adding a fifth text without an icon, breaks the pairing.
 */
function ContestCard({ screen, contest }: { screen: matchEntryScreen; contest: anyContestModel }) {
  const t = contestCardTexts(contest);
  return (
    <article className="contest-card" onClick={() => screen.openContest(contest)}>
      <div className="contest-top">
        <div className="contest-prize">
          <span className="contest-caption">Prize Pool</span>
          <strong>{t.prize}</strong>
        </div>
        <span className="contest-full">{t.fullText}</span>
        <div className="contest-entry">
          <span className="contest-caption">
            Entry <s>{t.entryMoney}</s>
          </span>
          <button
            type="button"
            className="fee-button"
            onClick={(e) => {
              // The button lies inside the card, whose own click opens the contest. Without this,
              // one tap would join and open at once.
              e.stopPropagation();
              screen.joinContest(contest);
            }}
          >
            {t.feeButton}
          </button>
        </div>
      </div>
      <SpotBar filledShare={t.filledShare} spotsLeft={t.spotsLeft} spots={t.spots} />
      <div className="contest-footer">
        {t.props.map((text, i) => (
          <span key={i}>
            <IonIcon icon={FOOTER_ICONS[i]} aria-hidden="true" />
            {text}
          </span>
        ))}
      </div>
    </article>
  );
}

export function MatchEntryScreenView({ screen }: { screen: matchEntryScreen }) {
  useScreen(screen);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so it waits for both loads. Without
    // a privates panel the second entry is undefined, which Promise.all takes as already resolved.
    void Promise.all([screen.fetchNewMatchEntryDetails(), screen.privates?.fetchMyPrivateContests()]).then(() =>
      event.detail.complete(),
    );
  };
  // The card key joins tier and id, so equal ids in two tiers would stay apart. The sheets sit
  // outside IonContent, and under the same time-out condition as the lists, so an open sheet goes
  // away when the time is up.
  return (
    <>
      <AppBar
        title={screen.title}
        onBack={() => screen.back()}
        end={<span className="countdown-text">{screen.countdown.text}</span>}
      />
      {screen.isTimeOut ? (
        <IonContent>
          <TimeOutPage onBack={() => screen.backToHome()} />
        </IonContent>
      ) : (
        <IonContent className="match-entry">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <h2 className="section-title">Discounted Entry</h2>
          {screen.isLoaded ? (
            screen.contestList.map((c) => (
              <ContestCard key={`${c.tier}-${c.match_entry_id}`} screen={screen} contest={c} />
            ))
          ) : (
            <Shimmer count={5} height={150} />
          )}
          {screen.isLoaded && screen.privates && (
            <PrivateContestsList
              panel={screen.privates}
              onOpen={(c) => screen.privates?.openPrivateContest(c)}
              onJoin={(c) => screen.joinContest(c)}
            />
          )}
        </IonContent>
      )}
      {!screen.isTimeOut && screen.privates && <PrivateContestSheets panel={screen.privates} />}
    </>
  );
}
