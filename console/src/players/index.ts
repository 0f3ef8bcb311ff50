// Players of the squads: name, role, team and picture.

import type { ResourceProps } from 'react-admin';
import { PlayerCreate } from './PlayerCreate';
import { PlayerEdit } from './PlayerEdit';
import { PlayerList } from './PlayerList';

export const players = {
  name: 'players',
  list: PlayerList,
  create: PlayerCreate,
  edit: PlayerEdit,
  recordRepresentation: 'name',
} satisfies ResourceProps;
