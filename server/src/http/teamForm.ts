// The fifteen players, captain and vice-captain of a team as a form sends them.

import { BACKUP_KEYS, PLAYER_KEYS, TEAM_KEYS, type TeamFields } from '@kelo15/shared';
import type { Team } from '../rules/team';
import { idFields, readId } from './fields';

/** The team fields of a form, each an id. */
export const TeamForm = idFields(TEAM_KEYS);

/** The team named by fields the schema checked. */
export function teamOf(f: TeamFields): Team {
  return {
    players: PLAYER_KEYS.map((name) => readId(f[name])),
    backups: BACKUP_KEYS.map((name) => readId(f[name])),
    captain: readId(f.captain_player_id),
    viceCaptain: readId(f.vice_captain_player_id),
  };
}
