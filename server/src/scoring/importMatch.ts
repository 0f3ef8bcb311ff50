// Makes a match of a Cricsheet record: both teams and their players (found again
// by registry id or name), the match, the usual contests and, when the match has
// none yet, the line-ups of the record. All in one transaction: a file that is
// refused leaves nothing behind.

import type { Kysely } from 'kysely';
import { inTransaction } from '../db/inTransaction';
import type { Database } from '../db/schema';
import { usualSetFor } from '../contests/paidContests';
import { CricsheetError, resolvePeople, type CricsheetMatch, type Person } from './cricsheet';
import { lineupPlayers, lineupResolver } from './deliveries';
import { itemAt } from '@kelo15/shared';
import { appTime } from '../appTime';

/** Pictures shown until the operator uploads real ones. */
export const DEFAULT_FLAG = 'flag-default.svg';
export const DEFAULT_PORTRAIT = 'player-default.svg';
/** The role of a player the record brings in, until the operator sets another. */
export const DEFAULT_ROLE = 'Batsman';
export const LINEUP_SLOTS = 15;
/** The usual start of an evening match, India time. */
export const DEFAULT_START_TIME = '19:30';

export interface ImportResult {
  matchId: number;
  /** False when a match of these teams at this time was there already. */
  matchCreated: boolean;
  teamsCreated: string[];
  playersCreated: number;
  contestsCreated: number;
  /** False when the match had a line-up already: the operator's counts. */
  lineupFilled: boolean;
}

/** India's time (the backend's zone): "2017-04-05" and "19:30" to epoch milliseconds. */
export function indiaTime(date: string, time: string): number {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new CricsheetError(`the date ${JSON.stringify(date)} is not YYYY-MM-DD`);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time))
    throw new CricsheetError(`the time ${JSON.stringify(time)} is not HH:MM`);
  try {
    return appTime.instant(date, time);
  } catch {
    throw new CricsheetError(`there is no date ${date}`);
  }
}

/** Initials of a team's name ("Royal Challengers Bangalore": RCB), else its first letters. */
function shortNameBase(name: string): string {
  const words = name
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter(Boolean);
  const initials = words.map((w) => w[0]).join('');
  const base = initials.length >= 2 ? initials : (words[0] ?? 'TEAM').slice(0, 3);
  return base.slice(0, 4).padEnd(2, 'X');
}

/** The team of that name and the same season (demo or real); created when missing. */
async function findOrCreateTeam(
  trx: Kysely<Database>,
  name: string,
  demo: boolean,
): Promise<{ teamId: number; created: boolean }> {
  const teams = await trx.selectFrom('teams').select(['team_id', 'team_name', 'short_name', 'demo']).execute();
  const found = teams.find((t) => t.team_name.trim().toLowerCase() === name.toLowerCase() && (t.demo === 1) === demo);
  if (found) return { teamId: found.team_id, created: false };
  const taken = new Set(teams.map((t) => t.short_name));
  const base = shortNameBase(name);
  let shortName = base;
  for (let n = 2; taken.has(shortName); n++) shortName = `${base.slice(0, 4)}${n}`;
  const row = await trx
    .insertInto('teams')
    .values({ short_name: shortName, team_name: name, flag_image: DEFAULT_FLAG, demo: demo ? 1 : 0 })
    .returning('team_id')
    .executeTakeFirstOrThrow();
  return { teamId: row.team_id, created: true };
}

/** The squad player for a person: by registry id, else by name among players with no other id; created when missing. */
async function findOrCreatePlayer(
  trx: Kysely<Database>,
  teamId: number,
  person: Person,
): Promise<{ playerId: number; created: boolean }> {
  const squad = await trx
    .selectFrom('players')
    .select(['player_id', 'player_name', 'registry_id'])
    .where('team_id', '=', teamId)
    .execute();
  const byId = person.registryId === null ? undefined : squad.find((p) => p.registry_id === person.registryId);
  const found =
    byId ??
    squad.find(
      (p) =>
        p.player_name.trim().toLowerCase() === person.name.toLowerCase() &&
        (p.registry_id === null || p.registry_id === person.registryId),
    );
  if (found) {
    if (found.registry_id === null && person.registryId !== null) {
      await trx
        .updateTable('players')
        .set({ registry_id: person.registryId })
        .where('player_id', '=', found.player_id)
        .execute();
    }
    return { playerId: found.player_id, created: false };
  }
  const row = await trx
    .insertInto('players')
    .values({
      team_id: teamId,
      player_name: person.name,
      player_type: DEFAULT_ROLE,
      player_image: DEFAULT_PORTRAIT,
      registry_id: person.registryId,
    })
    .returning('player_id')
    .executeTakeFirstOrThrow();
  return { playerId: row.player_id, created: true };
}

export async function importMatch(
  db: Kysely<Database>,
  match: CricsheetMatch,
  startsAt: number,
  options: { demo?: boolean } = {},
): Promise<ImportResult> {
  match.players.forEach((list, t) => {
    if (list.length === 0)
      throw new CricsheetError(`info.players lists nobody for ${match.teams[t]}: the line-ups cannot be filled`);
    if (list.length > LINEUP_SLOTS)
      throw new CricsheetError(
        `info.players lists ${list.length} players for ${match.teams[t]}; a line-up has ${LINEUP_SLOTS} places`,
      );
  });
  return inTransaction(db, async (trx) => {
    const teamsCreated: string[] = [];
    let playersCreated = 0;
    const teamIds: number[] = [];
    const squads: number[][] = [];
    for (const [t, name] of match.teams.entries()) {
      const team = await findOrCreateTeam(trx, name, options.demo === true);
      if (team.created) teamsCreated.push(name);
      teamIds.push(team.teamId);
      const ids: number[] = [];
      for (const person of itemAt(match.players, t)) {
        const player = await findOrCreatePlayer(trx, team.teamId, person);
        if (player.created) playersCreated++;
        ids.push(player.playerId);
      }
      squads.push(ids);
    }
    const [team1Id, team2Id] = [itemAt(teamIds, 0), itemAt(teamIds, 1)];

    const existing = await trx
      .selectFrom('matches')
      .select('match_id')
      .where('team1_id', '=', team1Id)
      .where('team2_id', '=', team2Id)
      .where('starts_at', '=', startsAt)
      .executeTakeFirst();
    const matchId =
      existing?.match_id ??
      (
        await trx
          .insertInto('matches')
          .values({ team1_id: team1Id, team2_id: team2Id, starts_at: startsAt, is_match_finish: 0 })
          .returning('match_id')
          .executeTakeFirstOrThrow()
      ).match_id;

    let contestsCreated = 0;
    const anyContest = await trx
      .selectFrom('contests')
      .select('match_entry_id')
      .where('match_id', '=', matchId)
      .limit(1)
      .executeTakeFirst();
    if (!anyContest) {
      const rows = await usualSetFor(trx, matchId);
      await trx.insertInto('contests').values(rows).execute();
      contestsCreated = rows.length;
    }

    // The operator's line-up is the one that counts; the record only fills an empty one.
    const filledSlots = await trx
      .selectFrom('lineups')
      .select('slot_no')
      .where('match_id', '=', matchId)
      .where('player_id', 'is not', null)
      .limit(1)
      .executeTakeFirst();
    if (!filledSlots) {
      await trx.deleteFrom('lineups').where('match_id', '=', matchId).execute();
      await trx
        .insertInto('lineups')
        .values(
          squads.flatMap((ids, t) =>
            Array.from({ length: LINEUP_SLOTS }, (_, i) => ({
              match_id: matchId,
              team_no: t + 1,
              slot_no: i + 1,
              player_id: ids[i] ?? null,
            })),
          ),
        )
        .execute();
    }
    // Every batter and bowler of the record must stand in the line-ups that count.
    resolvePeople(match, lineupResolver(match, await lineupPlayers(trx, matchId)));
    return {
      matchId,
      matchCreated: !existing,
      teamsCreated,
      playersCreated,
      contestsCreated,
      lineupFilled: !filledSlots,
    };
  });
}
