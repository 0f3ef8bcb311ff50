// A squad sheet (CSV) read into the players: a preview says what each row
// would create or change, and applying does exactly that in one transaction,
// every record audited. A sheet with a bad row changes nothing.

import { Type } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { writeAudit, type Actor } from '../../auditLog';
import { badRequest, OperatorError } from '../http';
import { Body, type OperatorApi } from '../schemas';
import { pictureField } from '../pictures';
import { actorOf } from '../session';
import { findOrCreateTeam } from '../../scoring/importMatch';
import { findInSquad, nameKey, storedAliases, aliasesOf } from '../../players/squadMatch';
import { squadRows, SquadSheetError, type SquadRow } from '../../players/squadCsv';
import { PLAYER_ROLES, type PlayerRole } from '@kelo15/shared';

const MOST_ROWS = 2000;

/**
 * Keys are lower case with letters only, because planSheet strips everything else before the
 * lookup: "Wicket-Keeper" becomes wicketkeeper and "All Rounder" becomes allrounder. A key with a
 * space or dash would never match.
 */
const ROLE_WORDS: Record<string, PlayerRole> = {
  batsman: 'Batsman',
  batter: 'Batsman',
  bat: 'Batsman',
  bowler: 'Bowler',
  bowl: 'Bowler',
  wicketkeeper: 'Wicketkeeper',
  keeper: 'Wicketkeeper',
  wk: 'Wicketkeeper',
  wicketkeeperbatter: 'Wicketkeeper',
  allrounder: 'All Rounder',
  ar: 'All Rounder',
};

/**
 * One good row of the sheet and what it leads to. It is both what the preview shows and what
 * applyPlan works from, so whatever applying needs must be in it.
 */
export interface PlannedRow {
  line: number;
  action: 'create' | 'update' | 'unchanged';
  name: string;
  team: string;
  /** Null when the row's team is new and made with it. */
  teamId: number | null;
  newTeam: boolean;
  /**
   * Null exactly when the action is create.
   */
  playerId: number | null;
  /** Field: [now, after]; on a new player every field given. */
  changes: Record<string, [string | null, string | null]>;
}

/**
 * A row ends up either in rows or in errors, never in both, and summary counts only those in rows.
 * applyPlan expects errors to be empty.
 */
interface Plan {
  rows: PlannedRow[];
  errors: { line: number; reason: string }[];
  summary: { create: number; update: number; unchanged: number; newTeams: string[] };
}

interface TeamInfo {
  team_id: number | null;
  team_name: string;
}

/** What the sheet would do, row by row; read-only. */
async function planSheet(db: Kysely<Database>, ctx: AppContext, rows: SquadRow[]): Promise<Plan> {
  const teams = await db.selectFrom('teams').select(['team_id', 'team_name', 'short_name', 'demo']).execute();
  // Every player is loaded, not just those of the teams named, because a registry id has to be
  // checked across all teams.
  const players = await db
    .selectFrom('players')
    .select([
      'player_id',
      'player_name',
      'player_type',
      'player_image',
      'team_id',
      'registry_id',
      'aliases',
      'inactive',
    ])
    .execute();
  const newTeams = new Map<string, TeamInfo>();
  // Finds the team a row means, or notes a new one. Rows that name the same new team share one
  // TeamInfo object and so the first row's spelling, with runs of spaces made single: "Red
  // Lions" is kept as "Red Lions".
  const teamOf = (given: string): TeamInfo => {
    const key = nameKey(given);
    // Demo teams are left out, so a sheet never adds players to one; a name that only a demo team
    // has counts as new.
    const real = teams.filter((t) => t.demo !== 1);
    // Full names are tried over all teams first, so a short name can't win over another team's
    // full name.
    const found =
      real.find((t) => nameKey(t.team_name) === key) ?? real.find((t) => t.short_name.toLowerCase() === key);
    if (found) return found;
    const made = newTeams.get(key) ?? { team_id: null, team_name: given.trim().replace(/\s+/g, ' ') };
    newTeams.set(key, made);
    return made;
  };
  const out: Plan = { rows: [], errors: [], summary: { create: 0, update: 0, unchanged: 0, newTeams: [] } };
  const seen = new Map<string, number>();
  for (const row of rows) {
    const v = row.values;
    const fail = (reason: string) => out.errors.push({ line: row.line, reason });
    if (row.overflow) {
      fail('more fields than the header has columns (quote a name that holds a comma)');
      continue;
    }
    if (v.name === '' || v.name.length > 60) {
      fail(v.name === '' ? 'the name is missing' : 'the name is longer than 60 characters');
      continue;
    }
    if (v.team === '' || v.team.length > 60) {
      fail(v.team === '' ? 'the team is missing' : 'the team is longer than 60 characters');
      continue;
    }
    // Three outcomes: null for a blank role, which is fine for a player already known; a role for
    // a known word; undefined for any other word, which is an error.
    const role = v.role === '' ? null : ROLE_WORDS[v.role.toLowerCase().replace(/[^a-z]/g, '')];
    if (role === undefined) {
      fail(`the role "${v.role}" is none of ${PLAYER_ROLES.join(', ')}`);
      continue;
    }
    // Null means the sheet gives no picture and the stored one stays. A picture that pictureField
    // refuses fails its own row, and the other rows are still checked.
    let picture: string | null = null;
    if (v.picture !== '') {
      try {
        picture = pictureField(ctx, v.picture, 'picture');
      } catch (error) {
        fail(`the picture "${v.picture}": ${error instanceof Error ? error.message : String(error)}`);
        continue;
      }
    }
    const registryId = v.registryId === '' ? null : v.registryId;
    if (registryId !== null && !/^[A-Za-z0-9_-]{1,40}$/.test(registryId)) {
      fail(`the registry id "${registryId}" takes 1 to 40 letters, digits, dashes or underscores`);
      continue;
    }
    const team = teamOf(v.team);
    const personKey = registryId ?? `${nameKey(team.team_name)}/${nameKey(v.name)}`;
    const earlier = seen.get(personKey);
    if (earlier !== undefined) {
      fail(`the same player as line ${earlier}`);
      continue;
    }
    // Noted before the checks below, so a repeat is reported even when this row fails later on.
    seen.set(personKey, row.line);

    // A new team has no squad yet, so nobody can be found in it and the row creates a player,
    // unless his registry id is already taken.
    const squad = team.team_id === null ? [] : players.filter((p) => p.team_id === team.team_id);
    const found = findInSquad(squad, { name: v.name, registryId });
    // Looks for another holder of the id in any team. This also stops a sheet from moving a
    // player: listed under a new team with his old id, he is refused here.
    const elsewhere =
      registryId === null ? undefined : players.find((p) => p.registry_id === registryId && p !== found);
    if (elsewhere) {
      const where = teams.find((t) => t.team_id === elsewhere.team_id)?.team_name ?? 'another team';
      fail(`the registry id ${registryId} belongs to ${elsewhere.player_name} of ${where}`);
      continue;
    }
    const changes: PlannedRow['changes'] = {};
    if (!found) {
      // A blank role is refused only here, since a known player keeps the one he has.
      if (role === null) {
        fail(`the role is missing for a new player (${PLAYER_ROLES.join(', ')})`);
        continue;
      }
      Object.assign(changes, { name: [null, v.name], role: [null, role] });
      if (registryId !== null) changes.registryId = [null, registryId];
      if (picture !== null) changes.picture = [null, picture];
    } else {
      // Only real differences are noted, and blank cells are skipped, so a sheet can't clear a
      // role, registry id or picture. A row that changes nothing ends as unchanged.
      if (found.player_name !== v.name) changes.name = [found.player_name, v.name];
      if (role !== null && found.player_type !== role) changes.role = [found.player_type, role];
      if (registryId !== null && found.registry_id !== registryId) changes.registryId = [found.registry_id, registryId];
      if (picture !== null && found.player_image !== picture) changes.picture = [found.player_image, picture];
      // Standing on the sheet is enough to bring a player back into the squad. The words are for
      // the preview; applyPlan only looks at whether the key is there.
      if (found.inactive === 1) changes.active = ['no', 'yes'];
    }
    const action = !found ? 'create' : Object.keys(changes).length > 0 ? 'update' : 'unchanged';
    out.summary[action]++;
    out.rows.push({
      line: row.line,
      action,
      name: v.name,
      team: team.team_name,
      teamId: team.team_id,
      newTeam: team.team_id === null,
      playerId: found?.player_id ?? null,
      changes,
    });
  }
  out.summary.newTeams = [...newTeams.values()].map((t) => t.team_name);
  return out;
}

/** Writes a plan without errors; every record audited. */
async function applyPlan(trx: Kysely<Database>, plan: Plan, actor: Actor, at: number): Promise<void> {
  // Binds the transaction, actor and time, so every audit line of one import carries the same time
  // and is rolled back with it.
  const audit = (change: Parameters<typeof writeAudit>[3]) => writeAudit(trx, actor, at, change);
  // Teams made during this run, by name. The plan gives rows of one new team the same spelling, so
  // the first such row creates the team and the rest reuse its id.
  const teamIds = new Map<string, number>();
  for (const row of plan.rows) {
    if (row.action === 'unchanged') continue;
    // The planned new value of a field, or null when the row doesn't change it. On a create the
    // role is always there, since planSheet refuses a new player without one.
    const after = (field: string) => row.changes[field]?.[1] ?? null;
    if (row.action === 'create') {
      let teamId = row.teamId ?? teamIds.get(row.team);
      if (teamId === undefined) {
        teamId = (await findOrCreateTeam(trx, row.team, false, audit)).teamId;
        teamIds.set(row.team, teamId);
      }
      const values = {
        team_id: teamId,
        player_name: row.name,
        player_type: after('role')!,
        player_image: after('picture') ?? '',
        registry_id: after('registryId'),
      };
      const made = await trx.insertInto('players').values(values).returning('player_id').executeTakeFirstOrThrow();
      await audit({ action: 'create', resource: 'players', recordId: made.player_id, after: values });
      continue;
    }
    const id = row.playerId!;
    // The full row as it stood, for the audit line and for the name and aliases used below.
    const before = await trx.selectFrom('players').selectAll().where('player_id', '=', id).executeTakeFirstOrThrow();
    const set: Partial<{
      player_name: string;
      player_type: string;
      registry_id: string | null;
      player_image: string;
      inactive: number;
      aliases: string;
    }> = {};
    if (row.changes.name) {
      set.player_name = row.name;
      // The name the player had stays known, so older records still find him.
      set.aliases = storedAliases([...aliasesOf(before.aliases), before.player_name], row.name);
    }
    if (row.changes.role) set.player_type = after('role')!;
    if (row.changes.registryId) set.registry_id = after('registryId');
    if (row.changes.picture) set.player_image = after('picture')!;
    if (row.changes.active) set.inactive = 0;
    // Never an empty update: a row is only planned as update when it has a change, and each kind
    // of change sets at least one column.
    await trx.updateTable('players').set(set).where('player_id', '=', id).execute();
    // Read back so that the audit line holds the whole stored row after the change, not just the
    // columns set.
    const changed = await trx.selectFrom('players').selectAll().where('player_id', '=', id).executeTakeFirstOrThrow();
    await audit({ action: 'update', resource: 'players', recordId: id, before, after: changed });
  }
}

/** The sheet as text; `apply` false (the default) only previews it. */
const SheetBody = Body({
  csv: Type.String({ maxLength: 1_000_000, errorMessage: 'Give the squad sheet as csv text' }),
  apply: Type.Optional(Type.Boolean()),
});

export function registerSquadImportRoutes(api: OperatorApi, ctx: AppContext): void {
  // The plan; with apply, also written (refused while a row is bad).
  api.post(
    '/players/import',
    { schema: { summary: 'Preview or apply a squad sheet', body: SheetBody } },
    async (request) => {
      const form = request.body;
      const apply = form.apply === true;
      let rows: SquadRow[];
      try {
        rows = squadRows(form.csv);
      } catch (error) {
        if (error instanceof SquadSheetError) throw badRequest(error.message, 'csv');
        throw error;
      }
      if (rows.length === 0) throw badRequest('The sheet has a header but no players', 'csv');
      if (rows.length > MOST_ROWS) throw badRequest(`A sheet takes at most ${MOST_ROWS} players`, 'csv');
      // A preview answers normally even when rows are bad; they are listed under errors.
      if (!apply) return { applied: false, ...(await planSheet(ctx.db, ctx, rows)) };
      return ctx.db.transaction().execute(async (trx) => {
        // Planned anew inside the transaction, not taken from an earlier preview, because players
        // and teams may have changed since then. The plan returned is the one written.
        const plan = await planSheet(trx, ctx, rows);
        // Thrown before the first write. The message names the first bad row and counts the
        // others, so three bad rows end in "(and 2 more)"; the whole plan goes along with the
        // error.
        if (plan.errors.length > 0) {
          const first = plan.errors[0]!;
          throw new OperatorError(
            400,
            `Nothing was imported: line ${first.line}: ${first.reason}${plan.errors.length > 1 ? ` (and ${plan.errors.length - 1} more)` : ''}`,
            undefined,
            { ...plan },
          );
        }
        await applyPlan(trx, plan, actorOf(request), ctx.now());
        return { applied: true, ...plan };
      });
    },
  );
}
