// A team is sound when it has 11 distinct players of the match's two squads,
// 4 distinct backups of those squads not among them, and a captain and a
// vice-captain who are distinct and among the 11.

import { BACKUP_KEYS, PLAYER_KEYS, type TeamKey } from '@kelo15/shared';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Team {
  players: number[];
  backups: number[];
  captain: number;
  viceCaptain: number;
}

function named<K extends string>(names: readonly K[], ids: readonly number[]): Record<K, number> {
  if (ids.length !== names.length)
    throw new Error(`A team has ${names.length} of ${names.join(', ')}, not ${ids.length}.`);
  return Object.fromEntries(names.map((name, i) => [name, ids[i]])) as Record<K, number>;
}

/** The entry columns of a team. */
export function teamColumns(team: Team): Record<TeamKey, number> {
  return {
    ...named(PLAYER_KEYS, team.players),
    captain_player_id: team.captain,
    vice_captain_player_id: team.viceCaptain,
    ...named(BACKUP_KEYS, team.backups),
  };
}

/** The ids of the players in the match's two squads; null for no such match. */
export async function squadOf(db: Kysely<Database>, matchId: number): Promise<ReadonlySet<number> | null> {
  const match = await db
    .selectFrom('matches')
    .select(['team1_id', 'team2_id'])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  if (!match) return null;
  const players = await db
    .selectFrom('players')
    .select('player_id')
    .where('team_id', 'in', [match.team1_id, match.team2_id])
    .execute();
  return new Set(players.map((p) => p.player_id));
}

/** True when the team is sound for a match of this squad. */
export function isSoundTeamOf(squad: ReadonlySet<number>, team: Team): boolean {
  const all = [...team.players, ...team.backups];
  if (new Set(team.players).size !== 11 || new Set(team.backups).size !== 4 || new Set(all).size !== 15) return false;
  if (team.captain === team.viceCaptain) return false;
  if (!team.players.includes(team.captain) || !team.players.includes(team.viceCaptain)) return false;
  return all.every((id) => squad.has(id));
}

/** True when the team is sound for the match. */
export async function isSoundTeam(db: Kysely<Database>, matchId: number, team: Team): Promise<boolean> {
  const squad = await squadOf(db, matchId);
  return squad !== null && isSoundTeamOf(squad, team);
}
