// Contests of a match in the five tiers, listed here and on the match page.

import type { ResourceProps } from 'react-admin';
import { ContestCreate } from './ContestCreate';
import { ContestEdit } from './ContestEdit';
import { ContestList } from './ContestList';

export const contests = {
  name: 'contests',
  list: ContestList,
  create: ContestCreate,
  edit: ContestEdit,
} satisfies ResourceProps;
