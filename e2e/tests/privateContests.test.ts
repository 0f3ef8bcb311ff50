// Contests among friends, on each engine: a player makes a paid private contest,
// one friend joins it with the code and another through the invite link, each
// paying; a second contest of one player is cancelled and refunded at the
// deadline; a stranger's guessed codes find nothing; the match is scored and
// settled, and the prize follows the private contest's own table.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { INVITE_ALPHABET } from '@kelo15/shared';
import { launch, phoneContext, pressBack } from '../support/browser';
import { consoleApi, operatorConsole } from '../support/console';
import { openDatabase, type TestDatabase } from '../support/database';
import { buildTeamFromTerms, newPlayer, playerApi, type NewPlayer } from '../support/player';
import { startProduct, type Product } from '../support/product';
import { freshPostgres } from '../../server/test/support';

/**
 * SQLite is always tested. PostgreSQL joins the list only when TEST_DATABASE_URL is set, so
 * without it the whole flow runs once.
 */
const engines = [
  { engine: 'SQLite', postgres: undefined as string | undefined },
  ...(process.env.TEST_DATABASE_URL ? [{ engine: 'PostgreSQL', postgres: process.env.TEST_DATABASE_URL }] : []),
];

/**
 * Screens of earlier steps can stay in the page beneath the current one, so the last of a kind is
 * taken.
 */
const top = (page: Page, kind: string) => page.locator(`.screen-${kind}`).last();

/**
 * The amount is matched as the pay page writes it, with two decimals. On return the payment has
 * succeeded and a home shell is showing, which is where createContest can start again.
 */
async function payOnPayPage(page: Page, amount: string) {
  await top(page, 'paymentConfirmationScreen').getByRole('button', { name: 'Pay(Amount)' }).click();
  const frame = page.frameLocator('iframe[title="Pay page"]');
  await frame.getByText(amount).waitFor();
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByText('You are successfully joined in the match', { exact: true }).first().waitFor();
  await top(page, 'homeScreen').waitFor();
}

/** From the contest's own screen: the public road of an entry, paid through the pay page. */
async function joinPaid(page: Page, fee: string, leaders?: [number, number]) {
  // The private contest's own screen must be on top. Its button carries the fee without decimals,
  // while the pay page shows "15" as "₹15.00".
  await top(page, 'privateContestScreen')
    .getByRole('button', { name: `Join ₹${fee}` })
    .click();
  await buildTeamFromTerms(page, { leaders });
  await payOnPayPage(page, `₹${fee}.00`);
}

/** On match entry of tomorrow's match: makes a private contest of these places and fee; answers its code. */
async function createContest(page: Page, places: number, fee: string): Promise<string> {
  await page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
  const entry = top(page, 'matchEntryScreen');
  await entry.getByRole('button', { name: /Create a private contest/ }).click();
  const sheet = entry.getByRole('dialog', { name: 'Create a private contest' });
  // Counts down from 10, the number of places the sheet is expected to open with: 3 places take
  // seven presses, 2 places take eight. The status read below catches a sheet that started
  // elsewhere.
  for (let n = 10; n > places; n--) await sheet.getByRole('button', { name: 'Fewer places' }).click();
  await sheet.getByRole('radio', { name: `₹${fee}` }).click();
  await expect(sheet.getByRole('status', { name: 'Places' }).innerText()).resolves.toBe(String(places));
  await sheet.getByRole('button', { name: 'Create contest' }).click();
  const card = top(page, 'privateContestScreen');
  await card.getByText('Prize rule').waitFor();
  // White space in the displayed code is removed, so the result can be typed, put in a link or
  // compared with the stored code.
  return (await card.getByTestId('invite-code').innerText()).replace(/\s/g, '');
}

describe.each(engines)('contests among friends on $engine', ({ postgres }) => {
  let product: Product;
  let browser: Browser;
  let db: TestDatabase;
  let dropDatabase: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    // Each PostgreSQL run gets a database of its own. For SQLite nothing is made here and the
    // product starts without DATABASE_URL.
    const database = postgres ? await freshPostgres(postgres) : undefined;
    // Kept before the product starts, so that afterAll can still drop the database if the start
    // fails.
    dropDatabase = database?.drop;
    // The limit of 20 guesses lies far below the 100 codes the stranger tries later, so that part
    // of the test is bound to run into it.
    product = await startProduct({
      ...(database ? { DATABASE_URL: database.url } : {}),
      REFUND_RETRY_SECONDS: '1',
      PRIVATE_CODE_GUESSES_PER_CLIENT: '20',
    });
    // The port opens before the database is migrated.
    await vi.waitFor(async () => expect((await fetch(`${product.url}/ready`)).status).toBe(200), {
      timeout: 30000,
      interval: 200,
    });
    browser = await launch();
    db = openDatabase(product);
  });
  // Closes in an order that matters: PostgreSQL does not drop a database that still has
  // connections, so the test's own connection and the product go first. The optional calls let the
  // cleanup run after a setup that stopped halfway.
  afterAll(async () => {
    await db?.close();
    await browser?.close();
    await product?.stop();
    await dropDatabase?.();
  });

  // Gives each player a separate browser context with their own stored session, so several can be
  // signed in side by side. The caller closes the context.
  const open = async (player: NewPlayer, path = '/') => {
    const context = await phoneContext(browser, { storage: player.storage });
    const page = await context.newPage();
    await page.goto(`${product.url}${path}`);
    return { context, page };
  };

  it('runs from the invite to the prize, and refunds a contest of one at its deadline', async () => {
    const asha = await newPlayer(product.url, 'Asha Rao');
    const ben = await newPlayer(product.url, 'Ben Das');
    const cal = await newPlayer(product.url, 'Cal Mehta');
    const dan = await newPlayer(product.url, 'Dan Kurian');

    // Asha makes a ₹15 contest of three places and joins it first.
    const creator = await open(asha);
    const code = await createContest(creator.page, 3, '15');
    // The shared alphabet is placed in a character class, so the code must be exactly six of its
    // characters.
    expect(code).toMatch(new RegExp(`^[${INVITE_ALPHABET}]{6}$`));
    await joinPaid(creator.page, '15');
    // And a ₹20 contest of two that nobody else joins.
    const lonely = await createContest(creator.page, 2, '20');
    await joinPaid(creator.page, '20');

    // Ben types the code on match entry.
    const byCode = await open(ben);
    await byCode.page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    const entry = top(byCode.page, 'matchEntryScreen');
    await entry.getByRole('button', { name: /Join with a code/ }).click();
    // Typed in small letters on purpose: the contest must be found whatever the case of the code.
    await entry.getByLabel('Invite code').fill(code.toLowerCase());
    await entry.getByRole('button', { name: 'Find contest' }).click();
    const card = top(byCode.page, 'privateContestScreen');
    await card.getByText('Made by Asha Rao').waitFor();
    await card.getByText('Winner takes all').waitFor();
    // Three places at ₹15 make 45; less 15 % (6.75) that leaves 38.25.
    await card.getByText('Pool if full ₹38.25').waitFor();
    await joinPaid(byCode.page, '15');

    // Cal opens the link: splash, home, then the contest's card.
    const byLink = await open(cal, `/join/${code}`);
    await top(byLink.page, 'privateContestScreen').getByText('Made by Asha Rao').waitFor();
    // The link must end with one home shell under the card, not a second one stacked by the detour
    // through the splash.
    await expect(byLink.page.locator('.screen-homeScreen').count()).resolves.toBe(1);
    // Cal alone passes leaders of his own. The points given later go to the captain stored with
    // his entry, and the expected ranking has him alone in first place.
    await joinPaid(byLink.page, '15', [2, 3]);

    // Listed under its own heading to its members only, full now, one entry each.
    await byCode.page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    const listed = top(byCode.page, 'matchEntryScreen').getByRole('article', { name: `Private contest ${code}` });
    await listed.getByText('Contest Full').waitFor();
    await listed.getByText('Joined').waitFor();
    await expect(listed.getByText('3 Spot', { exact: true }).count()).resolves.toBe(1);
    const contests = await db.all<{ match_entry_id: number; invite_code: string; match_id: number }>(
      'select pc.match_entry_id, pc.invite_code, c.match_id from private_contests pc join contests c on c.match_entry_id = pc.match_entry_id order by pc.match_entry_id',
    );
    // Looks the two contests up by code, so the names follow the order of the codes and not that
    // of the rows.
    const [friends, alone] = [code, lonely].map((c) => contests.find((r) => r.invite_code === c)!);
    const matchId = friends!.match_id;
    const strangerList = await playerApi(
      product.url,
      'fetchNewMatchEntryDetails.php',
      { match_id: String(matchId) },
      dan.token,
    );
    // The lists of both fees are joined, since the two private contests have these fees. The ids
    // are compared as strings below, hence the String() around the stored number.
    const publicIds = ['rs15ContestData', 'rs20ContestData'].flatMap((k) =>
      strangerList[k].map((c: any) => c.match_entry_id),
    );
    expect(publicIds).not.toContain(String(friends!.match_entry_id));

    // The stranger's guesses: one typed, then 99 more, find nothing.
    const stranger = await open(dan);
    await stranger.page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    const strangerEntry = top(stranger.page, 'matchEntryScreen');
    await strangerEntry.getByRole('button', { name: /Join with a code/ }).click();
    await strangerEntry.getByLabel('Invite code').fill('ZZZZZZ');
    await strangerEntry.getByRole('button', { name: 'Find contest' }).click();
    await strangerEntry.getByText('No contest with this code').waitFor();
    // The two real codes are filtered out in case chance produces one, so each remaining guess
    // must fail.
    const guesses = Array.from({ length: 99 }, () =>
      Array.from({ length: 6 }, () => INVITE_ALPHABET[Math.floor(Math.random() * INVITE_ALPHABET.length)]).join(''),
    ).filter((g) => g !== code && g !== lonely);
    // All guesses go out together under Dan's session. Each must answer success false, whether the
    // code was unknown or the limit was reached; an answer with no success field at all would fail
    // the test too.
    const answers = await Promise.all(
      guesses.map((g) => playerApi(product.url, 'fetchPrivateContest.php', { invite_code: g }, dan.token)),
    );
    expect(answers.filter((a) => a.success !== false)).toEqual([]);
    expect(answers.some((a) => a.reason === 'limited')).toBe(true);
    // The answers alone do not prove that nothing happened, so the table is checked for a
    // membership made along the way.
    const danMembership = await db.all('select * from private_members where user_id = ?', [Number(dan.userId)]);
    expect(danMembership).toEqual([]);

    // The match starts: the contest of one is cancelled and its ₹ 20 refunded by the rounds, once.
    await db.run('update matches set starts_at = ? where match_id = ?', [Date.now() - 1000, matchId]);
    // The refund is made in the background, so the state is polled. Comparing the whole list also
    // demands a single payment row for this contest.
    await vi.waitFor(
      async () => {
        const rows = await db.all<{ state: string; refund_reason: string | null }>(
          'select state, refund_reason from payments where match_entry_id = ?',
          [alone!.match_entry_id],
        );
        expect(rows).toEqual([{ state: 'REFUNDED', refund_reason: 'cancelled' }]);
      },
      { timeout: 20000, interval: 250 },
    );
    const shown = (
      await playerApi(product.url, 'fetchSelectedMatchDetails.php', { match_id: String(matchId) }, asha.token)
    ).data[0];
    const title = `${shown.team1ShortName} vs ${shown.team2ShortName}`;
    // The open page was loaded before the refund; the reload starts a new home shell that can show
    // the new notice.
    await creator.page.reload();
    const home = top(creator.page, 'homeScreen');
    await home.getByRole('button', { name: 'Notices' }).click();
    await top(creator.page, 'displayNoticeScreen')
      .getByText(`Your private contest for ${title} had too few players: your ₹ 20 was refunded`)
      .waitFor();
    // The full contest of the same match must come through the deadline untouched, with its three
    // payments still completed.
    const friendsPayments = await db.all<{ state: string }>('select state from payments where match_entry_id = ?', [
      friends!.match_entry_id,
    ]);
    expect(friendsPayments.map((p) => p.state)).toEqual(['COMPLETED', 'COMPLETED', 'COMPLETED']);

    // The operator scores the match: Cal's captain scores, and settles it with the rest.
    const { context: consoleContext, page: operator } = await operatorConsole(browser, product, {
      email: `admin.${Date.now()}@kelo15.test`,
      role: 'admin',
      newPassword: 'a long new password 1',
    });
    const match = await consoleApi(operator, 'GET', `/matches/${matchId}`);
    // Answers the team's player ids in ascending order, as numbers whichever type the database
    // driver gives, so the slices below pick the same fifteen on both engines.
    const squad = async (teamId: number) =>
      (
        await db.all<{ player_id: number }>('select player_id from players where team_id = ? order by player_id', [
          teamId,
        ])
      ).map((p) => Number(p.player_id));
    await consoleApi(operator, 'PUT', `/matches/${matchId}/lineup`, {
      team1: (await squad(match.team1Id)).slice(0, 15),
      team2: (await squad(match.team2Id)).slice(0, 15),
    });
    // The captain is read from the stored entry, because the test chose him by position and does
    // not know his player id.
    const [calEntry] = await db.all<{ captain_player_id: number }>(
      'select captain_player_id from entries where user_id = ? and match_entry_id = ?',
      [Number(cal.userId), friends!.match_entry_id],
    );
    // These 50 points are the only ones the test enters, and they go through Cal's captain, so
    // they decide the table. The match is finished and settled only afterwards.
    await consoleApi(operator, 'POST', '/corrections', {
      matchId,
      playerId: Number(calEntry!.captain_player_id),
      points: 50,
      reason: 'Scored a fifty',
    });
    await consoleApi(operator, 'POST', `/matches/${matchId}/finish`, {});
    const settlement = await consoleApi(operator, 'POST', `/matches/${matchId}/settle`, {});
    // In paise the pool is 3 x 1500 = 4500, less 675, which gives 3825. Asha and Ben are level and
    // share rank 2, and neither wins anything.
    const settled = settlement.contests.find((c: any) => c.contestId === friends!.match_entry_id);
    // Three entries: winner takes all of 3 x ₹ 15 less 15 %.
    expect(settled.results.map((r: any) => [r.userName, r.rank, r.wonPaise])).toEqual([
      ['Cal Mehta', 1, 3825],
      ['Asha Rao', 2, 0],
      ['Ben Das', 2, 0],
    ]);
    // A cancelled contest must not appear in the settlement, or its refunded player could be
    // ranked and paid as well.
    expect(settlement.contests.some((c: any) => c.contestId === alone!.match_entry_id)).toBe(false);

    // The console lists both with their creator, code, places and members.
    await operator.goto(`${product.url}/operator/#/private-contests`);
    // The row is found by the invite code in its text. A name can occur twice in it, as Asha is
    // both creator and member, so the first match is enough.
    const row = operator.getByRole('row', { name: new RegExp(code) });
    for (const text of ['Asha Rao', 'Ben Das', 'Cal Mehta', '3 / 3', '₹ 15'])
      await row.getByText(text).first().waitFor();
    await operator
      .getByRole('row', { name: new RegExp(lonely) })
      .getByText('Too few at the deadline')
      .waitFor();
    await consoleContext.close();

    // Cal's page also dates from before the settlement. After the reload the notice must show the
    // 3825 paise as ₹ 38.25.
    await byLink.page.reload();
    await top(byLink.page, 'homeScreen').getByRole('button', { name: 'Notices' }).click();
    await top(byLink.page, 'displayNoticeScreen').getByText(`You won ₹ 38.25 in ${title}`).waitFor();
    await pressBack(byLink.page);

    // Reached only when all went well; after a failure the contexts end with the browser in
    // afterAll.
    for (const c of [creator, byCode, byLink, stranger]) await c.context.close();
  }, 240_000);
});
