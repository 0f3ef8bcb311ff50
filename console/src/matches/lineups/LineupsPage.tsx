// The line-ups of one match at a time, for matches about to start or under way.

import { MatchPickerPage } from '../../kit/MatchPickerPage';
import { LineupEditor } from './LineupEditor';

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
