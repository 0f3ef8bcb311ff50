// Following a match as it is played: the real match of the season replayed ball
// by ball, on the engine given (one test file each, so they run side by side). Home marks it Live, the score strip over the
// match-started tabs and its scorecard follow the deliveries, the result is the
// record's own, and the confirmed players show who picked whom.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launch, phoneContext, pullDown } from './browser';
import { repoRoot, startProduct, type Product } from './product';
import { sessionKeys } from './session';
import { playerApi } from './player';
import { freshPostgres } from '../../server/test/support';

const RECORD = path.join(repoRoot, 'server/src/seed/cricsheet/1082591.json');
/**
 * The same eleven keys, player_1 to player_11, fill the demo player's team at the start and count
 * the picks of each entry in the last test, so both must follow the API's field names.
 */
const PLAYER_KEYS = Array.from({ length: 11 }, (_, i) => `player_${i + 1}`);

/** The journey on SQLite, or on a fresh database of the PostgreSQL server `pgBase` names. */
export function followJourney(engine: 'SQLite' | 'PostgreSQL', pgBase = '') {
  // This throws while the test file is being collected, before a test is registered, so a run that
  // demands PostgreSQL cannot pass by skipping. Without REQUIRE_POSTGRES the same situation skips
  // the tests and says so in the title.
  if (engine === 'PostgreSQL' && pgBase === '' && process.env.REQUIRE_POSTGRES)
    throw new Error('TEST_DATABASE_URL must name a PostgreSQL server');
  const skip = engine === 'PostgreSQL' && pgBase === '';
  describe(`a replayed match followed on the phone, on ${engine}${skip ? ' (skipped: no TEST_DATABASE_URL)' : ''}`, () => {
    journey(skip, pgBase);
  });
}

/**
 * The tests share one page, one match and one replay, and they depend on their order: the first
 * opens the match's view, the second and third read it while the replay runs and ends, and the
 * last counts entries for the match id found in the set-up.
 */
function journey(skip: boolean, pgBase: string) {
  let pg: { url: string; drop(): Promise<void> } | undefined;
  let product: Product;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let token: string;
  let replay: ChildProcess;
  let replayDone: Promise<number>;
  let matchId = '';

  // Playwright refuses to act on a locator that matches several elements, so the last screen of a
  // kind in document order is taken where more than one is mounted.
  const top = (kind: string) => page.locator(`.screen-${kind}`).last();
  const api = (endpoint: string, fields: Record<string, string>) => playerApi(product.url, endpoint, fields, token);

  // The order matters: the database exists before the product that is given its URL, the product
  // runs before keys are asked of it, and the demo player joins after the replay opens the match
  // but before its short joining time is over.
  beforeAll(async () => {
    if (skip) return;
    pg = pgBase ? await freshPostgres(pgBase) : undefined;
    product = await startProduct(pg ? { DATABASE_URL: pg.url } : {});
    browser = await launch();
    // The same keys serve the HTTP calls, through their token, and the phone's storage further
    // down, so the entry joined over HTTP belongs to the player the app shows.
    const keys = await sessionKeys(product.url);
    token = keys.SESSIONTOKEN!;

    // Players have 20 seconds to join; then an over every second and a half.
    replay = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'src/season.ts',
        'replay',
        RECORD,
        '--join-minutes',
        '0.35',
        '--entrants',
        '24',
        '--speed',
        '160',
        // A fresh season has no squads for the record's teams.
        '--create-players',
      ],
      {
        cwd: path.join(repoRoot, 'server'),
        env: { ...process.env, DATA_DIR: product.dataDir, DATABASE_URL: pg?.url ?? '', TZ: 'Asia/Kolkata' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams are read for as long as the replay runs: a pipe nobody reads fills up and
    // stalls the child. The collected text also goes into the error below, so a replay that never
    // opens shows what it printed.
    let output = '';
    replay.stdout!.on('data', (d) => (output += d));
    replay.stderr!.on('data', (d) => (output += d));
    // The exit is listened for at once, although it is awaited only in the third test, because an
    // exit before the listener was added would be missed. A replay ended by a signal has a null
    // code and counts as 1.
    replayDone = new Promise((done) => replay.on('exit', (code) => done(code ?? 1)));
    await vi.waitFor(
      () => {
        // The m flag lets the match line stand anywhere in the output: "Match 12:" at the start of
        // a line gives "12". It stays a string, as the form fields need one.
        const found = /^Match (\d+):/m.exec(output);
        if (!found || !output.includes('Players can join')) throw new Error(`the replay has not opened: ${output}`);
        matchId = found[1]!;
      },
      { timeout: 30_000, interval: 100 },
    );

    // The demo player joins the free contest with the first line-up players, before the start.
    const contests = await api('fetchNewMatchEntryDetails.php', { match_id: matchId });
    const free = contests.rs0ContestData[0];
    const lineup = (await api('fetchConfirmedPlayersIds.php', { match_id: matchId })).data[0];
    // Six from the first team and five from the second make eleven: ids[0] is t1p1, the
    // vice-captain, ids[3] is t1p4, the captain, and ids[10] is t2p5.
    const ids = [1, 2, 3, 4, 5, 6]
      .map((k) => lineup[`t1p${k}_id`])
      .concat([1, 2, 3, 4, 5].map((k) => lineup[`t2p${k}_id`]));
    const team: Record<string, string> = {
      match_id: matchId,
      match_entry_id: free.match_entry_id,
      payment_status: 'true',
      captain_player_id: ids[3],
      vice_captain_player_id: ids[0],
    };
    PLAYER_KEYS.forEach((k, i) => (team[k] = ids[i]));
    // The backups are t1p7 to t1p10, which continue where the first team's six picks stop, so no
    // backup is also in the eleven.
    [7, 8, 9, 10].forEach((k, i) => (team[`backup${i + 1}`] = lineup[`t1p${k}_id`]));
    const joined = await api('insertPlayersAndMatchDetails.php', team);
    expect(joined.success).toBe(true);

    context = await phoneContext(browser, { storage: keys });
    page = await context.newPage();
    await page.goto(product.url);
    await top('homeScreen').waitFor();
  }, 90_000);

  afterAll(async () => {
    // A null exitCode means the replay has not ended by itself. It is stopped first because it
    // works on the same data as the product, and the database is dropped last, once its users are
    // gone. The optional calls let this clean up after a set-up that failed halfway.
    if (replay && replay.exitCode === null) replay.kill('SIGTERM');
    await context?.close();
    await browser?.close();
    await product?.stop();
    await pg?.drop();
  });

  const pull = (scope: Locator) => pullDown(page, scope);

  const strip = () => top('matchStartedScreen').getByRole('button', { name: 'Live score' });

  it.skipIf(skip)('marks the match Live on Home once it has started, and opens its view with the score', async () => {
    const home = top('homeScreen');
    const card = home.locator('.match-card.current', { hasText: 'Sunrisers Hyderabad' });
    // Each try refreshes Home and gives the card 1.5 seconds. Playwright's default wait of 30
    // seconds would spend nearly all of the 40 on a single refresh.
    await vi.waitFor(
      async () => {
        await pull(home.locator('.all-matches'));
        await card.getByText('Live', { exact: true }).waitFor({ timeout: 1500 });
      },
      { timeout: 40_000, interval: 500 },
    );

    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home
      // The record's teams are squads of their own beside the demo season's, whose short names they may number on.
      .getByRole('button', { name: /^SH\d? vs RCB\d?, / })
      .first()
      .click();
    const details = top('myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'Live Match' }).click();
    await strip().waitFor();
    // The score reads like "SH 45/1 (5.2)": runs, wickets and overs, with an optional number after
    // the short name.
    await expect(strip().innerText()).resolves.toMatch(/SH\d?\s+\d+\/\d+ \(\d+\.\d\)/);
  });

  it.skipIf(skip)('follows the deliveries on each pull of the leaderboard', async () => {
    const view = top('matchStartedScreen');
    await view.getByRole('tab', { name: 'Leaderboard' }).click();
    // The text is read once before pulling, so a difference in any part of the strip proves that a
    // pull brought newer deliveries.
    const before = await strip().innerText();
    await vi.waitFor(
      async () => {
        await pull(view.locator('.leaderboard-body'));
        expect(await strip().innerText()).not.toBe(before);
      },
      { timeout: 20_000, interval: 1000 },
    );
    // The chase: both totals, and what it needs.
    await vi.waitFor(
      async () => {
        await pull(view.locator('.leaderboard-body'));
        // One reading serves both patterns, so the totals and the target are checked at the same
        // moment of the chase.
        const text = await strip().innerText();
        // [\s\S]* runs across line breaks, which a plain dot would not. The first innings is fixed
        // at its final 207/4, while the second may stand at any score.
        expect(text).toMatch(/SH\d?\s+207\/4 \(20\.0\)[\s\S]*RCB\d?\s+\d+\/\d+ \(\d+\.\d\)/);
        expect(text).toMatch(/Need \d+ off \d+ · Req\. rate \d+\.\d\d/);
      },
      { timeout: 60_000, interval: 1000 },
    );
  });

  it.skipIf(skip)("ends on the record's own result, with both innings' tables", async () => {
    // The exit code comes first: a replay that failed is reported as such, not as a missing
    // result. The strip still needs a pull afterwards to fetch the final state.
    expect(await replayDone).toBe(0);
    const view = top('matchStartedScreen');
    await vi.waitFor(
      async () => {
        await pull(view.locator('.leaderboard-body'));
        expect(await strip().innerText()).toContain('Sunrisers Hyderabad won by 35 runs');
      },
      { timeout: 20_000, interval: 1000 },
    );
    // 207 less 172 gives the 35 runs of the result line, and the tenth wicket fell after 19.4
    // overs.
    await expect(strip().innerText()).resolves.toMatch(/207\/4 \(20\.0\)[\s\S]*172\/10 \(19\.4\)/);
    await strip().click();
    const sheet = view.getByRole('dialog', { name: 'Scorecard' });
    await sheet.getByText('Ball-by-ball data: Cricsheet').waitFor();
    // A name can stand in more than one row of a scorecard, so the first in document order is
    // taken; its first td holds the runs.
    const yuvraj = sheet.locator('tr', { hasText: 'Yuvraj Singh' }).first();
    await expect(yuvraj.locator('td').first().innerText()).resolves.toBe('62');
    await expect(sheet.locator('table').count()).resolves.toBe(4);
    await page.goBack();
    // isVisible answers at once without waiting, so the sheet must already be gone when goBack
    // resolves.
    await expect(sheet.isVisible()).resolves.toBe(false);
  });

  it.skipIf(skip)('shows who picked whom under each confirmed player, as the entries say', async () => {
    // Every entry holding a place, from each contest's leaderboard.
    const contests = await api('fetchNewMatchEntryDetails.php', { match_id: matchId });
    const entries: Record<string, string>[] = [];
    for (const list of ['rs15ContestData', 'rs20ContestData', 'rs25ContestData', 'rs50ContestData', 'rs0ContestData'])
      for (const c of contests[list] as { match_entry_id: string; finalEntryMoney: string }[]) {
        const board = await api('fetchTheLeaderboardDetails.php', {
          match_id: matchId,
          match_entry_id: c.match_entry_id,
          final_entry_money: c.finalEntryMoney,
        });
        // A contest whose board is refused adds nothing here; the total checked below would then
        // fall short.
        if (board.success) entries.push(...board.data);
      }
    // The 24 entrants of the replay and the demo player make 25. This number divides every share,
    // so it is settled before the percentages are worked out.
    expect(entries.length).toBe(25);
    // Shares are whole percentages: of 25 entries, one is 4% and 13 are 52%.
    const share = (count: number) => Math.round((count / entries.length) * 100);
    // Only the eleven player keys count as a selection, so a backup adds nothing to Sel. A captain
    // is one of the eleven as well and counts under both Sel and C.
    const lineOf = (id: string) =>
      `Sel ${share(entries.filter((e) => PLAYER_KEYS.some((k) => e[k] === id)).length)}%` +
      ` · C ${share(entries.filter((e) => e.captain_player_id === id).length)}%` +
      ` · VC ${share(entries.filter((e) => e.vice_captain_player_id === id).length)}%`;

    const lineup = (await api('fetchConfirmedPlayersIds.php', { match_id: matchId })).data[0];
    // Keys such as t1p4_id and t2p11_id pass and other fields of the row are dropped; the rest is
    // sent as the request's fields.
    const slots = Object.fromEntries(
      Object.entries(lineup as Record<string, string>).filter(([k]) => /^t[12]p\d+_id$/.test(k)),
    );
    const players = (await api('fetchTheConfirmedPlayersDetails.php', slots)).data as {
      player_id: string;
      playerName: string;
    }[];
    const expected = players.map((p) => `${p.playerName} ${lineOf(p.player_id)}`);

    const view = top('matchStartedScreen');
    await view.getByRole('tab', { name: 'Confirmed Players' }).click();
    const rows = view.locator('.player-list-row');
    await rows.first().locator('.player-list-note').waitFor();
    // evaluateAll reads whatever is there without waiting, hence the wait for the first note
    // before it. A row without a name or note yields "undefined" in its text and fails the
    // comparison.
    const shown = await rows.evaluateAll((els) =>
      els.map(
        (el) => `${el.querySelector('strong')?.textContent} ${el.querySelector('.player-list-note')?.textContent}`,
      ),
    );
    // Both lists are sorted because the order on screen is not under test; a player missing or
    // shown twice still makes them differ.
    expect(shown.sort()).toEqual(expected.sort());
  });
}
