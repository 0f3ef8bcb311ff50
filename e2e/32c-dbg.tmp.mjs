/*
 * Signs in to a console already running on this machine, with the email given on the command line,
 * and prints what the browser sees on the way. Console errors and API answers are logged, then the
 * names of the links, and last a screenshot of Today is saved.
 */
import { chromium } from 'playwright-core';
const [email, pw] = process.argv.slice(2);
const base = 'http://127.0.0.1:18732/operator/';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
// Both listeners are attached before the first goto, so errors and answers from the page's loading
// are printed too.
page.on('console', (m) => {
  if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 200));
});
page.on('response', (r) => {
  if (r.url().includes('/api/')) console.log(r.status(), r.url());
});
await page.goto(base);
await page.getByLabel('Email').fill(email);
await page.locator('input[name="password"]').fill('a-long-new-password-1');
await page.getByRole('button', { name: 'Sign in' }).click();
await page.waitForTimeout(2500);
console.log(
  await page.getByRole('link').evaluateAll((ls) => ls.map((l) => l.getAttribute('aria-label') ?? l.textContent)),
);
await page.getByRole('link', { name: 'Today' }).click();
await page.waitForTimeout(2000);
await page.screenshot({ path: '/tmp/32c-dbg.png' });
await browser.close();
