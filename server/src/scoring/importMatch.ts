// Makes a match of a Cricsheet record: both teams, their players (found by
// registry id, then name or alias; created only when asked), the match, the
// usual contests and, when the match has none yet, the line-ups of the record. All in one transaction: a file that is
// refused leaves nothing behind.

import { LINEUP_SLOTS } from '@kelo15/shared';
import type { Kysely } from 'kysely';
import { inTransaction } from '../db/inTransaction';
import type { Database } from '../db/schema';
import { usualSetFor } from '../contests/paidContests';
import { CricsheetError, resolvePeople, type CricsheetMatch, type Person } from './cricsheet';
import { lineupPlayers, lineupResolver, ScoringRefused } from './deliveries';
import { itemAt } from '@kelo15/shared';
import { appTime } from '../appTime';
import { writeAudit, type Actor, type Change } from '../auditLog';
import { findInSquad, missingPlayerHint, type SquadPlayer } from '../players/squadMatch';

import { hasStarted, PAST_START, STARTED } from '../rules/matchStart';

/** Pictures shown until the operator uploads real ones. */
export const DEFAULT_FLAG = 'flag-default.svg';
export const DEFAULT_PORTRAIT = 'player-default.svg';
/** The role of a player the record brings in, until the operator sets another. */
export const DEFAULT_ROLE = 'Batsman';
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
export async function findOrCreateTeam(
  trx: Kysely<Database>,
  name: string,
  demo: boolean,
  audit: Audit = async () => {},
): Promise<{ teamId: number; created: boolean }> {
  const teams = await trx.selectFrom('teams').select(['team_id', 'team_name', 'short_name', 'demo']).execute();
  const found = teams.find((t) => t.team_name.trim().toLowerCase() === name.toLowerCase() && (t.demo === 1) === demo);
  if (found) return { teamId: found.team_id, created: false };
  const taken = new Set(teams.map((t) => t.short_name));
  const base = shortNameBase(name);
  let shortName = base;
  for (let n = 2; taken.has(shortName); n++) shortName = `${base.slice(0, 4)}${n}`;
  const values = { short_name: shortName, team_name: name, flag_image: DEFAULT_FLAG, demo: demo ? 1 : 0 };
  const row = await trx.insertInto('teams').values(values).returning('team_id').executeTakeFirstOrThrow();
  await audit({ action: 'create', resource: 'teams', recordId: row.team_id, after: values });
  return { teamId: row.team_id, created: true };
}

/** A record whose people the squads lack, each named with the fix; nothing was stored. */
export class SquadMismatch extends CricsheetError {
  override name = 'SquadMismatch';
  constructor(readonly hints: string[]) {
    super(`players of the record are not in the squads: ${hints.join('; ')}`);
  }
}

export interface ImportOptions {
  /** The demo season's import, which matches only demo teams. */
  demo?: boolean;
  /** Adds the people the squads lack, with their registry ids; otherwise they are named and nothing is stored. */
  createPlayers?: boolean;
  /** Who writes, for the audit log; the seed writes none. */
  audit?: { actor: Actor; at: number };
  /** A match may be made with a start before this instant only when `past` is set. */
  now?: number;
  /** A record being replayed: the match may start (and have its line-ups filled) in the past. */
  past?: boolean;
}

type Audit = (change: Change) => Promise<void>;

/** The squad's player for a person (registry id, then name or alias); created only when asked. */
async function squadPlayer(
  trx: Kysely<Database>,
  teamId: number,
  person: Person,
  createPlayers: boolean,
  audit: Audit,
): Promise<{ playerId: number; created: boolean } | SquadPlayer[]> {
  const squad = await trx
    .selectFrom('players')
    .select(['player_id', 'player_name', 'registry_id', 'aliases', 'inactive'])
    .where('team_id', '=', teamId)
    .execute();
  const found = findInSquad(squad, person);
  if (found) {
    if (found.registry_id === null && person.registryId !== null) {
      await trx
        .updateTable('players')
        .set({ registry_id: person.registryId })
        .where('player_id', '=', found.player_id)
        .execute();
      await audit({
        action: 'update',
        resource: 'players',
        recordId: found.player_id,
        before: { registryId: null },
        after: { registryId: person.registryId },
      });
    }
    return { playerId: found.player_id, created: false };
  }
  if (!createPlayers) return squad;
  const values = {
    team_id: teamId,
    player_name: person.name,
    player_type: DEFAULT_ROLE,
    player_image: DEFAULT_PORTRAIT,
    registry_id: person.registryId,
  };
  const row = await trx.insertInto('players').values(values).returning('player_id').executeTakeFirstOrThrow();
  await audit({ action: 'create', resource: 'players', recordId: row.player_id, after: values });
  return { playerId: row.player_id, created: true };
}

export async function importMatch(
  db: Kysely<Database>,
  match: CricsheetMatch,
  startsAt: number,
  options: ImportOptions = {},
): Promise<ImportResult> {
  match.players.forEach((list, t) => {
    if (list.length === 0)
      throw new CricsheetError(`info.players lists nobody for ${match.teams[t]}: the line-ups cannot be filled`);
    if (list.length > LINEUP_SLOTS)
      throw new CricsheetError(
        `info.players lists ${list.length} players for ${match.teams[t]}; a line-up has ${LINEUP_SLOTS} places`,
      );
  });
  const inPast = options.now !== undefined && startsAt <= options.now && options.past !== true;
  return inTransaction(db, async (trx) => {
    const audit: Audit = options.audit
      ? (change) => writeAudit(trx, options.audit!.actor, options.audit!.at, change)
      : async () => {};
    const teamsCreated: string[] = [];
    const teamIds: number[] = [];
    for (const name of match.teams) {
      const team = await findOrCreateTeam(trx, name, options.demo === true, audit);
      if (team.created) teamsCreated.push(name);
      teamIds.push(team.teamId);
    }
    const [team1Id, team2Id] = [itemAt(teamIds, 0), itemAt(teamIds, 1)];
    const existing = await trx
      .selectFrom('matches')
      .select(['match_id', 'starts_at', 'is_match_finish', 'abandoned_at'])
      .where('team1_id', '=', team1Id)
      .where('team2_id', '=', team2Id)
      .where('starts_at', '=', startsAt)
      .executeTakeFirst();
    // The console's rule: a match is made to start in the future; a played record is replayed only when asked.
    if (!existing && inPast) throw new ScoringRefused(PAST_START, 409);

    let playersCreated = 0;
    const squads: number[][] = [];
    const hints: string[] = [];
    for (const [t, name] of match.teams.entries()) {
      const teamId = itemAt(teamIds, t);
      const ids: number[] = [];
      const missing: string[] = [];
      let squad: SquadPlayer[] = [];
      for (const person of itemAt(match.players, t)) {
        const player = await squadPlayer(trx, teamId, person, options.createPlayers === true, audit);
        if (Array.isArray(player)) {
          squad = player;
          missing.push(missingPlayerHint(player, name, person));
          continue;
        }
        if (player.created) playersCreated++;
        ids.push(player.playerId);
      }
      if (missing.length > 0 && squad.length === 0)
        hints.push(`${name} has no players yet: import its squad sheet, or run with --create-players`);
      else hints.push(...missing);
      squads.push(ids);
    }
    if (hints.length > 0) throw new SquadMismatch(hints);

    let matchId: number;
    if (existing) matchId = existing.match_id;
    else {
      const values = { team1_id: team1Id, team2_id: team2Id, starts_at: startsAt, is_match_finish: 0 };
      matchId = (await trx.insertInto('matches').values(values).returning('match_id').executeTakeFirstOrThrow())
        .match_id;
      await audit({ action: 'create', resource: 'matches', recordId: matchId, after: values });
    }
    // Contests and line-ups of a match that has started change only for a record being replayed.
    const mayChange = () => {
      if (existing && inPast && hasStarted(existing, options.now!)) throw new ScoringRefused(STARTED, 409);
    };

    let contestsCreated = 0;
    const anyContest = await trx
      .selectFrom('contests')
      .select('match_entry_id')
      .where('match_id', '=', matchId)
      .limit(1)
      .executeTakeFirst();
    if (!anyContest) {
      mayChange();
      const rows = await usualSetFor(trx, matchId);
      const made = await trx.insertInto('contests').values(rows).returning('match_entry_id').execute();
      for (const [i, r] of made.entries())
        await audit({ action: 'create', resource: 'contests', recordId: r.match_entry_id, after: rows[i] });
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
      mayChange();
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
      await audit({
        action: 'update',
        resource: 'lineups',
        recordId: matchId,
        after: { team1: itemAt(squads, 0), team2: itemAt(squads, 1) },
      });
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
