// A match settled on its own day: My Matches and the entry's details show the
// entry's rank and winnings at once, as Past Matches shows them later.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleApi, operatorConsole } from '../support/console';
import { playerApi } from '../support/player';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';

const suite = productSuite();
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
/**
 * Leaves out layers that carry the hidden attribute; when several of one kind remain, last() takes
 * the latest in the document.
 */
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`).last();
let keys: Record<string, string>;
/** "Rank #4 · Won ₹ 300" or "Rank #57", as the entries reply gives them. */
let outcomes: string[];

beforeAll(async () => {
  keys = await sessionKeys(suite.product.url);
  // The day is taken in Indian time and spelled like "05 March 2026", because the search below
  // compares it with match_date as plain text.
  const today = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).format(Date.now());
  // Called twice: before settling to pick the match, and after it to collect the ranks.
  const mine = async () =>
    (await playerApi(suite.product.url, 'fetchPlayersAndMatchDetails.php', {}, keys.SESSIONTOKEN)).data as any[];
  // The live match of today, in which the demo player holds paid entries.
  const matchId = (await mine()).find((e) => e.match_date === today && e.payment_status === 'true').match_id;

  const { context, page } = await operatorConsole(suite.browser, suite.product, {
    email: 'ops@kelo15.in',
    role: 'admin',
    newPassword: 'settle-today-2026',
  });
  // Finish comes before settle, and both are awaited, so that the second fetch of the entries
  // reads the settled result.
  await consoleApi(page, 'POST', `/matches/${matchId}/finish`, {});
  await consoleApi(page, 'POST', `/matches/${matchId}/settle`, {});
  await context.close();
  // Entries without a rank are left out. A tie puts " (tie)" after the rank, and a won_amount of 0
  // drops the winnings part, so rank 57 with nothing won reads "Rank #57".
  outcomes = (await mine())
    .filter((e) => e.match_id === matchId && e.settlement_rank !== '')
    .map(
      (e) =>
        `Rank #${e.settlement_rank}${e.settlement_tie === 'true' ? ' (tie)' : ''}${Number(e.won_amount) > 0 ? ` · Won ₹ ${e.won_amount}` : ''}`,
    );
});

describe('a match settled today', () => {
  it('shows each entry’s rank and winnings on its My Matches card and in its details', async () => {
    // An empty list means the setup settled nothing for this player; it fails here rather than as
    // a timeout on the cards.
    expect(outcomes.length).toBeGreaterThan(0);
    const { context, page } = await suite.open(keys);
    const home = layer(page, 'homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    const shown = home.locator('.mcard-middle .entry-outcome');
    await shown.first().waitFor();
    // Sorting both sides makes the order of the cards irrelevant, while repeated outcomes must
    // still appear equally often.
    expect((await shown.allTextContents()).sort()).toEqual([...outcomes].sort());
    await page.screenshot({ path: `${SHOTS}/settled-today-my-matches.png` });

    await home
      .locator('.my-matches-list > li > button')
      .filter({ has: page.locator('.entry-outcome') })
      .first()
      .click();
    const details = layer(page, 'myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    const line = details.locator('.entry-outcome-line');
    await expect(line.textContent()).resolves.toMatch(/^Rank #\d+/);
    // The entry opened is simply the first card with an outcome, so its line has to equal one of
    // the expected texts, not a particular one.
    expect(outcomes).toContain(await line.textContent());
    await page.screenshot({ path: `${SHOTS}/settled-today-details.png` });
    await context.close();
  });
});
