// The per-match pages of the menu: line-ups, points and payouts.

import { MatchPickerPage } from '../kit/MatchPickerPage';
import { LineupEditor } from '../lineups/LineupEditor';
import { PointsPanel } from '../points/PointsPanel';
import { PayoutsPanel } from '../payouts/PayoutsPanel';

/**
 * The editor is given as a function, so it is built with the match that was picked.
 */
export function LineupsPage() {
  return (
    <MatchPickerPage
      resource="lineups"
      title="Line-ups"
      statuses={['upcoming', 'started']}
      hint="Matches that are about to start or under way."
    >
      {(match) => <LineupEditor match={match} />}
    </MatchPickerPage>
  );
}

/**
 * A match under way is offered here and under line-ups alike; a settled one stays open here and
 * appears under payouts too.
 */
export function PointsPage() {
  return (
    <MatchPickerPage
      resource="points"
      title="Points"
      statuses={['started', 'finished', 'settled']}
      hint="Matches under way or finished."
    >
      {(match) => <PointsPanel match={match} />}
    </MatchPickerPage>
  );
}

/**
 * Only settled matches are offered, so a finished but unsettled one is not listed yet.
 */
export function PayoutsPage() {
  return (
    <MatchPickerPage resource="payouts" title="Payouts" statuses={['settled']} hint="Settled matches.">
      {(match) => <PayoutsPanel match={match} />}
    </MatchPickerPage>
  );
}
