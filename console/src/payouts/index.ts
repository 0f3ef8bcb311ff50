// The winners' payouts of a settled match: what is owed, sent and recovered.

import type { ResourceProps } from 'react-admin';
import { PayoutsPage } from './PayoutsPage';

export const payouts = { name: 'payouts', list: PayoutsPage } satisfies ResourceProps;
