// Teams: name, short name and logo; the squad size comes from the players.

import type { ResourceProps } from 'react-admin';
import { TeamCreate } from './TeamCreate';
import { TeamEdit } from './TeamEdit';
import { TeamList } from './TeamList';

export const teams = {
  name: 'teams',
  list: TeamList,
  create: TeamCreate,
  edit: TeamEdit,
  recordRepresentation: 'name',
} satisfies ResourceProps;
