// A team is sound when it has 11 distinct players of the match's two squads,
// 4 distinct backups of those squads not among them, and a captain and a
// vice-captain who are distinct and among the 11.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { fields, idFields, readId } from '../http/fields';

export const PLAYER_FIELDS = ['player_1', 'player_2', 'player_3', 'player_4', 'player_5', 'player_6', 'player_7', 'player_8', 'player_9', 'player_10', 'player_11'] as const;
export const BACKUP_FIELDS = ['backup1', 'backup2', 'backup3', 'backup4'] as const;
/** Every team field of an entry: players, captain and vice-captain, backups. */
export const TEAM_FIELDS = [...PLAYER_FIELDS, 'captain_player_id', 'vice_captain_player_id', ...BACKUP_FIELDS] as const;
export type TeamField = (typeof TEAM_FIELDS)[number];

/** The team fields of a form, each an id. */
export const TeamForm = idFields(TEAM_FIELDS);

export interface Team {
  players: number[];
  backups: number[];
  captain: number;
  viceCaptain: number;
}

/** The team named by fields the schema checked. */
export function teamOf(f: Record<TeamField, string>): Team {
  return {
    players: PLAYER_FIELDS.map((name) => readId(f[name])),
    backups: BACKUP_FIELDS.map((name) => readId(f[name])),
    captain: readId(f.captain_player_id),
    viceCaptain: readId(f.vice_captain_player_id),
  };
}

function named<K extends string>(names: readonly K[], ids: readonly number[]): Record<K, number> {
  if (ids.length !== names.length) throw new Error(`A team has ${names.length} of ${names.join(', ')}, not ${ids.length}.`);
  return Object.fromEntries(names.map((name, i) => [name, ids[i]])) as Record<K, number>;
}

/** The entry columns of a team. */
export function teamColumns(team: Team): Record<TeamField, number> {
  return {
    ...named(PLAYER_FIELDS, team.players),
    captain_player_id: team.captain,
    vice_captain_player_id: team.viceCaptain,
    ...named(BACKUP_FIELDS, team.backups),
  };
}

/** True when the team is sound for the match. */
export async function isSoundTeam(db: Kysely<Database>, matchId: number, team: Team): Promise<boolean> {
  const all = [...team.players, ...team.backups];
  if (new Set(team.players).size !== 11 || new Set(team.backups).size !== 4 || new Set(all).size !== 15) return false;
  if (team.captain === team.viceCaptain) return false;
  if (!team.players.includes(team.captain) || !team.players.includes(team.viceCaptain)) return false;
  const match = await db.selectFrom('matches').select(['team1_id', 'team2_id']).where('match_id', '=', matchId).executeTakeFirst();
  if (!match) return false;
  const found = await db
    .selectFrom('players')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('player_id', 'in', all)
    .where('team_id', 'in', [match.team1_id, match.team2_id])
    .executeTakeFirstOrThrow();
  return Number(found.n) === 15;
}
