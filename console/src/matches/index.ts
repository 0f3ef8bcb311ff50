// Matches: two teams at a time in India; edited until the start. The match page
// carries its actions and its contests, line-ups, points, settlement and payouts.

import type { ResourceProps } from 'react-admin';
import { MatchCreate } from './MatchCreate';
import { MatchEdit } from './MatchEdit';
import { MatchList } from './MatchList';
import { MatchShow } from './MatchShow';

export const matches = {
  name: 'matches',
  list: MatchList,
  create: MatchCreate,
  edit: MatchEdit,
  show: MatchShow,
  recordRepresentation: 'title',
} satisfies ResourceProps;
