// A team is sound when it has 11 distinct players of the match's two squads,
// 4 distinct backups of those squads not among them, and a captain and a
// vice-captain who are distinct and among the 11.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { intField } from '../http/envelope';

export const PLAYER_FIELDS = Array.from({ length: 11 }, (_, i) => `player_${i + 1}`);
export const BACKUP_FIELDS = ['backup1', 'backup2', 'backup3', 'backup4'];

export interface Team {
  players: number[];
  backups: number[];
  captain: number;
  viceCaptain: number;
}

/** The team named by form fields, or null when a field is missing or not an id. */
export function teamFromFields(f: Record<string, string>): Team | null {
  const ids = (names: string[]) => names.map((n) => intField(f[n]));
  const players = ids(PLAYER_FIELDS);
  const backups = ids(BACKUP_FIELDS);
  const captain = intField(f.captain_player_id);
  const viceCaptain = intField(f.vice_captain_player_id);
  if ([...players, ...backups, captain, viceCaptain].some((v) => v === null)) return null;
  return { players: players as number[], backups: backups as number[], captain: captain!, viceCaptain: viceCaptain! };
}

export function teamColumns(team: Team) {
  const row: Record<string, number> = { captain_player_id: team.captain, vice_captain_player_id: team.viceCaptain };
  team.players.forEach((id, i) => { row[PLAYER_FIELDS[i]] = id; });
  team.backups.forEach((id, i) => { row[BACKUP_FIELDS[i]] = id; });
  return row as Record<(typeof PLAYER_FIELDS)[number] | (typeof BACKUP_FIELDS)[number] | 'captain_player_id' | 'vice_captain_player_id', number>;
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
