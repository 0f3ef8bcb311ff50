// The players' points of one match at a time, for matches under way or finished.

import { MatchPickerPage } from '../../kit/MatchPickerPage';
import { PointsPanel } from './PointsPanel';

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
