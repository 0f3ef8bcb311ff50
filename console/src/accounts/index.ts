// Players' accounts (the app's users, apart from the cricketers of the squads): look one up, block it.

import type { ResourceProps } from 'react-admin';
import { AccountList } from './AccountList';
import { AccountShow } from './AccountShow';

export const accounts = {
  name: 'accounts',
  list: AccountList,
  show: AccountShow,
  options: { label: "Players' accounts" },
  recordRepresentation: 'name',
} satisfies ResourceProps;
