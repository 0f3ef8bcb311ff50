// The ledger of players' money: payments and refunds.

import type { ResourceProps } from 'react-admin';
import { LedgerList } from './LedgerList';

export const ledger = { name: 'ledger', list: LedgerList, options: { label: 'Ledger' } } satisfies ResourceProps;
