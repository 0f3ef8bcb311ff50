// Contests among friends, made in the app; an admin may cancel one and refund its fees.

import type { ResourceProps } from 'react-admin';
import { PrivateContestList } from './PrivateContestList';

export const privateContests = {
  name: 'private-contests',
  list: PrivateContestList,
  options: { label: 'Private contests' },
} satisfies ResourceProps;
