/*
 * Checks importing a match record and scoring it, first by calling the command functions on one
 * shared in-process backend and finally by running the command line as a child process. Each test
 * builds its own record with unique teams and registry ids, so tests can share the database
 * without matching each other's players. A record goes through readCricsheet into an import, which
 * yields the match id that scoring needs. Refusals are checked twice over: by the message, and by
 * the tables or the audit log staying as they were.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCricsheet } from '../src/scoring/cricsheet';
import { importMatch } from '../src/scoring/importMatch';
import { importCommand, scoreCommand } from '../src/seasonCommands';
import { startBackend, type TestBackend } from './support';
import { ALPHA, ball, balls, BRAVO, cricsheet, type Json } from './scoring/cricsheetFixtures';

/**
 * The promise rejects on a non-zero exit, with an error that carries code, stdout and stderr;
 * season() below relies on that.
 */
const run = promisify(execFile);
const HOUR = 3600_000;
/**
 * Takes the place of the commands' output function, so the tests print nothing.
 */
const quiet = () => {};

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ demoSeason: false });
});
afterAll(async () => backend?.close());

let seq = 0;
/** A record of two teams of its own, dated `date`, each person with a registry id. */
function record(date = '2026-01-02'): { file: Json; alpha: string; bravo: string } {
  // The number goes into the team names and the registry ids alike: the first record has "Alpha
  // Side 1" and "q1-A1". Without it, the ids would match players imported by an earlier test.
  const n = ++seq;
  const [alpha, bravo] = [`Alpha Side ${n}`, `Bravo Side ${n}`];
  const file = cricsheet([{ overs: [balls(6, () => ball('A1', 'B1', 1))] }], {
    dates: [date],
    teams: [alpha, bravo],
    players: { [alpha]: ALPHA, [bravo]: BRAVO },
    registry: { people: Object.fromEntries([...ALPHA, ...BRAVO].map((p) => [p, `q${n}-${p}`])) },
  });
  // The innings names its team separately from the info block, so it must be given the generated
  // name too, or it would refer to a team the record does not list.
  (file.innings as Json[])[0]!.team = alpha;
  return { file, alpha, bravo };
}

/**
 * Query builders are immutable: where() returns a new one, so the result has to be assigned back
 * to q.
 */
const auditLines = (resource?: string) => {
  let q = backend.ctx.db.selectFrom('audit_log').selectAll();
  if (resource) q = q.where('resource', '=', resource);
  return q.orderBy('audit_id').execute();
};

/**
 * Now plus 72 hours, cut to the UTC date. Even midnight at the start of that day is at least 48
 * hours ahead, so the time of day at which the test runs does not matter.
 */
const futureDate = () => new Date(Date.now() + 3 * 24 * HOUR).toISOString().slice(0, 10);

describe('season commands under the console’s rules', () => {
  it('refuse to make a match in the past unless it is a record being replayed', async () => {
    const { file } = record('2020-04-05');
    const before = await auditLines();
    await expect(importCommand(backend.ctx, readCricsheet(file), { createPlayers: true }, quiet)).rejects.toThrow(
      'The start must lie in the future',
    );
    // Compares the whole log with its earlier state, so the refused import must not have left even
    // a line for a team or player.
    expect(await auditLines()).toEqual(before);
    // The same record passes once past is set, so its date was the only thing in the way.
    const result = await importCommand(backend.ctx, readCricsheet(file), { createPlayers: true, past: true }, quiet);
    expect(result.matchCreated).toBe(true);
  });

  it('refuse points before the start in the console’s words, and score from it', async () => {
    const { file } = record();
    const imported = await importCommand(
      backend.ctx,
      readCricsheet(file),
      { date: futureDate(), createPlayers: true },
      quiet,
    );
    // The anchors demand exactly this sentence, with nothing added by the command around it.
    await expect(scoreCommand(backend.ctx, imported.matchId, readCricsheet(file), quiet)).rejects.toThrow(
      /^The match has not started$/,
    );
    // The refusal must come before any points are stored, not merely be reported afterwards.
    const points = await backend.ctx.db
      .selectFrom('player_points')
      .select('player_id')
      .where('match_id', '=', imported.matchId)
      .execute();
    expect(points).toEqual([]);
  });

  it('audit every record they write as the command line and the system user', async () => {
    const { file, alpha, bravo } = record();
    // Other tests write to the same log. Remembering its length and slicing from there leaves just
    // the lines of this import and scoring.
    const from = (await auditLines()).length;
    const imported = await importCommand(
      backend.ctx,
      readCricsheet(file),
      { time: '10:00', past: true, createPlayers: true },
      quiet,
    );
    await scoreCommand(backend.ctx, imported.matchId, readCricsheet(file), quiet);
    const lines = (await auditLines()).slice(from);
    const user = os.userInfo().username;
    // A set of all actors collapses to one entry only if every line carries the same one, so a
    // single line with a different actor would fail here.
    expect(new Set(lines.map((l) => l.actor))).toEqual(new Set([`command line (${user})`]));
    const count = (resource: string, action: string) =>
      lines.filter((l) => l.resource === resource && l.action === action).length;
    expect(count('teams', 'create')).toBe(2);
    expect(count('players', 'create')).toBe(ALPHA.length + BRAVO.length);
    expect(count('matches', 'create')).toBe(1);
    // Compared with the number the import itself reports, so the test does not depend on how many
    // contests a match gets.
    expect(count('contests', 'create')).toBe(imported.contestsCreated);
    // The line-ups are logged as one update, not as a line per player.
    expect(count('lineups', 'update')).toBe(1);
    const score = lines.find((l) => l.action === 'score')!;
    expect(score.record_id).toBe(String(imported.matchId));
    // after_json is stored as text and has to be parsed. Its six deliveries are the single over
    // that record() builds.
    const after = JSON.parse(score.after_json!) as { points: Record<string, number>; deliveries: number };
    expect(after.deliveries).toBe(6);
    expect(Object.values(after.points).some((p) => p > 0)).toBe(true);
    // Lines come in audit_id order, so the first team line is the record's first team and the
    // second its other one.
    expect(lines.find((l) => l.resource === 'teams')!.after_json).toContain(alpha);
    expect(lines.filter((l) => l.resource === 'teams')[1]!.after_json).toContain(bravo);
  });
});

describe('matching a record’s people to the squads', () => {
  it('finds them by registry id first, then by name or alias within the team, and stores the id it learnt', async () => {
    const { file, alpha } = record();
    const first = await importMatch(backend.ctx.db, readCricsheet(file), Date.now() + HOUR, { createPlayers: true });
    const db = backend.ctx.db;
    const team = await db
      .selectFrom('teams')
      .select('team_id')
      .where('team_name', '=', alpha)
      .executeTakeFirstOrThrow();
    // A function, because the squad is read again after the import. Ordering by player_id keeps
    // the positions stable while names change.
    const squad = () =>
      db
        .selectFrom('players')
        .select(['player_id', 'player_name', 'registry_id'])
        .where('team_id', '=', team.team_id)
        .orderBy('player_id')
        .execute();
    // These copies are taken before the edits below, so a2 still holds the registry id that the
    // later import has to learn again.
    const [a1, a2] = await squad();
    // A1 renamed (found by his registry id); A2 renamed, id forgotten, the record's spelling kept as an alias.
    await db.updateTable('players').set({ player_name: 'Arjun One' }).where('player_id', '=', a1!.player_id).execute();
    // With the name changed and the id cleared, the alias is the one way left to find him. Aliases
    // are stored as a JSON array in a text column.
    await db
      .updateTable('players')
      .set({ player_name: 'Ajay Two', registry_id: null, aliases: JSON.stringify(['A2']) })
      .where('player_id', '=', a2!.player_id)
      .execute();

    // Dated differently from the first import, so that a second match is made of the same teams.
    const later = new Date(Date.now() + 5 * 24 * HOUR).toISOString().slice(0, 10);
    // Run without createPlayers: a person who could not be matched would make the import refuse
    // instead of adding a duplicate.
    const again = await importCommand(backend.ctx, readCricsheet(file), { date: later }, quiet);
    expect(again.matchId).not.toBe(first.matchId);
    expect(again.playersCreated).toBe(0);
    const lineup = await db
      .selectFrom('lineups')
      .select('player_id')
      .where('match_id', '=', again.matchId)
      .where('team_no', '=', 1)
      .orderBy('slot_no')
      .limit(2)
      .execute();
    // The record lists A1 and A2 first, so slots one and two must hold the existing player ids,
    // one found by registry id and the other by alias.
    expect(lineup.map((l) => l.player_id)).toEqual([a1!.player_id, a2!.player_id]);
    expect((await squad())[1]!.registry_id).toBe(a2!.registry_id);
  });

  it('names each player it cannot find with the fix, the nearest by surname, and stores nothing', async () => {
    const { file, alpha, bravo } = record();
    const info = file.info as Json;
    const people = (info.registry as { people: Record<string, string> }).people;
    await importMatch(backend.ctx.db, readCricsheet(file), Date.now() + HOUR, { createPlayers: true });
    const db = backend.ctx.db;
    const team = await db
      .selectFrom('teams')
      .select('team_id')
      .where('team_name', '=', alpha)
      .executeTakeFirstOrThrow();
    // Without a registry id, and under a name the later record spells differently, he cannot be
    // matched. The shared surname is enough for a suggestion but not for a match.
    await db
      .updateTable('players')
      .set({ player_name: 'Rahul Tripathi', registry_id: null })
      .where('team_id', '=', team.team_id)
      .where('player_name', '=', 'A3')
      .execute();
    // A later record spells him "RA Tripathi" with an id the squad does not know; Bravo gains a newcomer.
    const renamed = structuredClone(file);
    const players = (renamed.info as Json).players as Record<string, string[]>;
    // Replaces the name in place; the clone keeps the original file untouched.
    players[alpha] = players[alpha]!.map((p) => (p === 'A3' ? 'RA Tripathi' : p));
    players[bravo] = [...players[bravo]!, 'CV Varun'];
    (renamed.info as Json).registry = { people: { ...people, 'RA Tripathi': 'ra-1', 'CV Varun': 'cv-1' } };
    // Counts over whole tables, so a row left anywhere by the refused import would show in the
    // comparison below.
    const before = {
      players: (await db.selectFrom('players').select('player_id').execute()).length,
      audit: (await auditLines()).length,
      matches: (await db.selectFrom('matches').select('match_id').execute()).length,
    };

    // Turns the rejection into a value so that several parts of one message can be checked. If the
    // import wrongly succeeded, its result would fail the instanceof check.
    const error = await importCommand(backend.ctx, readCricsheet(renamed), { date: futureDate() }, quiet).catch(
      (e: unknown) => e as Error,
    );
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toContain(
      `RA Tripathi (registry id ra-1) of ${alpha}: add the alias RA Tripathi to Rahul Tripathi, or run with --create-players`,
    );
    expect(message).toContain(`CV Varun (registry id cv-1) of ${bravo}: add CV Varun to the squad`);
    // The command line prints a refusal as one line, so even a message about two players must not
    // break.
    expect(message).not.toContain('\n');
    expect({
      players: (await db.selectFrom('players').select('player_id').execute()).length,
      audit: (await auditLines()).length,
      matches: (await db.selectFrom('matches').select('match_id').execute()).length,
    }).toEqual(before);

    // The fix the message names works.
    await db
      .updateTable('players')
      .set({ aliases: JSON.stringify(['RA Tripathi']) })
      .where('player_name', '=', 'Rahul Tripathi')
      .where('team_id', '=', team.team_id)
      .execute();
    const fixed = await importCommand(
      backend.ctx,
      readCricsheet(renamed),
      { date: futureDate(), createPlayers: true },
      quiet,
    );
    // Creating players is allowed now, so 1 proves the alias worked: had it been ignored, both RA
    // Tripathi and CV Varun would have been created.
    expect(fixed.playersCreated).toBe(1);
    const varun = await db
      .selectFrom('players')
      .select('registry_id')
      .where('player_name', '=', 'CV Varun')
      .executeTakeFirstOrThrow();
    expect(varun.registry_id).toBe('cv-1');
  });
});

describe('a player who left the squad', () => {
  it('is still found and scored in the line-up he stood in', async () => {
    const { file, alpha } = record();
    const imported = await importCommand(
      backend.ctx,
      readCricsheet(file),
      { time: '09:00', past: true, createPlayers: true },
      quiet,
    );
    const db = backend.ctx.db;
    const team = await db
      .selectFrom('teams')
      .select('team_id')
      .where('team_name', '=', alpha)
      .executeTakeFirstOrThrow();
    // Marked inactive between import and scoring, so he already stands in the line-up when his
    // squad status changes.
    await db
      .updateTable('players')
      .set({ inactive: 1 })
      .where('team_id', '=', team.team_id)
      .where('player_name', '=', 'A1')
      .execute();
    await scoreCommand(backend.ctx, imported.matchId, readCricsheet(file), quiet);
    // Other tests' squads have an A1 as well; the match id narrows the join to the one in this
    // match.
    const a1 = await db
      .selectFrom('player_points as pp')
      .innerJoin('players as p', 'p.player_id', 'pp.player_id')
      .select('pp.points')
      .where('pp.match_id', '=', imported.matchId)
      .where('p.player_name', '=', 'A1')
      .executeTakeFirstOrThrow();
    expect(a1.points).toBeGreaterThan(0);
  });
});

describe('a failing command', () => {
  // The child processes get a data directory of their own, apart from the one the in-process
  // backend uses.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-cli-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // Runs the real entry script through tsx from the server directory, passing just three
  // environment variables so that the caller's settings do not leak in. Both outcomes resolve to
  // an object with code and stderr, so a failing exit can be inspected like any result.
  const season = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', 'src/season.ts', ...args], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, DEMO_SEASON: 'off' },
    }).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  // Exit code 1 means the command was understood but refused; 2 means the arguments themselves
  // were wrong. The bracketed words are placeholders filled in when the test runs.
  it.each([
    [
      'a played record without --past',
      ['import', '<file>'],
      1,
      /^Refused, nothing was stored: The start must lie in the future\. .*--past/,
    ],
    [
      'a player the squads lack',
      ['import', '<file>', '--date', '<future>'],
      1,
      /^Refused, nothing was stored: .*run with --create-players/,
    ],
    ['an unknown option', ['import', '<file>', '--speed', '2'], 2, /^unknown option --speed/],
    [
      'points for a match that is not there',
      ['score', '999', '<file>'],
      1,
      /^Refused, nothing was stored: There is no match 999\.$/,
    ],
  ])(
    'prints one line for %s and exits non-zero',
    async (_what, args, code, line) => {
      // Each case overwrites the file with a fresh record dated 2020, so without --date the start
      // lies in the past.
      const file = path.join(dataDir, 'record.json');
      fs.writeFileSync(file, JSON.stringify(record('2020-04-05').file));
      const given = args.map((a) => (a === '<file>' ? file : a === '<future>' ? futureDate() : a));
      // Every case starts a new process that loads the program from scratch, which is why the
      // cases get a long timeout.
      const result = await season(...given);
      expect(result.code).toBe(code);
      // Trimming the final newline first matters: otherwise split would add an empty last entry
      // and one printed line would count as two.
      const lines = result.stderr.trimEnd().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    },
    60_000,
  );
});
