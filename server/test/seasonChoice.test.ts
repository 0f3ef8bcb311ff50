/*
 * Checks how the choice between a demo season and an empty one is read, stored and changed. The
 * setting comes from the environment or the command line, seedIfEmpty acts on it, and
 * storedDemoSeason reads back what the database remembers. One group works on a single backend
 * across its tests, in order; the last runs the reset script as a separate process on a temporary
 * data directory.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './support';
import { demoSeasonSetting, loadConfig } from '../src/config';
import { createContext } from '../src/createContext';
import { seedIfEmpty } from '../src/seed';
import { storedDemoSeason } from '../src/seed/seasonChoice';
import { REAL_MATCH_FILE } from '../src/seed/realMatch';
import { parseCricsheet } from '../src/scoring/cricsheet';
import { importMatch } from '../src/scoring/importMatch';
import { appTime } from '../src/appTime';

/**
 * Resolves with the output and rejects when the process exits with an error, so a failing script
 * fails the test.
 */
const run = promisify(execFile);

describe('the choice of season', () => {
  // No setting gives undefined, which is not the same as false: it leaves room for the stored
  // choice. Case does not matter, and --empty wins over DEMO_SEASON=on.
  it.each([
    [{}, [], undefined],
    [{ DEMO_SEASON: 'off' }, [], false],
    [{ DEMO_SEASON: 'ON' }, [], true],
    [{}, ['--empty'], false],
    [{ DEMO_SEASON: 'on' }, ['--empty'], false],
  ])('%j %j gives %s', (env, argv, expected) => {
    expect(demoSeasonSetting(env, argv)).toBe(expected);
  });

  it('refuses a value it does not know', () => {
    expect(() => demoSeasonSetting({ DEMO_SEASON: 'maybe' }, [])).toThrow('DEMO_SEASON must be on or off');
  });
});

describe('an empty start', () => {
  // Shared by both tests below, and their order counts: the second needs the empty database and
  // the stored choice the first one leaves.
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend({ demoSeason: false });
  });
  afterAll(async () => {
    await backend?.close();
  });
  // Stands for a later start with another setting: the config is replaced in a copy while the
  // database stays the same.
  const withSetting = (demoSeason: boolean | undefined) => ({
    ...backend.ctx,
    config: { ...backend.ctx.config, demoSeason },
  });

  it('seeds nothing, and a later start without the setting keeps the season empty', async () => {
    expect(await seedIfEmpty(backend.ctx, null)).toBe(false);
    // With undefined the stored choice decides, and it is still false.
    expect(await seedIfEmpty(withSetting(undefined), null)).toBe(false);
    const db = backend.ctx.db;
    expect(await db.selectFrom('teams').select('team_id').execute()).toEqual([]);
    expect(await db.selectFrom('users').select('user_id').execute()).toEqual([]);
    expect(await storedDemoSeason(db)).toBe(false);
  });

  it('marks the demo season, asked for later, so a real match of the same teams gets squads of its own', async () => {
    expect(await seedIfEmpty(withSetting(true), null)).toBe(true);
    const db = backend.ctx.db;
    const teams = await db.selectFrom('teams').select(['team_name', 'demo']).execute();
    expect(teams.every((t) => t.demo === 1)).toBe(true);
    const record = parseCricsheet(fs.readFileSync(REAL_MATCH_FILE, 'utf8'));
    expect(teams.map((t) => t.team_name)).toEqual(expect.arrayContaining(record.teams));

    const real = await importMatch(db, record, appTime.instant('2030-04-05', '19:30'), { createPlayers: true });
    // Teams of these names exist already, but with demo set to 1. Both must be created anew rather
    // than matched by name.
    expect(real.teamsCreated).toEqual(record.teams);
    const realTeams = await db.selectFrom('teams').select('team_id').where('demo', '=', 0).execute();
    expect(realTeams).toHaveLength(2);
    const squads = await db
      .selectFrom('players')
      .select('team_id')
      .where(
        'team_id',
        'in',
        realTeams.map((t) => t.team_id),
      )
      .execute();
    // Exactly the players the record lists, so the new teams neither share nor lack any.
    expect(squads.length).toBe(record.players.flat().length);
  });
});

describe('npm run reset', () => {
  // Made while the tests are being collected, because the body of describe runs then; afterAll
  // removes it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-reset-'));
  // The child gets only PATH, DATA_DIR and what the test passes, so a DEMO_SEASON set in the
  // surrounding shell cannot change the result.
  const reset = (env: Record<string, string> = {}) =>
    run(process.execPath, ['--import', 'tsx', 'src/reset.ts', '--yes'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, ...env },
    });
  // Opens the data directory with no setting of its own, so the answer is the stored choice, and
  // closes it again even if the read fails.
  const stored = async () => {
    const ctx = await createContext(loadConfig({ DATA_DIR: dataDir }, []));
    try {
      return await storedDemoSeason(ctx.db);
    } finally {
      await ctx.close();
    }
  };
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // The context is closed before the script opens the same directory. The longer time limit leaves
  // room for two child processes to start.
  it('keeps an empty season empty, and DEMO_SEASON given to it changes the choice', async () => {
    const ctx = await createContext(loadConfig({ DATA_DIR: dataDir }, ['--empty']));
    await seedIfEmpty(ctx, null);
    await ctx.close();

    const { stdout } = await reset();
    expect(stdout).toContain('The next start begins an empty season');
    expect(await stored()).toBe(false);

    expect((await reset({ DEMO_SEASON: 'on' })).stdout).toContain('seeds a fresh demo season');
    expect(await stored()).toBe(true);
  }, 60_000);
});
