// The payouts of one settled match at a time, chosen at the top of the page.

import { MatchPickerPage } from '../kit/MatchPickerPage';
import { PayoutsPanel } from './PayoutsPanel';

export function PayoutsPage() {
  return (
    <MatchPickerPage resource="payouts" title="Payouts" statuses={['settled']} hint="Settled matches.">
      {(match) => <PayoutsPanel match={match} />}
    </MatchPickerPage>
  );
}
