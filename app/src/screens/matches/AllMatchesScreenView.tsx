// The all-matches page of the home shell (no app bar of its own).

import { MatchCard } from '../../kit/MatchCard';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { useScreen } from '../../kit/useScreen';
import { isLive, type allMatchModel } from '../../models/allMatchModel';
import { LiveMark } from '../../kit/LiveMark';
import type { allMatchesScreen } from './allMatchesScreen';
import './allMatches.css';

/**
 * Draws the published matches in two groups, a row of upcoming cards and below it the current
 * ones, from lists the screen object has already sorted by date. The view holds no state of its
 * own: it reads the screen and hands pulls and taps back to it. Upcoming cards get no tap handler,
 * as their contests are not open yet. While allMatchList is empty, blank cards stand in for both
 * groups.
 */
function UpcomingCard({ match }: { match: allMatchModel }) {
  return (
    <MatchCard
      match={match}
      className="match-card upcoming"
      label={`${match.team1ShortName} vs ${match.team2ShortName}`}
      middle={<strong className="vs">VS</strong>}
      namesMiddle={
        <>
          <span>{match.matchDate}</span>
          <span>{match.matchTime}</span>
        </>
      }
      footer={
        <>
          Coming Soon
          <span className="dots" aria-hidden="true">
            <i />
            <i />
            <i />
          </span>
        </>
      }
    />
  );
}

/**
 * The tap must pass the very object held in currentMatchList: openMatch looks it up there by
 * identity, so a copy of the match would open nothing.
 */
function CurrentCard({ screen, match }: { screen: allMatchesScreen; match: allMatchModel }) {
  return (
    <MatchCard
      match={match}
      className="match-card current"
      onClick={() => screen.openMatch(match)}
      middle={
        <>
          <strong className="day-label">{screen.dateLabel(match)}</strong>
          <span className="match-time">
            {match.matchTime}
            {isLive(match) && <LiveMark />}
          </span>
        </>
      }
      footer="Prize Winning Contest with Mega Prizes"
    />
  );
}

/**
 * Repeats the headings, divider and order of the loaded body, so a change to that layout needs the
 * same change here. The 5 and 3 blanks are fixed numbers, not tied to the matches to come.
 */
function Placeholder() {
  return (
    <div role="progressbar" aria-label="Loading">
      <h2 className="section-heading">Upcoming Matches</h2>
      <div className="upcoming-row">
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} className="shimmer-card rounded upcoming-blank" />
        ))}
      </div>
      <hr className="section-divider" />
      <h2 className="section-heading">Current Matches</h2>
      {Array.from({ length: 3 }, (_, i) => (
        <div key={i} className="shimmer-card rounded current-blank" />
      ))}
    </div>
  );
}

/**
 * The empty texts need a filled allMatchList: with a single match dated yesterday, the filter puts
 * it in neither group, so both flags are true and both texts show. A refresh leaves the old cards
 * up until a successful reply, because the lists are cleared only then. The index in each key
 * keeps keys distinct if a match_id repeats.
 */
export function AllMatchesScreenView({ screen }: { screen: allMatchesScreen }) {
  useScreen(screen);
  return (
    <PullToRefresh className="all-matches" onRefresh={() => screen.fetchAllMatchesDetails()}>
      <div className="all-matches-body">
        {screen.allMatchList.length === 0 ? (
          <Placeholder />
        ) : (
          <>
            <h2 className="section-heading">Upcoming Matches</h2>
            {screen.noUpcomingMatches ? (
              <p className="empty-text">Matches are not Published</p>
            ) : (
              // Swiper's own mark: a sideways swipe here scrolls the row, not the home pages.
              <div className="upcoming-row swiper-no-swiping">
                {screen.upcomingMatchList.map((m, i) => (
                  <UpcomingCard key={`${m.match_id}-${i}`} match={m} />
                ))}
              </div>
            )}
            <hr className="section-divider" />
            <h2 className="section-heading">Current Matches</h2>
            {screen.noCurrentMatches ? (
              <p className="empty-text">Matches are currently not Available</p>
            ) : (
              screen.currentMatchList.map((m, i) => (
                <CurrentCard key={`${m.match_id}-${i}`} screen={screen} match={m} />
              ))
            )}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
