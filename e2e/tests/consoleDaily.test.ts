// The operator's daily view at desktop size, on the demo season: the sign-in page
// at once in a fresh browser, the home's counts and today's matches, a player's
// account found and blocked (the app then refuses the player), and the ledger
// with its filters and CSV.

import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { desktopContext, operatorConsole } from '../support/console';
import { newPlayer } from '../support/player';

const suite = productSuite();
/**
 * Assigned by the second test and used by the two after it, so those depend on that test having
 * run first, in the order written here.
 */
let page: Page;

describe("the operator's daily view", () => {
  it('draws the sign-in form in a fresh browser without moving to it more than once', async () => {
    const context = await desktopContext(suite.browser);
    const fresh = await context.newPage();
    let moves = 0;
    // Attached before goto, so the first arrival at the form is counted too. Playwright also
    // reports changes of the hash alone here, which is how a move to '#/login' without a page load
    // gets noticed.
    fresh.on('framenavigated', (frame) => {
      if (frame === fresh.mainFrame() && frame.url().endsWith('#/login')) moves++;
    });
    await fresh.goto(`${suite.product.url}/operator/`);
    // Seconds, not the 11 it took while signing out looped: a loaded machine still draws it in one or two.
    await fresh.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 5_000 });
    // Zero fails as well as two: the address has to reach the login route, and exactly once by the
    // time the button is drawn.
    expect(moves).toBe(1);
    await context.close();
  });

  it("opens on today's work, each count leading to its list", async () => {
    // The outer parentheses are needed because a statement that starts with a brace would be
    // parsed as a block, not as an assignment to the shared page.
    ({ page } = await operatorConsole(suite.browser, suite.product, {
      email: 'daily.admin@kelo15.test',
      role: 'admin',
      newPassword: 'a-long-new-password-1',
    }));
    await page.getByRole('menuitem', { name: 'Today', exact: true }).click();
    await page.getByText('Matches starting today').waitFor();
    const today = page.getByRole('link', { name: /^Matches today: \d+$/ });
    // The number is taken from the label: 'Matches today: 3' splits at ': ' into 'Matches today'
    // and '3', giving 3. It is read before the click, while the home is still on screen.
    const count = Number((await today.getAttribute('aria-label'))!.split(': ')[1]);
    // With a count of 0, two empty tables would satisfy the comparisons below and prove nothing.
    expect(count).toBeGreaterThan(0);
    // count() answers at once without waiting for rows, so it is polled until the table has
    // filled.
    await expect.poll(() => page.locator('table').first().locator('tbody tr').count()).toBe(count);
    await today.click();
    await page.waitForURL(/#\/matches\?filter=/);
    await expect.poll(() => page.locator('.RaDatagrid-tbody tr').count()).toBe(count);
  });

  it('finds a player by e-mail and blocks the account with a reason; the app then refuses the player', async () => {
    const player = await newPlayer(suite.product.url, 'Meera Iyer');
    await page.getByRole('menuitem', { name: "Players' accounts" }).click();
    await page.getByPlaceholder('Name or e-mail').fill('meera.iyer');
    // The list has to narrow to a single row before the click, which shows that the filter has
    // been applied.
    await expect.poll(() => page.locator('.RaDatagrid-tbody tr').count()).toBe(1);
    await page.getByRole('cell', { name: 'Meera Iyer' }).click();
    await page.getByRole('heading', { name: 'Meera Iyer' }).waitFor();
    await page.getByText('Not done').waitFor();
    await page.getByRole('button', { name: 'Block' }).click();
    await page.getByLabel('Reason (kept in the audit log)').fill('Asked to close the account');
    // Both the account page and the dialog it opens have a 'Block' button. Scoping to the dialog
    // picks the one that confirms.
    await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
    await page.getByText('Meera Iyer blocked').waitFor();
    await page.getByText(/Blocked .*: Asked to close the account/).waitFor();

    const signIn = await fetch(`${suite.product.url}/Kelo_15/API/user/login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_email: player.email, user_password: 'Secret-Wicket-9' }).toString(),
    });
    // The reason matters as much as the refusal: it shows the sign-in failed because of the block
    // and not because of the password.
    expect(await signIn.json()).toEqual({ success: false, reason: 'blocked' });
    const notices = await fetch(`${suite.product.url}/Kelo_15/API/user/fetchPlayersAndMatchDetails.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${player.token}` },
    });
    // The token was handed out before the block, so this covers a session already open, not just
    // new sign-ins.
    expect(notices.status).toBe(401);
  });

  it('lists payments in the ledger and downloads them as CSV under the filter shown', async () => {
    await page.getByRole('menuitem', { name: 'Ledger' }).click();
    await page.getByText('Paid').first().waitFor();
    // The wait starts before the click and is awaited afterwards, because a download that began
    // earlier than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download CSV' }).click();
    const file = await (await download).path();
    // trim drops the closing line break, which would otherwise leave an empty last line that fails
    // the state check below.
    const [header, ...lines] = fs.readFileSync(file!, 'utf8').trim().split('\r\n');
    expect(header).toMatch(/^payment,at,player_id,player,email,match_id,match,contest,entry,amount,state/);
    // every() is true for an empty list, so at least one row must exist for the next check to mean
    // anything.
    expect(lines.length).toBeGreaterThan(0);
    // The state must stand between two commas as one of these seven wordings, so a raw code or a
    // misspelt state in one row fails the test.
    expect(
      lines.every((l) => /,(Paid|Pending|Not completed|Refund owed|Refund under way|Refunded|Refund failed),/.test(l)),
    ).toBe(true);
  });
});
