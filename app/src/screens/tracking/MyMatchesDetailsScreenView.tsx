// The details of one entry, in both forms: the match card over the ground, the
// contest card, the two sheets and the bottom button.

import { IonButton, IonContent, IonFooter, IonModal, IonToolbar } from '@ionic/react';
import { CenteredSpinner } from '../../kit/Loaders';
import { TeamFlag } from '../../kit/MatchCard';
import { PlayerListRow } from '../../kit/PlayerListRow';
import { PlayerPicture } from '../../kit/PlayerRow';
import { useScreen } from '../../kit/useScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { entryDetailsScreen } from './myMatchesDetailsScreen';
import { viewContestDetails } from './viewContestDetails';
import { EntryBottomButton, EntryDetailsTopBar } from './MyMatchesDetailsFirstLook';
import './MyMatchesDetailsScreen.css';

/**
 * The captain and the vice-captain come here as null until the team reply has been matched against
 * the entry's two ids, and stay null when neither id is among the 11 players. The view can already
 * be drawn by then, because `isLoaded` follows the contest reply and not the team.
 */
function Leader({
  player,
  size,
  mark,
  withPlaceholder,
}: {
  player: playerSelectionModel | null;
  /**
   * The view passes 70 for the captain and 60 for the vice-captain.
   */
  size: number;
  /**
   * Joined to the name with no space, since JSX drops the line break between the two expressions:
   * "Sam" with "(c)" reads "Sam(c)".
   */
  mark: string;
  withPlaceholder: boolean;
}) {
  // An empty span of the same class still takes the leader's position, so a missing captain does
  // not move the vice-captain into first place.
  if (!player) return <span className="entry-leader" />;
  return (
    <span className="entry-leader">
      <span className="round-picture entry-leader-picture">
        <PlayerPicture url={player.playerImage} name={player.playerName} size={size} placeholder={withPlaceholder} />
      </span>
      <span className="entry-leader-name">
        {player.playerName}
        {mark}
      </span>
    </span>
  );
}

/**
 * Mounted while `screen.sheet` is set, so whatever is not 'backup' here is 'confirmed'. It
 * requests nothing itself: the lists are filled by the screen's own requests, and a sheet opened
 * early changes as they arrive.
 */
function SheetBody({ screen }: { screen: entryDetailsScreen }) {
  // The index in the row keys keeps them unique even if one player id comes twice in a list.
  if (screen.sheet === 'backup') {
    return (
      <div className="entry-sheet-body">
        <h2>Backup Players</h2>
        <ul>
          {screen.backupPlayerList.map((p, i) => (
            <PlayerListRow key={`${p.playerId}-${i}`} player={p} />
          ))}
        </ul>
      </div>
    );
  }
  // Needs players on both sides: 11 for one team and 0 for the other still gives this message, and
  // so does a line-up request that is pending or has failed.
  if (!screen.hasConfirmedPlayers) {
    return <div className="centered entry-sheet-empty">Players' confirmation has not been declared</div>;
  }
  return (
    <div className="entry-sheet-body">
      <h2>{screen.match.team1Name}</h2>
      <ul>
        {screen.team1ConfirmedPlayerList.map((p, i) => (
          <PlayerListRow key={`${p.playerId}-${i}`} player={p} />
        ))}
      </ul>
      <h2>{screen.match.team2Name}</h2>
      <ul>
        {screen.team2ConfirmedPlayerList.map((p, i) => (
          <PlayerListRow key={`${p.playerId}-${i}`} player={p} />
        ))}
      </ul>
    </div>
  );
}

/**
 * The top bar and the bottom button stand outside the `isLoaded` test, so going back works during
 * the spinner and an early press is answered with the wait message. The sheet follows
 * `screen.sheet` alone; when the modal reports its dismissal, `closeSheet` clears that field, and
 * does nothing if the back action has cleared it already.
 */
export function MyMatchesDetailsScreenView({ screen }: { screen: entryDetailsScreen }) {
  // The screen object stays the same while its fields change, so the values below are read again
  // at each render; memoising them on `screen` would leave them stale.
  useScreen(screen);
  const { match } = screen;
  // Told by `kind` because the screen classes are imported as types and cannot be tested with
  // `instanceof`. The past form adds the match date and turns off the leaders' picture
  // placeholders.
  const isPast = screen.kind === 'myPastMatchesDetailsScreen';
  // Read once from its getter, so that the null test further down also holds for the fields used
  // after it.
  const contest = screen.contest;
  const outcome = screen.outcome;
  return (
    <>
      <EntryDetailsTopBar screen={screen} />
      <IonContent className="entry-details">
        {!screen.isLoaded ? (
          <CenteredSpinner />
        ) : (
          <div className="entry-details-body">
            <button
              type="button"
              className="entry-match-card"
              onClick={() => screen.openTeamInGround()}
              aria-label="View team on the ground"
            >
              <div className="entry-match-caption">Indian Premier League</div>
              <div className="entry-match-teams">
                <span>
                  <TeamFlag url={match.team1Flag} name={match.team1ShortName} size={34} />
                  {match.team1ShortName}
                </span>
                <strong>VS</strong>
                <span>
                  {match.team2ShortName}
                  <TeamFlag url={match.team2Flag} name={match.team2ShortName} size={34} />
                </span>
              </div>
              <div className={`entry-match-time${isPast ? ' past' : ''}`}>
                <span className={`entry-countdown${screen.isAbandoned ? ' abandoned' : ''}`}>
                  {screen.countdownText}
                </span>
                {isPast && <span>{match.matchDate}</span>}
              </div>
              <div className="entry-leaders">
                <Leader player={screen.captain} size={70} mark="(c)" withPlaceholder={!isPast} />
                <Leader player={screen.viceCaptain} size={60} mark="(vc)" withPlaceholder={!isPast} />
              </div>
            </button>
            {/* Shown once the entry is settled or refunded, on the match's own day too. */}
            {outcome.text !== '' && (
              <div className={`entry-outcome-line${outcome.money ? '' : ' plain'}`}>{outcome.text}</div>
            )}
            {contest &&
              viewContestDetails({
                contest,
                fullText: screen.showContestFullText(contest.totalSpot, contest.filledSpot),
                // Starts a new entry in this contest rather than paying the saved one. The screen
                // answers with a message instead when the match is abandoned, the time is up or
                // the places are gone, tested in that order; full means equal strings, such as
                // "50" and "50".
                onFeePress: () => screen.pressContestFee(),
              })}
            <div className="entry-text-buttons">
              <IonButton fill="clear" className="touch-target" onClick={() => screen.showBackupPlayers()}>
                View Backup Players
              </IonButton>
              <IonButton fill="clear" className="touch-target" onClick={() => screen.showConfirmedPlayers()}>
                View Confirmed Players
              </IonButton>
            </div>
          </div>
        )}
        <IonModal
          className="entry-sheet"
          isOpen={screen.sheet !== null}
          initialBreakpoint={1}
          breakpoints={[0, 1]}
          onDidDismiss={() => screen.closeSheet()}
        >
          {screen.sheet && (
            <IonContent>
              <SheetBody screen={screen} />
            </IonContent>
          )}
        </IonModal>
      </IonContent>
      <IonFooter className="entry-footer">
        <IonToolbar>
          <EntryBottomButton screen={screen} />
        </IonToolbar>
      </IonFooter>
    </>
  );
}
