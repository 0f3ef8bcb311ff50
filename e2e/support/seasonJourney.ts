// A real season's first match, run from the console at desktop size on the
// engine given (one test file each): an empty start, both squads from a squad
// sheet with their registry ids, the real match of the season imported from its
// ball-by-ball record on the command line and matched by those ids, three
// players in the flexible 20-rupee contest (100 places), the match played and
// settled within the fees it took, a correction that moves the prizes and tells
// each player whose prize changed once, and every change in the audit log.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ContestRecord, LineupRecord, MatchRecord, MatchSettlement, PlayerRecord } from '@kelo15/shared';
import { launch, phoneContext } from './browser';
import { repoRoot, startProduct, type Product } from './product';
import { addOperator, consoleApi, desktopContext, firstSignIn } from './console';
import { newPlayer, type NewPlayer } from './player';
import { joinAsClient } from '../../server/test/loopback';
import { freshPostgres } from '../../server/test/support';

const RECORD = path.join(repoRoot, 'server/src/seed/cricsheet/1082591.json');
/**
 * The file names do not carry the engine, so runs that share this folder replace each other's
 * pictures.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
const OPERATOR = 'season.lead@kelo15.in';

/** A date and time on India's clock, as the command line and the match form take them. */
function inIndia(ms: number): { date: string; time: string } {
  // India is 330 minutes ahead of UTC. Shifting the instant by that much and reading its UTC text
  // gives India's clock whatever the machine's own zone: 20:00 UTC becomes 01:30 on the next day.
  const iso = new Date(ms + 330 * 60_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

export function seasonJourney(engine: 'SQLite' | 'PostgreSQL', pgBase = '') {
  // This throws as the test file is collected, so a run that demands PostgreSQL fails rather than
  // skipping every test.
  if (engine === 'PostgreSQL' && pgBase === '' && process.env.REQUIRE_POSTGRES)
    throw new Error('TEST_DATABASE_URL must name a PostgreSQL server');
  const skip = engine === 'PostgreSQL' && pgBase === '';
  describe(`a real season's first match from the console, on ${engine}${skip ? ' (skipped: no TEST_DATABASE_URL)' : ''}`, () => {
    journey(skip, pgBase);
  });
}

/**
 * The tests form one chain and must run in order. The first signs the operator in on the shared
 * page, the import sets match and twenty, the entries fill entrants, and settling fills
 * settlement. The correction then moves prizes, so later tests read the settlement afresh.
 */
function journey(skip: boolean, pgBase: string) {
  let pg: { url: string; drop(): Promise<void> } | undefined;
  let product: Product;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let match: MatchRecord;
  let twenty: ContestRecord;
  /** The three entrants, each with the captain that sets them apart. */
  const entrants: { player: NewPlayer; captain: number }[] = [];

  // The console is routed by the hash, so this one helper reaches every console page used here, on
  // the session the page already holds.
  const consoleAt = (hash: string) => page.goto(`${product.url}/operator/#/${hash}`);
  const toast = (text: string) => page.getByText(text, { exact: true }).first().waitFor();
  /** The command line, as an operator runs it beside the product. */
  const season = (...args: string[]) =>
    execFileSync(process.execPath, ['--import', 'tsx', 'src/season.ts', ...args], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, DATA_DIR: product.dataDir, DATABASE_URL: product.databaseUrl },
      encoding: 'utf8',
    });
  // Each player's own token decides whose notices come back. An answer without data becomes an
  // empty list, so a test fails on the expected count and not on a missing field.
  const noticesOf = async (player: NewPlayer): Promise<string[]> => {
    const res = await fetch(`${product.url}/Kelo_15/API/user/fetchTheNoticesDetails.php`, {
      headers: { authorization: `Bearer ${player.token}` },
    });
    return ((await res.json()) as { data?: { notice_text: string }[] }).data?.map((n) => n.notice_text) ?? [];
  };

  beforeAll(async () => {
    if (skip) return;
    pg = pgBase ? await freshPostgres(pgBase) : undefined;
    // The first test expects no team, player or match, so the demo season is switched off before
    // the server starts. DATABASE_URL is passed only where a PostgreSQL database was made for this
    // run.
    product = await startProduct({ DEMO_SEASON: 'off', ...(pg ? { DATABASE_URL: pg.url } : {}) });
    browser = await launch();
    context = await desktopContext(browser);
    page = await context.newPage();
  });
  // The server stops before its database is dropped, as PostgreSQL refuses to drop one that is
  // still connected to. The optional calls cover a skipped run and a set-up that failed partway.
  afterAll(async () => {
    await browser?.close();
    await product?.stop();
    await pg?.drop();
  });

  it.skipIf(skip)('starts empty, with an operator made on the command line', { timeout: 60_000 }, async () => {
    // addOperator is an argument, so it has run before firstSignIn begins. The console calls of
    // the later tests go through this page and rely on its session.
    await firstSignIn(page, product, OPERATOR, addOperator(product, OPERATOR, 'admin'), 'Opening-Season-2026');
    await expect(consoleApi(page, 'GET', '/teams')).resolves.toEqual([]);
    await expect(consoleApi(page, 'GET', '/players')).resolves.toEqual([]);
    await expect(consoleApi(page, 'GET', '/matches')).resolves.toEqual([]);
  });

  it.skipIf(skip)('imports both squads from a squad sheet, previewed first', { timeout: 60_000 }, async () => {
    // The registry maps a name as the record spells it to an id. The rows below look the id up by
    // that spelling even where the sheet writes the name differently, which is what ties the two
    // together.
    const { info } = JSON.parse(fs.readFileSync(RECORD, 'utf8')) as {
      info: { teams: string[]; players: Record<string, string[]>; registry: { people: Record<string, string> } };
    };
    // The sheet spells one name its own way: the record still finds him by his registry id.
    const rows = info.teams.flatMap((team) =>
      info.players[team]!.map(
        (name) => `${name === 'DA Warner' ? 'D.A. Warner' : name},Batsman,${team},${info.registry.people[name]},`,
      ),
    );
    await consoleAt('players');
    await page.getByRole('link', { name: 'Import squad' }).click();
    // The header names five columns; each row ends in a comma, which leaves its picture empty.
    await page.getByLabel('Squad sheet').fill(['name,role,team,registry id,picture', ...rows].join('\n'));
    await page.getByRole('button', { name: 'Preview' }).click();
    // Two squads of eleven make 22 new players, and since the season started empty there is nobody
    // to change.
    await page.getByText('Applying will create 22 players and change 0').waitFor();
    await page.screenshot({ path: `${SHOTS}/season-squad-preview.png`, fullPage: true });
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Imported: 22 created, 0 changed').waitFor();
  });

  it.skipIf(skip)('imports the real match by registry id, with the usual contests', { timeout: 60_000 }, async () => {
    // The start lies far enough ahead for the three entries to be made before it. Seconds are cut
    // off, so the match begins between 14 and 15 minutes from now; a later test moves the start
    // forward instead of waiting.
    const at = inIndia(Date.now() + 15 * 60_000);
    // The command runs synchronously and throws on a non-zero exit, so a failed import ends the
    // test here.
    const out = season('import', RECORD, '--date', at.date, '--time', at.time);
    // Output without an id gives NaN, which fails the next check, and the command's whole output
    // is then shown as the message.
    const matchId = Number(/Match id: (\d+)/.exec(out)?.[1]);
    expect(matchId, out).toBeGreaterThan(0);
    match = await consoleApi<MatchRecord>(page, 'GET', `/matches/${matchId}`);
    expect(match.title).toBe(`${match.team1ShortName} vs ${match.team2ShortName}`);
    // No player was made: the record's 22 are the sheet's, the one spelled otherwise among them.
    const players = await consoleApi<PlayerRecord[]>(page, 'GET', '/players?range=[0,99]');
    // The range asks for up to a hundred players, so one made by the import beside the sheet's 22
    // would show up in this count.
    expect(players).toHaveLength(22);
    const warner = players.find((p) => p.name === 'D.A. Warner')!;
    const lineup = await consoleApi<LineupRecord>(page, 'GET', `/matches/${matchId}/lineup`);
    expect([...lineup.team1, ...lineup.team2]).toContain(warner.id);
    const contests = await consoleApi<ContestRecord[]>(
      page,
      'GET',
      `/contests?filter=${encodeURIComponent(JSON.stringify({ matchId }))}`,
    );
    // The contest is found by its fee once and by its id from here on, in the entries, the
    // settlement and the account.
    twenty = contests.find((c) => c.finalEntryMoney === 20)!;
    // The usual set's paid contests pay from what they take; its free one pays its bands.
    expect(twenty).toMatchObject({ totalSpot: 100, guaranteed: false });
    expect(contests.find((c) => c.finalEntryMoney === 0)?.guaranteed).toBe(true);
  });

  it.skipIf(skip)('takes three paid entries in the 20-rupee contest of 100 places', { timeout: 120_000 }, async () => {
    const lineup = await consoleApi<LineupRecord>(page, 'GET', `/matches/${match.id}/lineup`);
    // Empty places in the line-up are null and are dropped; the type guard leaves plain numbers.
    // The count of 22 makes sure the offsets below turn a full line-up.
    const pool = [...lineup.team1, ...lineup.team2].filter((id): id is number => id !== null);
    expect(pool).toHaveLength(22);
    // Each entrant's 15 are the line-up turned by an offset, its captain the first of them.
    for (const [i, [name, offset]] of (
      [
        ['Asha Verma', 0],
        ['Bilal Qureshi', 7],
        ['Chitra Nair', 14],
      ] as const
    ).entries()) {
      const player = await newPlayer(product.url, name);
      // With offset 7 the list runs from pool[7] to pool[21] and then from pool[0] to pool[6]. The
      // captains are therefore pool[0], pool[7] and pool[14], three different players, which keeps
      // the entries from being the same team.
      const turned = [...pool.slice(offset), ...pool.slice(0, offset)];
      // The whole turned list is passed as the first team's players and the second's stays empty,
      // so the turned order is kept in one list across both squads.
      const joined = await joinAsClient(
        product.url,
        { userId: Number(player.userId), token: player.token },
        {
          match: {
            matchId: match.id,
            team1: { teamId: match.team1Id, shortName: match.team1ShortName, playerIds: turned },
            team2: { teamId: match.team2Id, shortName: match.team2ShortName, playerIds: [] },
          },
          matchEntryId: twenty.id,
          fee: 20,
        },
        i,
      );
      expect(joined.joined, name).toBe(true);
      // The captain is remembered because the correction test gives points to the runner-up's.
      entrants.push({ player, captain: turned[0]! });
    }
  });

  it.skipIf(skip)('plays the match: the start, then its deliveries from the record', { timeout: 120_000 }, async () => {
    // The toss: the start is brought forward to now, as a late edit does.
    await consoleApi(page, 'PUT', `/matches/${match.id}`, { startsAt: new Date(Date.now() + 3000).toISOString() });
    // The start was set three seconds ahead, so the status is asked for each second until it reads
    // started. Scoring waits for that.
    await vi.waitFor(
      async () => expect((await consoleApi<MatchRecord>(page, 'GET', `/matches/${match.id}`)).status).toBe('started'),
      { timeout: 30_000, interval: 1000 },
    );
    // The call returns when the command has ended, so the match is finished only after the
    // record's deliveries have been handled.
    const out = season('score', String(match.id), RECORD);
    expect(out).toMatch(/\d/);
    await consoleAt(`matches/${match.id}/show`);
    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    // The page and its dialog both have a Finish button; the second click looks inside the dialog
    // to confirm.
    await page.getByRole('dialog').getByRole('button', { name: 'Finish' }).click();
    await toast('The match is finished.');
  });

  // Filled by the settling test and left alone afterwards: the correction test needs the ranks as
  // they were before it.
  let settlement: MatchSettlement;

  it.skipIf(skip)(
    'settles the under-filled flexible contest within its fees, after showing fees, prizes and margin',
    { timeout: 60_000 },
    async () => {
      await page.getByRole('button', { name: 'Settle', exact: true }).click();
      const confirm = page.getByRole('dialog', { name: 'Settle the match?' });
      // The space after the id keeps #1 from matching the row of #12.
      const row = confirm.getByRole('row', { name: new RegExp(`^#${twenty.id} `) });
      // ₹ 60 of fees, ₹ 51 after the operator's 15%: 800, 450 and 250 scaled to ₹ 27.20, ₹ 15.30 and ₹ 8.50.
      await expect(row.getByRole('cell').allInnerTexts()).resolves.toEqual([
        `#${twenty.id} · ₹20`,
        'Flexible: scaled to the fees',
        '3 / 100',
        '₹ 60',
        '₹ 51',
        '₹ 9',
      ]);
      // The alerts are counted after the row's cells have been read, so a zero cannot come from a
      // dialog that is not filled yet.
      await expect(confirm.getByRole('alert').count()).resolves.toBe(0);
      await page.screenshot({ path: `${SHOTS}/season-settle-confirm.png` });
      await confirm.getByRole('button', { name: 'Settle', exact: true }).click();
      const report = page.getByRole('dialog', { name: 'Settlement report' });
      // The results table shows that settling is done; reading the settlement before it could find
      // none.
      await report.getByRole('table', { name: `Results of contest ${twenty.id}` }).waitFor();
      await report.getByRole('button', { name: 'Close' }).click();
      settlement = await consoleApi<MatchSettlement>(page, 'GET', `/matches/${match.id}/settlement`);
      const results = settlement.contests.find((c) => c.contestId === twenty.id)!;
      expect(results.results).toHaveLength(3);
      // Amounts are in paise, so 5100 is the ₹ 51 left for prizes. The bands add up to 1,500 and
      // 51 / 1,500 is 0.034: 800 gives 27.20, 450 gives 15.30 and 250 gives 8.50, together 51.00.
      // With the next check, less than one rupee may stay undistributed.
      expect(results.awardedPaise + results.leftoverPaise).toBeLessThanOrEqual(5100);
      expect(results.awardedPaise).toBeGreaterThan(5000);
    },
  );

  it.skipIf(skip)('shows the winner the scaled prizes in the app', { timeout: 90_000 }, async () => {
    const first = settlement.contests.find((c) => c.contestId === twenty.id)!.results.find((r) => r.rank === 1)!;
    // The results hold the user id as a number and the entrants as a string, hence the conversion.
    const winner = entrants.find((e) => Number(e.player.userId) === first.userId)!;
    // The phone is a context of its own, signed in through the stored keys, so the operator's
    // session on the shared page is not touched.
    const phone = await phoneContext(browser, { storage: winner.player.storage });
    const app = await phone.newPage();
    await app.goto(product.url);
    const home = app.locator('.screen-homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.getByRole('button', { name: new RegExp(`^${match.title}, `) }).click();
    const details = app.locator('.screen-myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'Live Match' }).click();
    const started = app.locator('.screen-matchStartedScreen');
    await started.getByRole('tab', { name: 'Winning' }).click();
    await started.getByText('Prizes scale with the entries').waitFor();
    await started.getByText('₹ 27.20', { exact: true }).waitFor();
    await started.getByText('₹ 15.30', { exact: true }).waitFor();
    await app.screenshot({ path: `${SHOTS}/season-winning-scaled.png` });
    await phone.close();
  });

  it.skipIf(skip)('corrects a point: each player whose prize moved is told once', { timeout: 90_000 }, async () => {
    // These are the ranks before the correction, so first and second go on meaning the old winner
    // and the old runner-up after the prizes have moved.
    const ranked = settlement.contests.find((c) => c.contestId === twenty.id)!.results;
    const entrantOf = (rank: number) =>
      entrants.find((e) => Number(e.player.userId) === ranked.find((r) => r.rank === rank)!.userId)!;
    const [first, second] = [entrantOf(1), entrantOf(2)];
    // The runner-up's captain is at most a plain pick of the winner's: 5,000 more points, counted twice, pass him.
    const captain = await consoleApi<PlayerRecord>(page, 'GET', `/players/${second.captain}`);
    await consoleAt(`matches/${match.id}/show`);
    await page.getByRole('tab', { name: 'Points' }).click();
    await page.getByRole('button', { name: `Correct ${captain.name}` }).click();
    const dialog = page.getByRole('dialog');
    // The runner-up gains 10,000 through the captain while the winner gains 5,000 at most, so the
    // gap closes by at least 5,000.
    await dialog.getByLabel('Points to add (negative to take away)').fill('5000');
    await dialog.getByLabel('Reason').fill('Catch credited to the wrong fielder');
    await dialog.getByRole('button', { name: 'Save correction' }).click();
    await toast('Corrected; the match was settled again.');
    const report = page.getByRole('dialog', { name: 'Settlement report' });
    await report.getByText('What changed').first().waitFor();
    await page.screenshot({ path: `${SHOTS}/season-what-changed.png` });
    await report.getByRole('button', { name: 'Close' }).click();
    // Other notices may be in the list as well; only those about a changed prize in this match are
    // counted.
    const changed = (texts: string[]) => texts.filter((t) => t.startsWith(`Your prize in ${match.title} changed`));
    // The old winner is told once what replaces the first prize (the third may have passed him too).
    const told = changed(await noticesOf(first.player));
    expect(told).toHaveLength(1);
    // The old winner drops to second or third, so either of the two lower prizes is accepted.
    expect(told[0]).toMatch(new RegExp(`^Your prize in ${match.title} changed: ₹ 27\\.20 is now ₹ (15\\.30|8\\.50)$`));
    // Comparing the whole list checks the text and also that it was sent once: a second notice
    // would make it longer.
    await expect(noticesOf(second.player).then(changed)).resolves.toEqual([
      `Your prize in ${match.title} changed: ₹ 15.30 is now ₹ 27.20`,
    ]);
  });

  it.skipIf(skip)(
    "finds the winner's account with the entry, its prize and the payment",
    { timeout: 60_000 },
    async () => {
      // The settlement is read anew because the correction changed who is first; the one kept from
      // before would lead to the old winner's account.
      const now = await consoleApi<MatchSettlement>(page, 'GET', `/matches/${match.id}/settlement`);
      const first = now.contests.find((c) => c.contestId === twenty.id)!.results.find((r) => r.rank === 1)!;
      const winner = entrants.find((e) => Number(e.player.userId) === first.userId)!;
      await consoleAt('accounts');
      await page.getByPlaceholder('Name or e-mail').fill(winner.player.name);
      // The search narrows the list to the one account; its row opens it.
      await expect.poll(() => page.locator('.RaDatagrid-tbody tr').count()).toBe(1);
      await page.getByRole('cell', { name: winner.player.name, exact: true }).click();
      await page.waitForURL(/#\/accounts\/\d+\/show/);
      // A row's accessible name joins the text of its cells with spaces, so one pattern ties the
      // match, contest, fee, rank and prize to the same entry.
      const entry = page.getByRole('row', {
        name: new RegExp(`${match.title} .* #${twenty.id} ₹ 20 Yes #1 ₹ 27\\.20`),
      });
      await entry.waitFor();
      await page.getByRole('tab', { name: 'Payments' }).click();
      // The space after the amount ends it, so ₹ 20 does not match ₹ 200.
      await page.getByRole('row', { name: new RegExp(`${match.title} #${twenty.id} ₹ 20 `) }).waitFor();
      await page.getByRole('tab', { name: 'Prizes' }).click();
      await page.getByRole('row', { name: new RegExp(`${match.title} #${twenty.id} #1 ₹ 27\\.20 `) }).waitFor();
      await page.screenshot({ path: `${SHOTS}/season-winner-account.png` });
    },
  );

  it.skipIf(skip)(
    'keeps every change in the audit log, the console’s and the command line’s',
    { timeout: 60_000 },
    async () => {
      await consoleAt('audit');
      // The action follows the operator's address directly in the pattern, so settle does not
      // match a resettle row. One action can be logged several times, hence the first row of each.
      for (const action of ['resettle', 'settle', 'correction', 'finish', 'update'])
        await page
          .getByRole('row', { name: new RegExp(`${OPERATOR.replace(/\./g, '\\.')} ${action} `) })
          .first()
          .waitFor();
      // The command line's changes are there beside them, under its own name.
      for (const action of ['score', 'create'])
        await page
          .getByRole('row', { name: new RegExp(`command line \\(.+\\) ${action} `) })
          .first()
          .waitFor();
      await page.screenshot({ path: `${SHOTS}/season-audit.png` });
    },
  );
}
