// The demo player's profile: the payout number, a document page, e-KYC, the
// notice bell and logout, as a player meets them in the phone's browser.

import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, phoneContext, pressBack, storedKey } from '../support/browser';
import { startProduct, type Product } from '../support/product';
import { DEMO } from '../support/session';

/**
 * One product, browser and page serve the whole file. The tests depend on their order: each goes
 * on from the screen, the drawer and the stored keys that the one before left behind.
 */
let product: Product;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  product = await startProduct();
  browser = await launch();
  context = await phoneContext(browser);
  page = await context.newPage();
});

// Closes in the reverse order of the setup; the optional calls cover a setup that failed before
// all four were assigned.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await product?.stop();
});

/**
 * A function and not a constant, because page is assigned only in beforeAll.
 */
const home = () => page.locator('.screen-homeScreen');
// The bell's colour is its class; its button is named "Notices".
const bell = () => home().getByRole('button', { name: 'Notices' });
/**
 * A message may appear in either of two elements, so both are searched. The text matches as a
 * part, which lets a test give only the beginning of a message.
 */
const message = (text: string) => page.locator('.toast, .bottom-message').filter({ hasText: text });

/**
 * Starts from the onboarding screen, so it serves both the first visit and the return after
 * logout. It ends once the home shell is showing.
 */
async function logIn() {
  await page.locator('.screen-defaultScreen').getByRole('button', { name: 'Login' }).click();
  const login = page.locator('.screen-loginScreen');
  // Labels match by part unless exact is set, so exact keeps any other label containing "Password"
  // out.
  await login.getByLabel('Email Id').fill(DEMO.email);
  await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
  // "Save My Login Info." starts ticked, so the next start stays signed in.
  await login.getByRole('button', { name: 'Login' }).click();
  await home().waitFor();
}

/**
 * Needs the home shell on top with the drawer closed. Waiting for "Logout" makes sure the drawer's
 * entries are there before a test presses one.
 */
async function openMenu() {
  await home().getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'Menu' }).getByText('Logout').waitFor();
}

async function fillKyc(pan: string) {
  const kyc = page.locator('.screen-completeEKycScreen');
  await kyc.getByLabel('Enter Full Legal Name').fill('Demo Player');
  await kyc.getByLabel('Enter Aadhaar Card Number').fill('');
  // Typed key by key, so the field handles each digit as it would from a keyboard. The twelve
  // digits come back later as "2341 2341 2346".
  await kyc.getByLabel('Enter Aadhaar Card Number').pressSequentially('234123412346');
  await kyc.getByLabel('Enter Pan Card Number').fill('');
  await kyc.getByLabel('Enter Pan Card Number').pressSequentially(pan);
  await kyc.getByText('I hereby confirm that the information provided').click();
}

describe('profile and notices', () => {
  it('takes the payout number with its checks and shows it masked', async () => {
    await page.goto(product.url);
    await logIn();
    // Red once the notices have loaded.
    await expect.poll(() => bell().getAttribute('class')).toContain('bell-red');
    await openMenu();
    await page.getByText('GPay No. : REQUIRED').click();
    const dialog = page.getByRole('dialog', { name: 'Add Google Pay Number' });
    // Both fields get the same five digits, so the complaint can only be about the length and not
    // about a mismatch.
    await dialog.getByLabel('Enter GPay No.').fill('12345');
    await dialog.getByLabel('Confirm GPay No.').fill('12345');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await message('Please Enter Valid 10 Digit Google Pay Number').waitFor();
    await dialog.getByLabel('Enter GPay No.').fill('9876543210');
    await dialog.getByLabel('Confirm GPay No.').fill('9876543210');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // The mask keeps the first two and the last two digits: 9876543210 becomes 98, six stars, 10.
    await page.getByText('GPay No. : 98******10').waitFor();
    await expect(dialog.count()).resolves.toBe(0);
    // The mask is for display only; the phone's storage holds the whole number.
    expect(await storedKey(page, 'GPAYNUMBER')).toBe('9876543210');
  });

  it('opens a document page inside the app, scripts off, and back closes it over the open drawer', async () => {
    // The drawer is still open from the previous test, so the entry can be pressed without opening
    // the menu.
    await page.getByRole('button', { name: 'Help and Support' }).click();
    const view = page.getByRole('dialog', { name: 'Help & Support' });
    await view.waitFor();
    const frame = view.locator('iframe');
    await expect(frame.getAttribute('sandbox')).resolves.toBe('');
    await expect(frame.getAttribute('src')).resolves.toContain('/Kelo_15/Documents/Help & Support.html');
    // Back must take away the document view alone. The drawer beneath it stays usable, and the
    // address still belongs to the product, so the browser has not left the app.
    await pressBack(page);
    await view.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    expect(page.url().startsWith(product.url)).toBe(true);
  });

  it('shows the point system from the menu', async () => {
    await page.getByRole('button', { name: 'Point System' }).click();
    const points = page.locator('.screen-pointSystemScreen');
    await points.getByText('Best of Luck for Next Time').waitFor();
    await expect(points.getByText('Duck Out = 0 Point').isVisible()).resolves.toBe(true);
    // Leaves the home shell showing, which the next test needs before it can open the menu.
    await points.getByRole('button', { name: 'Back' }).click();
    await home().waitFor();
  });

  it('submits e-KYC onto a fresh home shell, and a second visit pre-fills the form and sends an update', async () => {
    await openMenu();
    await page.getByRole('button', { name: 'Complete E-Kyc' }).click();
    // A stray blank before the PAN is not taken, so what looks complete is sent whole.
    await fillKyc(' abcde1234f');
    // The wait for the request is set up before the press; started afterwards, it could miss a
    // request that had already gone out.
    const insert = page.waitForRequest((r) => r.url().endsWith('/insertKYCDetails.php'));
    await page.getByRole('button', { name: 'Confirm & Submit' }).click();
    // The body is read as a form. The PAN arrives as ten characters in small letters, without the
    // blank typed before it.
    expect(new URLSearchParams((await insert).postData() ?? '').get('pan_number')).toBe('abcde1234f');
    await message('Kyc Details Submitted Successfully').waitFor();
    await home().waitFor();
    // A single layer means the e-KYC screen is gone and not merely covered by the new home shell.
    await expect(page.locator('.screen-layer').count()).resolves.toBe(1);
    expect(await storedKey(page, 'ISKYCDONE')).toBe('true');

    await openMenu();
    await page.getByRole('button', { name: 'Complete E-Kyc' }).click();
    const kyc = page.locator('.screen-completeEKycScreen');
    await kyc.getByLabel('Enter Pan Card Number').waitFor();
    await expect(kyc.getByLabel('Enter Aadhaar Card Number').inputValue()).resolves.toBe('2341 2341 2346');
    // The phone sends the letters as typed; the backend keeps them in capitals.
    await expect(kyc.getByLabel('Enter Pan Card Number').inputValue()).resolves.toBe('ABCDE1234F');
    // No field is typed again on the second visit, only the confirmation is ticked, so the update
    // carries exactly the values the form was filled with.
    await kyc.getByText('I hereby confirm that the information provided').click();
    const update = page.waitForRequest((r) => r.url().endsWith('/updateKYCDetails.php'));
    await page.getByRole('button', { name: 'Confirm & Submit' }).click();
    // The number goes out with the spaces of its display, as the form holds it.
    expect(new URLSearchParams((await update).postData() ?? '').get('aadhar_number')).toBe('2341 2341 2346');
    await message('Kyc Details Updated &').waitFor();
    await home().waitFor();
  });

  it('keeps the bell red after the list is opened, plain in the next home shell, red again for a fourth notice', async () => {
    await bell().click();
    const list = page.locator('.screen-displayNoticeScreen');
    await list.getByText('Notices!').waitFor();
    // Needs exactly these three notices in this order. The notice added later has another title
    // and would not match this pattern.
    await expect(list.getByText(/^Notice \d$/).allTextContents()).resolves.toEqual([
      'Notice 1',
      'Notice 2',
      'Notice 3',
    ]);
    // Opening the list stores the number of notices, as text. The steps below turn on it: with
    // three notices and "3" stored a new home shell shows a plain bell, and a fourth notice makes
    // it red.
    expect(await storedKey(page, 'NOTICECOUNT')).toBe('3');
    await list.getByText('Notice 1', { exact: true }).click();
    await page.locator('.screen-displayNoticeDetailsScreen').getByText('Posted on : ').waitFor();
    // Two backs, one for the notice's details and one for the list, return to the same home shell,
    // whose bell has not been worked out anew.
    await pressBack(page);
    await pressBack(page);
    await home().waitFor({ state: 'visible' });
    await expect(bell().getAttribute('class')).resolves.toContain('bell-red');

    // Set up before the reload so the answer cannot be missed. Without waiting for it, a bell that
    // looks plain only because the notices have not arrived could pass the check.
    const loaded = page.waitForResponse((r) => r.url().endsWith('/fetchTheNoticesDetails.php'));
    await page.reload();
    await home().waitFor();
    await loaded;
    await expect.poll(() => bell().getAttribute('class')).toContain('bell-plain');

    // Writes straight into the running product's SQLite file, as no screen here adds a notice. The
    // connection is closed before the page loads again.
    const db = new Database(path.join(product.dataDir, 'kelo15.sqlite'));
    db.prepare('insert into notices (notice_title, notice_text, notice_date, created_at) values (?, ?, ?, ?)').run(
      'Fresh fixtures',
      'A new round of matches is open.',
      '20 December 2026',
      Date.now(),
    );
    db.close();
    // The new row reaches the bell only through a new home shell, which fetches the notices again.
    await page.reload();
    await home().waitFor();
    await expect.poll(() => bell().getAttribute('class')).toContain('bell-red');
  });

  it('logs out through the splash to onboarding, and the next login asks for the number again', async () => {
    await openMenu();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: 'Alert' })
      .getByText('Are you sure want to logout from this device')
      .waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The splash is only passed through, so it is awaited directly after the confirmation and
    // before the onboarding screen.
    await page.locator('.splash').waitFor();
    await page.locator('.screen-defaultScreen').waitFor();
    expect(await storedKey(page, 'ISLOGIN')).toBe('false');
    expect(await storedKey(page, 'GPAYNUMBER')).toBe('');
    // Logout does not empty the storage: the user id stays, while the session token is removed
    // altogether.
    expect(await storedKey(page, 'USERID')).toBe('1');
    expect(await storedKey(page, 'SESSIONTOKEN')).toBeNull();
    await logIn();
    await openMenu();
    // Signing in again does not bring back the number given in the first test; the menu asks for
    // it as on a first visit.
    await page.getByText('GPay No. : REQUIRED').waitFor();
  });
});
