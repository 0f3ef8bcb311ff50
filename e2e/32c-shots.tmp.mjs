/*
 * Walks through the operator console in one signed-in browser page and saves a screenshot of each
 * screen under /tmp. It needs a console already running on the local port, with the operator and
 * the demo player in its data. The steps depend on their order: the account must be found before
 * it can be opened, and it is blocked and then unblocked along the way. The fixed pauses let the
 * screen settle before a picture.
 */
import { chromium } from 'playwright-core';
const base = 'http://127.0.0.1:18732/operator/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await (
  await browser.newContext({
    viewport: { width: 1280, height: 800 },
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    acceptDownloads: true,
  })
).newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => {
  if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 300));
});
await page.goto(base);
await page.getByLabel('Email').fill('shots@kelo15.test');
await page.locator('input[name="password"]').fill('a-long-new-password-1');
await page.getByRole('button', { name: 'Sign in' }).click();
await page.waitForTimeout(1000);
// Only the part after # changes here and in the later gotos, so the loaded app and its session
// stay in place.
await page.goto(base + '#/');
await page.getByText('Matches starting today').waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/32c-dashboard.png' });
await page.goto(base + '#/accounts');
await page.getByPlaceholder('Name or e-mail').fill('demo.player');
// first() is needed because Playwright refuses to wait on a locator that matches several elements.
await page.getByText('demo.player@gmail.com').first().waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/32c-accounts.png' });
await page.getByText('demo.player@gmail.com').first().click();
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/32c-account.png' });
await page.getByRole('tab', { name: 'Entries' }).waitFor();
await page.waitForTimeout(500);
// Saved to the same path as the picture before it, so the later one wins; the earlier remains only
// if the Entries tab does not appear.
await page.screenshot({ path: '/tmp/32c-account.png' });
await page.getByRole('tab', { name: 'Payments' }).click();
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/32c-account-payments.png' });
await page.getByRole('button', { name: 'Block' }).click();
await page.getByLabel('Reason (kept in the audit log)').fill('Testing the block');
await page.waitForTimeout(300);
await page.screenshot({ path: '/tmp/32c-block-dialog.png' });
// The search is narrowed to the dialog because the button that opened it has the same name.
await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
await page.getByText('blocked', { exact: false }).first().waitFor();
await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/32c-blocked.png' });
// Takes the block back, so the account ends as it began; a run that stops before this leaves it
// blocked.
await page.getByRole('button', { name: 'Unblock' }).click();
await page.getByLabel('Reason (kept in the audit log)').fill('Done testing');
await page.getByRole('dialog').getByRole('button', { name: 'Unblock' }).click();
await page.waitForTimeout(800);
await page.goto(base + '#/ledger');
await page.locator('.RaDatagrid-tbody tr').first().waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/32c-ledger.png' });
await page.goto(base + '#/payout-queue');
// A plain pause, with no wait for a first row as on the ledger, so an empty queue is pictured too.
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/32c-payoutqueue.png' });
await page.goto(base + '#/matches');
await page.locator('.RaDatagrid-tbody tr').first().waitFor();
await page.waitForTimeout(500);
await page.screenshot({ path: '/tmp/32c-matches.png' });
await browser.close();
