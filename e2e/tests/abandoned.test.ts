// An abandoned match as the player meets it: refunded at the gateway, told in a
// notice, and shown as abandoned on My Matches and in the entry's details.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleApi, operatorConsole } from '../support/console';
import { playerApi } from '../support/player';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';

/**
 * Called ahead of the `beforeAll` below, so the product's start is registered first: that hook
 * reads `suite.product`, whose getter throws until the product has started.
 */
const suite = productSuite();
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
/**
 * Takes the last match in document order, since Playwright's actions throw on a locator that finds
 * two elements; layers marked hidden don't count.
 */
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`).last();
let keys: Record<string, string>;
let matchId: string;
let refunds: { refunded: number; due: number };

beforeAll(async () => {
  keys = await sessionKeys(suite.product.url);
  // The demo player's paid entries in the match the day after tomorrow.
  const entries = (await playerApi(suite.product.url, 'fetchPlayersAndMatchDetails.php', {}, keys.SESSIONTOKEN)).data;
  // `match_date` is compared as text, so the day must be spelled the same way and fall on India's
  // calendar. At 20:00 UTC on 31 December it is already 01:30 on 1 January there, so two days on
  // gives "03 January" and the year.
  const dayAfterTomorrow = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).format(Date.now() + 2 * 86_400_000);
  // With no paid entry on that day `find` gives undefined and reading `match_id` throws, which
  // fails the set-up before a test runs without a match.
  matchId = entries.find((e: any) => e.match_date === dayAfterTomorrow && e.payment_status === 'true').match_id;

  const { context, page } = await operatorConsole(suite.browser, suite.product, {
    email: 'ops@kelo15.in',
    role: 'admin',
    newPassword: 'abandon-it-2026',
  });
  // The outer parentheses are needed: a statement that opens with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ refunds } = await consoleApi(page, 'POST', `/matches/${matchId}/abandon`, {}));
  await context.close();
});

describe('an abandoned match of the demo season', () => {
  it('is refunded at the sandbox for every seeded payment, and the player is told', async () => {
    expect(refunds.refunded).toBeGreaterThan(10);
    expect(refunds.due).toBe(0);
    // The notices are read with GET, as the bell reads them.
    const notices = (
      await (
        await fetch(`${suite.product.url}/Kelo_15/API/user/fetchTheNoticesDetails.php`, {
          headers: { authorization: `Bearer ${keys.SESSIONTOKEN}` },
        })
      ).json()
    ).data;
    // The pattern takes whole rupees without separators: "₹ 150" fits, "₹ 1,500" would not. Two
    // notices, as many as the abandoned cards counted in the next test.
    expect(notices.filter((n: any) => / was abandoned: your ₹ \d+ was refunded$/.test(n.notice_text))).toHaveLength(2);
    const listed = (await playerApi(suite.product.url, 'fetchAllMatchesDetails.php', {}, keys.SESSIONTOKEN)).data;
    expect(listed.some((m: any) => m.match_id === matchId)).toBe(false);
  });

  it('shows as abandoned on My Matches and in the details, with its refund and no button to press', async () => {
    const { context, page } = await suite.open(keys);
    const home = layer(page, 'homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    const cards = home.getByRole('button', { name: /, abandoned$/ });
    // `count()` answers at once without waiting, so a card has to be on the page before the cards
    // are counted.
    await cards.first().waitFor();
    await expect(cards.count()).resolves.toBe(2);
    const card = cards.first();
    await expect(card.getByText('Abandoned', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(card.getByText(/^Refunded ₹ \d+$/).isVisible()).resolves.toBe(true);
    await expect(card.getByRole('img', { name: 'Paid' }).count()).resolves.toBe(0);
    await expect(card.getByText(/\d+:\d+ [AP]M/).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/abandoned-my-matches.png` });

    await card.click();
    const details = layer(page, 'myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await expect(details.getByText('Match abandoned', { exact: true }).first().isVisible()).resolves.toBe(true);
    await expect(details.getByText(/left$/).count()).resolves.toBe(0);
    await expect(details.getByText(/^Refunded ₹ \d+$/).isVisible()).resolves.toBe(true);
    const bottom = details.getByRole('button', { name: 'Match abandoned' });
    await expect(bottom.isDisabled()).resolves.toBe(true);
    await expect(details.getByRole('button', { name: 'EDIT TEAM' }).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/abandoned-details.png` });
    await details.locator('.contest-fee-button').click();
    // Waited for before the count below, because zero screens straight after the tap could just
    // mean that nothing had opened yet.
    await page.getByText('This match was abandoned').waitFor();
    await expect(page.locator('.screen-selectionTermsScreen').count()).resolves.toBe(0);
    await context.close();
  });
});
