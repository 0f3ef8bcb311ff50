// A season with money and then without, on each database engine: a player pays,
// is refunded when the contest fills, wins a prize that is paid, and finds each in
// My Transactions; then the operator switches paid contests off: an upcoming paid
// entry is refunded, a pay request is refused with its toast, and a free contest
// with a "Signed bat" prize runs to settlement and its winner is told.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phoneContext } from '../support/browser';
import { consoleApi, operatorConsole } from '../support/console';
import { startProduct, type Product } from '../support/product';
import { buildTeam, newPlayer, playerApi, type NewPlayer } from '../support/player';
import { freshPostgres } from '../../server/test/support';

const KYC = { user_legal_name: 'Asha Verma', aadhar_number: '2341 2341 2346', pan_number: 'ABCDE1234F' };
const ROLES = ['Batsman', 'Batsman', 'Batsman', 'Bowler', 'Bowler', 'Bowler', 'Wicketkeeper', 'All Rounder'];
const SHOTS = process.env.SCREENSHOT_DIR;

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const ENGINES: { name: string; databaseUrl: () => Promise<{ url: string; drop(): Promise<void> } | null> }[] = [
  { name: 'SQLite', databaseUrl: async () => null },
  ...(process.env.TEST_DATABASE_URL
    ? [{ name: 'PostgreSQL', databaseUrl: () => freshPostgres(process.env.TEST_DATABASE_URL!) }]
    : []),
];

describe.each(ENGINES)('money in and out, then a season without money, on $name', ({ name, databaseUrl }) => {
  let product: Product;
  let browser: Browser;
  let database: { url: string; drop(): Promise<void> } | null = null;
  beforeAll(async () => {
    database = await databaseUrl();
    product = await startProduct(database ? { DATABASE_URL: database.url } : {});
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await product?.stop();
    await database?.drop();
  });

  async function phone(player: NewPlayer) {
    const context = await phoneContext(browser, { storage: player.storage });
    const page = await context.newPage();
    await page.goto(product.url);
    return { context, page };
  }

  /** A fresh start of the app; a start the app's own navigation cut short is made again. */
  async function home(page: Page) {
    await page.goto(product.url).catch(async () => {
      await sleep(500);
      await page.goto(product.url);
    });
  }

  async function openMyTransactions(page: Page) {
    await home(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'My Transactions' }).click();
    return page.locator('.screen-myTransactionsScreen');
  }

  it('finds every rupee in My Transactions, and runs a free season to settlement', { timeout: 300_000 }, async () => {
    const shortName = name === 'SQLite' ? 'SQL' : 'PGS';
    const { context: desk, page: operator } = await operatorConsole(browser, product, {
      email: `money.${shortName.toLowerCase()}@kelo15.in`,
      role: 'admin',
      newPassword: 'money-lead-2026',
    });
    const api = <T = any>(method: string, path: string, body?: unknown) => consoleApi<T>(operator, method, path, body);

    // Two squads of eight and two matches of theirs: P to be played with money, U still to come.
    const squads: number[][] = [];
    const teamIds: number[] = [];
    for (const side of ['A', 'B']) {
      const team = await api('POST', '/teams', {
        name: `${shortName} ${side} Strikers`,
        shortName: `${shortName}${side}`,
      });
      teamIds.push(team.id);
      const ids: number[] = [];
      for (const [i, role] of ROLES.entries())
        ids.push((await api('POST', '/players', { name: `${side} Player ${i + 1}`, role, teamId: team.id })).id);
      squads.push(ids);
    }
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    const later = new Date(Date.now() + 86_400_000 + 3600_000).toISOString();
    const matchP = (await api('POST', '/matches', { team1Id: teamIds[0], team2Id: teamIds[1], startsAt: tomorrow })).id;
    const matchU = (await api('POST', '/matches', { team1Id: teamIds[1], team2Id: teamIds[0], startsAt: later })).id;
    const contest = (matchId: number, fee: number, totalSpot: number, bands: Record<string, number>) =>
      api('POST', '/contests', {
        matchId,
        finalEntryMoney: fee,
        entryMoney: fee + 10,
        prizeMoney: 1000,
        totalSpot,
        bands,
        props1: '100',
        props2: '10',
        props3: '1',
        props4: '1',
      });
    await contest(matchP, 15, 10, { '1-10': 100, '11-30': 0, '31-40': 0 });
    await contest(matchP, 20, 1, { '1': 100, '2': 0, '3': 0 });
    await contest(matchU, 25, 10, { '1-20': 10 });
    const titleP = `${shortName}A vs ${shortName}B`;
    const titleU = `${shortName}B vs ${shortName}A`;
    // Each match's card is told apart by the order of its two short names.
    const cardP = new RegExp(`${shortName}A[\\s\\S]*${shortName}B`);
    const cardU = new RegExp(`${shortName}B[\\s\\S]*${shortName}A`);

    const asha = await newPlayer(product.url, 'Asha');
    const bela = await newPlayer(product.url, 'Bela');
    expect(
      (await playerApi(product.url, 'insertKYCDetails.php', { user_id: asha.userId, ...KYC }, asha.token)).success,
    ).toBe(true);
    const ashaPhone = await phone(asha);
    const { page } = ashaPhone;
    const pay = async (p: Page) => {
      await p.locator('.screen-paymentConfirmationScreen').getByRole('button', { name: 'Pay(Amount)' }).click();
      await p.frameLocator('iframe[title="Pay page"]').getByRole('button', { name: 'Pay', exact: true }).click();
    };

    // Asha pays ₹15 in P.
    await buildTeam(page, '15', cardP);
    await pay(page);
    await toast(page, 'You are successfully joined in the match');

    // Asha opens the pay page of P's last place; Bela takes the place first; Asha's payment finds none and goes back.
    await home(page);
    await buildTeam(page, '20', cardP);
    await page.locator('.screen-paymentConfirmationScreen').getByRole('button', { name: 'Pay(Amount)' }).click();
    const ashaFrame = page.frameLocator('iframe[title="Pay page"]');
    await ashaFrame.getByText('₹20.00').waitFor();
    const belaPhone = await phone(bela);
    await buildTeam(belaPhone.page, '20', cardP);
    await pay(belaPhone.page);
    await toast(belaPhone.page, 'You are successfully joined in the match');
    await ashaFrame.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.locator('iframe[title="Pay page"]').waitFor({ state: 'detached' });
    // The payment found no place: the backend gives it back.
    await expect
      .poll(async () => (await playerApi(product.url, 'fetchMyTransactions.php', {}, asha.token)).total_refunded, {
        timeout: 30_000,
      })
      .toBe('20');

    // Asha pays ₹25 in U, and leaves another team of U on its payment screen.
    await home(page);
    await buildTeam(page, '25', cardU);
    await pay(page);
    await toast(page, 'You are successfully joined in the match');
    const waiting = await phone(asha);
    await buildTeam(waiting.page, '25', cardU);

    // P is played: it starts, its line-ups are in, it is finished and settled, and Asha's prize is paid.
    const lineupOf = (teamIndex: number) => [...squads[teamIndex]!, ...Array(7).fill(null)];
    const playNow = async (matchId: number, [first, second]: [number, number]) => {
      await api('PUT', `/matches/${matchId}`, { startsAt: new Date(Date.now() + 4000).toISOString() });
      await sleep(4500);
      await api('PUT', `/matches/${matchId}/lineup`, { team1: lineupOf(first), team2: lineupOf(second) });
      await api('POST', `/matches/${matchId}/finish`, {});
      await api('POST', `/matches/${matchId}/settle`, {});
    };
    await playNow(matchP, [0, 1]);
    const payouts = await api<any[]>('GET', `/matches/${matchP}/payouts`);
    const ashaPayout = payouts.find((p) => String(p.userId) === asha.userId)!;
    expect(ashaPayout).toMatchObject({ status: 'due', amount: '100' });
    await api('POST', `/payouts/${ashaPayout.id}/paid`, { transferReference: 'UTR-ASHA-0001' });

    let list = await openMyTransactions(page);
    const cards = list.locator('.txn-card');
    await expect.poll(() => cards.count()).toBe(5);
    await expect(cards.allInnerTexts()).resolves.toEqual([
      expect.stringMatching(
        new RegExp(`^Prize · Rank #1\\s+\\+ ₹100\\s+${titleP} · Contest #\\d+\\s+Paid[\\s\\S]*Ref\\. UTR-ASHA-0001$`),
      ),
      expect.stringMatching(new RegExp(`^Entry fee\\s+- ₹25\\s+${titleU}`)),
      expect.stringMatching(/^Refund\s+\+ ₹20[\s\S]*Refunded[\s\S]*Contest full[\s\S]*Ref\. \S+$/),
      expect.stringMatching(/^Entry fee\s+- ₹20/),
      expect.stringMatching(/^Entry fee\s+- ₹15/),
    ]);
    await list.getByText('Won').waitFor();
    await expect(list.locator('.txn-totals').innerText()).resolves.toMatch(/Paid\s+₹60\s+Refunded\s+₹20\s+Won\s+₹100/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/transactions-${shortName}.png` });

    // The operator switches paid contests off in the console.
    await operator.goto(`${product.url}/operator/#/settings`);
    await operator.getByLabel('Paid contests offered').click();
    await operator.getByRole('button', { name: 'Switch off' }).click();
    // The demo season's upcoming paid contests are called off too.
    await operator.getByText(/^Paid contests are off: \d+ called off, \d+ refunds made/).waitFor();

    // The team left on U's payment screen: the pay request is refused with its toast.
    await waiting.page
      .locator('.screen-paymentConfirmationScreen')
      .getByRole('button', { name: 'Pay(Amount)' })
      .click();
    await toast(waiting.page, 'Paid contests are not offered');
    await expect(waiting.page.locator('iframe[title="Pay page"]').count()).resolves.toBe(0);

    list = await openMyTransactions(page);
    await list.locator('.txn-card').first().getByText('Paid contests are not offered').waitFor();
    await expect(list.locator('.txn-card').first().innerText()).resolves.toMatch(/^Refund\s+\+ ₹25/);

    // A free contest of U with prizes named in words, shown in place of rupees; Asha joins it.
    await api('POST', '/contests', {
      matchId: matchU,
      finalEntryMoney: 0,
      entryMoney: 0,
      prizeMoney: 0,
      totalSpot: 50,
      prizeTexts: { '1': 'Signed bat', '2': 'Team cap', '3': 'Poster' },
      props1: '0',
      props2: '0',
      props3: '0',
      props4: '0',
    });
    await page.goto(product.url);
    await page.locator('.match-card.current', { hasText: cardU }).first().click();
    const entry = page.locator('.screen-matchEntryScreen');
    await entry.getByText('Signed bat', { exact: true }).waitFor();
    await expect(entry.locator('.fee-button').allInnerTexts()).resolves.toEqual(['₹0']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/signed-bat-card-${shortName}.png` });
    await page.goto(product.url);
    await buildTeam(page, '0', cardU);
    await page.locator('.screen-paymentConfirmationScreen').getByRole('button', { name: 'JOIN' }).click();
    await toast(page, 'You are successfully joined in the match');

    // U is played and settled: Asha is told what she won.
    await playNow(matchU, [1, 0]);
    await page.goto(product.url);
    await page.getByRole('button', { name: 'Notices' }).click();
    const notices = page.locator('.screen-displayNoticeScreen');
    await notices.getByText(`You won Signed bat in ${titleU}`).first().waitFor();
    await notices.getByText(`Paid contests are not offered: your ₹ 25 for ${titleU} was refunded`).first().waitFor();
    await desk.close();
  });
});
