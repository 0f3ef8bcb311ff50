// Joining contests as a new player: a free one with "JOIN", a 15-rupee one through
// the sandbox's pay page, and the pay page's "Cancel" and "Leave pending".

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { pressBack } from '../support/browser';
import { buildTeam, newPlayer } from '../support/player';

const suite = productSuite();

/**
 * Every call opens a new read-only connection, so a test cannot change the product's data through
 * it. The caller owns the connection and closes it, which the helpers below do in a finally block
 * so that a failed query does not leave it open.
 */
const db = () => new Database(path.join(suite.product.dataDir, 'kelo15.sqlite'), { readonly: true });

/**
 * Player ids are strings in the test support and numbers in the tables, hence the conversion
 * before binding. Entries come back in participated_id order; payments have no order, so a test
 * that expected several should not rely on their sequence.
 */
function rowsOf(userId: string) {
  const file = db();
  try {
    const entries = file
      .prepare(
        'select match_entry_id, payment_status, payment_id from entries where user_id = ? order by participated_id',
      )
      .all(Number(userId)) as { match_entry_id: number; payment_status: number; payment_id: number | null }[];
    const payments = file
      .prepare('select match_entry_id, amount_paise, state from payments where user_id = ?')
      .all(Number(userId)) as { match_entry_id: number; amount_paise: number; state: string }[];
    return { entries, payments };
  } finally {
    file.close();
  }
}

/**
 * An unknown id gives no row, and reading filled_spot then throws instead of answering 0.
 */
function filledSpot(matchEntryId: number): number {
  const file = db();
  try {
    return (
      file.prepare('select filled_spot from contests where match_entry_id = ?').get(matchEntryId) as {
        filled_spot: number;
      }
    ).filled_spot;
  } finally {
    file.close();
  }
}

/** The contest of tomorrow's match behind the first fee button of this fee. */
function contestOf(fee: number): number {
  const file = db();
  try {
    // India keeps no daylight saving time, so 24 hours from now is the next calendar day there
    // whatever the hour.
    const tomorrow = new Date(Date.now() + 86_400_000);
    const rows = file
      .prepare(
        'select c.match_entry_id, m.starts_at from contests c join matches m on m.match_id = c.match_id where c.final_entry_money = ? order by c.match_entry_id',
      )
      .all(fee) as { match_entry_id: number; starts_at: number }[];
    // Both dates are written out in Indian time before they are compared, so the zone of the
    // machine plays no part. A start at 20:00 UTC on the 1st is 01:30 on the 2nd in Kolkata and
    // counts as the 2nd.
    const sameDay = (at: number) =>
      new Date(at).toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata' }) ===
      tomorrow.toLocaleDateString('en-GB', { timeZone: 'Asia/Kolkata' });
    // The rows are sorted by id, so the lowest id of that day wins. With no contest of this fee
    // tomorrow the find gives undefined and the test stops here with an error.
    return rows.find((r) => sameDay(r.starts_at))!.match_entry_id;
  } finally {
    file.close();
  }
}

/**
 * Must be called with the payment confirmation screen of a 15-rupee contest showing, since the
 * amount it waits for is fixed. It returns right after the press, so the caller waits for the
 * outcome itself.
 */
async function payPage(page: Page, button: 'Pay' | 'Decline' | 'Leave pending' | 'Cancel' | 'back') {
  await page.locator('.screen-paymentConfirmationScreen').getByRole('button', { name: 'Pay(Amount)' }).click();
  const frame = page.frameLocator('iframe[title="Pay page"]');
  await frame.getByText('₹15.00').waitFor();
  // "back" is the phone's back and not a button in the frame. The amount has been seen by now, so
  // there is a loaded pay page to leave.
  if (button === 'back') await pressBack(page);
  else await frame.getByRole('button', { name: button, exact: true }).click();
}

/**
 * Playwright refuses to wait on a locator that matches several elements, so first() keeps a text
 * shown twice from failing the wait.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('joining a contest', () => {
  it('joins a free contest with "JOIN" and lands on a fresh home shell with a paid entry', async () => {
    const player = await newPlayer(suite.product.url, 'Meera');
    const { context, page } = await suite.open(player.storage);
    await buildTeam(page, '0');
    const screen = page.locator('.screen-paymentConfirmationScreen');
    for (const text of ['0 ₹', '+ 0.00 ₹', '0.00 ₹']) await screen.getByText(text, { exact: true }).first().waitFor();
    await screen.getByRole('button', { name: 'JOIN' }).click();
    await toast(page, 'You are successfully joined in the match');
    await page.locator('.screen-homeScreen').waitFor();
    await expect(page.locator('.screen-createMyTeam').count()).resolves.toBe(0);
    const { entries, payments } = rowsOf(player.userId);
    // Comparing the whole list checks two things at once: there is exactly one entry, and it is
    // paid.
    expect(entries.map((e) => e.payment_status)).toEqual([1]);
    // A free join makes no payment row at all, not even one of zero.
    expect(payments).toEqual([]);
    await context.close();
  });

  it('pays a 15-rupee contest through the pay page: a paid entry, a payment of 15.00, one more place taken', async () => {
    // The sandbox is not on the port after the backend's: the pay page's address comes from the backend.
    expect(suite.product.gatewayPort).not.toBe(suite.product.port + 1);
    const player = await newPlayer(suite.product.url, 'Arjun');
    const contest = contestOf(15);
    // Read before the browser joins, so the test checks a difference and needs no knowledge of how
    // many places were taken at the start.
    const before = filledSpot(contest);
    const { context, page } = await suite.open(player.storage);
    await buildTeam(page, '15');
    const screen = page.locator('.screen-paymentConfirmationScreen');
    // The figures add up: 15 + 4.20 = 19.20, and 19.20 - 4.20 = 15.00, the amount the pay page
    // then asks for.
    for (const text of ['15 ₹', '+ 4.20 ₹', '19.20 ₹', '- 4.20 ₹', '15.00 ₹'])
      await screen.getByText(text, { exact: true }).waitFor();
    await payPage(page, 'Pay');
    await toast(page, 'You are successfully joined in the match');
    await page.locator('.screen-homeScreen').waitFor();
    await expect(page.locator('iframe[title="Pay page"]').count()).resolves.toBe(0);
    const { entries, payments } = rowsOf(player.userId);
    // The payment id is not known beforehand, but it must be a number; null would fail. The
    // contest id proves that the browser joined the same contest that contestOf picked.
    expect(entries).toEqual([{ match_entry_id: contest, payment_status: 1, payment_id: expect.any(Number) }]);
    // Amounts are stored in paise: 15 x 100 = 1500.
    expect(payments).toEqual([{ match_entry_id: contest, amount_paise: 1500, state: 'COMPLETED' }]);
    expect(filledSpot(contest)).toBe(before + 1);
    await context.close();
  });

  // Each case pairs a way out of the pay page with the messages it must show, in the order they
  // are awaited.
  it.each([
    ['Cancel', ['Something were wrong in the payment']],
    ['Leave pending', ['Something want Wrong', 'Something were wrong in the payment']],
    // Back leaves the pay page as the SDK's back does, not the screen beneath it.
    ['back', ['Something were wrong in the payment']],
  ] as const)('"%s" on the pay page saves the entry unpaid', async (button, shown) => {
    // A player for each case keeps rowsOf from seeing the entry another case made.
    const player = await newPlayer(
      suite.product.url,
      { Cancel: 'Kabir', 'Leave pending': 'Tara', back: 'Rohan' }[button],
    );
    const contest = contestOf(15);
    const before = filledSpot(contest);
    const { context, page } = await suite.open(player.storage);
    await buildTeam(page, '15');
    await payPage(page, button);
    for (const text of shown) await toast(page, text);
    await page.locator('.screen-homeScreen').waitFor();
    await expect(page.locator('iframe[title="Pay page"]').count()).resolves.toBe(0);
    const { entries, payments } = rowsOf(player.userId);
    expect(entries.map((e) => e.payment_status)).toEqual([0]);
    // Only completed payments are ruled out; a row in some other state may remain after an
    // abandoned payment.
    expect(payments.filter((p) => p.state === 'COMPLETED')).toEqual([]);
    // An unpaid entry is kept but takes no place in the contest.
    expect(filledSpot(contest)).toBe(before);
    await context.close();
  });
});
