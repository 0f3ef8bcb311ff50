/*
 * Takes one account through the phone app: onboarding, registration, sign-in with and without
 * saving, and password recovery. The journeys depend on their order, since they share `email` and
 * `password`: the registration creates the account, the sign-ins after it need that account, and
 * the recovery at the end replaces its password. Each journey opens its own signed-out context, so
 * only the account on the backend carries over. Results are read from the screens, from the app's
 * storage, from the requests the page sends and, for the recovery code, from the mail files in the
 * product's data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { storedKey } from '../support/browser';
import { productSuite } from '../support/suite';

const suite = productSuite();
/** A new address per run, registered by the first journey and used by the others. */
const email = `e2e.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@gmail.com`;
/**
 * Reassigned by the recovery journey, so a journey added after that one signs in with the new
 * password.
 */
let password = 'Wicket-Keeper-2024';

/**
 * The listener is attached before the page is opened, so calls made while loading are recorded
 * too. `sent` keeps growing after the return, in the order of sending, with the query cut off:
 * `/Kelo_15/API/user/register.php?a=1` is kept as `register.php`.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page; sent: string[] }> {
  const sent: string[] = [];
  const { context, page } = await suite.open(undefined, (p) => {
    p.on('request', (r) => {
      const m = /\/Kelo_15\/API\/user\/([^?]+)/.exec(r.url());
      if (m?.[1]) sent.push(m[1]);
    });
  });
  return { context, page, sent };
}

const screen = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`);
/**
 * Exact, because a loose match on "Password" would also find "Confirm Password".
 */
const field = (layer: Locator, label: string) => layer.getByLabel(label, { exact: true });
const message = (page: Page, text: string) => page.locator('.bottom-message', { hasText: text });

/** The page the dots show, "Page 1" to "Page 3". */
async function activeDot(page: Page): Promise<string> {
  return ((await page.locator('.carousel-dots').getAttribute('aria-label')) ?? '').replace(/ of \d+$/, '');
}

/**
 * Waits for the dots to show the page, and returns when they turned to it by the
 * page's own clock, so a busy test machine cannot stretch or shrink the gaps.
 */
async function waitForDot(page: Page, label: string, withinMs: number): Promise<number> {
  // The check runs on every animation frame, so a turn is stamped within about a frame of its
  // being drawn, however late the test process hears of it.
  const turnedAt = await page.waitForFunction(
    (l) => {
      // The last label and its time are kept on the element itself, so they outlive a single call
      // and the next wait can go on from them.
      const dots = document.querySelector('.carousel-dots') as (Element & { turnedAt?: number; seen?: string }) | null;
      if (!dots) return false;
      const now = dots.getAttribute('aria-label') ?? '';
      // The first look also counts as a change. A wait for "Page 2" that begins on "Page 1" stamps
      // "Page 1" at once, then stamps "Page 2" afresh when it appears.
      if (dots.seen !== now) Object.assign(dots, { seen: now, turnedAt: performance.now() });
      // The " of" ends the number, so "Page 1" would not match "Page 10 of 12". The wait ends on
      // the first truthy value, which is the time stamp.
      return now.startsWith(`${l} of`) && dots.turnedAt;
    },
    label,
    { timeout: withinMs, polling: 'raf' },
  );
  return (await turnedAt.jsonValue()) as number;
}

/** How a checkbox is drawn and announced ("ticked"/"unticked" each), once the tap has been drawn. */
async function expectBox(box: Locator, ticked: boolean) {
  const want = ticked ? 'ticked' : 'unticked';
  const seen = async () => {
    const drawn = await box.evaluate((el) => el.classList.contains('checkbox-checked'));
    return `${drawn ? 'ticked' : 'unticked'} ${(await box.isChecked()) ? 'ticked' : 'unticked'}`;
  };
  // Both readings go into one string so that they must agree in the same poll; a passing "ticked
  // unticked" is simply read again.
  await expect.poll(seen).toBe(`${want} ${want}`);
}

/**
 * Starts from the onboarding screen and returns as soon as Login is pressed, without waiting for
 * the outcome: the caller checks whether home, a message or a dialog follows.
 */
async function logIn(page: Page, address: string, secret: string, save: boolean) {
  await screen(page, 'defaultScreen').getByRole('button', { name: 'Login', exact: true }).click();
  const login = screen(page, 'loginScreen');
  await field(login, 'Email Id').fill(address);
  await field(login, 'Password').fill(secret);
  const saveBox = login.getByRole('checkbox', { name: 'Save My Login Info.' });
  await expectBox(saveBox, true);
  // The box starts ticked, so it takes an odd number of taps to leave it clear: off by the box, on
  // by the text, off by the text.
  if (!save) {
    // The box and its text both toggle it.
    await login.locator('ion-checkbox .native-wrapper').click();
    await expectBox(saveBox, false);
    await login.getByText('Save My Login Info.').click();
    await expectBox(saveBox, true);
    await login.getByText('Save My Login Info.').click();
    await expectBox(saveBox, false);
  }
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return login;
}

/** The code in the newest mail to the address, as the player reads it. */
async function mailedCode(address: string, after: number): Promise<string> {
  const outbox = path.join(suite.product.dataDir, 'outbox');
  return vi.waitFor(
    () => {
      // File names start with a number followed by "-", compared with `after` in milliseconds. The
      // names sort as text, which puts the newest last while those numbers have equally many
      // digits. A folder that does not exist yet counts as no mail.
      const files = fs.existsSync(outbox)
        ? fs
            .readdirSync(outbox)
            .filter((f) => f.includes(address) && Number(f.split('-')[0]) >= after)
            .sort()
        : [];
      const code = files.length
        ? /^(\d{6})$/m.exec(fs.readFileSync(path.join(outbox, files.at(-1)!), 'utf8'))?.[1]
        : undefined;
      // Throwing is what makes `vi.waitFor` try again; after 5 seconds this error fails the test.
      if (!code) throw new Error(`no code mailed to ${address}`);
      return code;
    },
    { timeout: 5000, interval: 100 },
  );
}

describe('accounts in the browser', () => {
  it('shows onboarding with a carousel that moves every 1.5 s and loops', async () => {
    const { context, page } = await freshPage();
    await screen(page, 'defaultScreen').getByText('Welcome to Kelo 15').waitFor();
    expect(await activeDot(page)).toBe('Page 1');
    const second = await waitForDot(page, 'Page 2', 2500);
    const third = await waitForDot(page, 'Page 3', 2500);
    // Leaves 200 ms of slack under the 1.5 s step. The 2500 ms limits on the waits catch a
    // carousel that is too slow.
    expect(third - second).toBeGreaterThan(1300);
    await waitForDot(page, 'Page 1', 2500);
    await expect(screen(page, 'defaultScreen').getByText('Already a user?').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('refuses a restricted state without a request, then registers and lands on a lone login screen', async () => {
    const { context, page, sent } = await freshPage();
    await screen(page, 'defaultScreen').getByRole('button', { name: 'Register' }).click();
    const register = screen(page, 'registerScreen');
    await field(register, 'Name').fill('Ravi Menon');
    await field(register, 'Email Id').fill(email);
    await field(register, 'Password').fill(password);
    await field(register, 'Confirm Password').fill(password);
    await register.getByText('Confirm that age is above 18').click();
    await register.getByText('Agree Terms & Condition').click();
    await expectBox(register.getByRole('checkbox', { name: 'Agree Terms & Condition' }), true);

    // Waits until the popover has left the page, so that the next tap does not land on one that is
    // still closing.
    const chooseState = async (state: string) => {
      await register.locator('ion-select').click();
      await page.locator('ion-popover').getByText(state, { exact: true }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    };
    await chooseState('Telangana');
    await register.getByRole('button', { name: 'Register' }).click();
    await message(
      page,
      "Kelo 15's Fantasy Cricket services are unavailable in your state due to regulatory restrictions.",
    ).waitFor();
    // Checked once the refusal shows, when a request would already have been recorded; it also
    // proves that loading the app called none of these endpoints.
    expect(sent).toEqual([]);

    await chooseState('Kerala');
    await register.getByRole('button', { name: 'Register' }).click();
    await screen(page, 'loginScreen').waitFor();
    await message(page, 'Register Successfully').waitFor();
    // The whole list since the page opened, so it fixes the order and rules out a repeated call.
    expect(sent).toEqual(['validate_Email.php', 'register.php']);
    // Counts hidden layers too, so onboarding and the register screen must be gone, not just
    // covered.
    await expect(page.locator('.screen-layer').count()).resolves.toBe(1);
    await context.close();
  });

  it('asks for a less common password, on the register screen', async () => {
    const { context, page } = await freshPage();
    await screen(page, 'defaultScreen').getByRole('button', { name: 'Register' }).click();
    const register = screen(page, 'registerScreen');
    await field(register, 'Name').fill('Ravi Menon');
    // An address of its own, so the refusal cannot come from the account registered above.
    await field(register, 'Email Id').fill(`common.${email}`);
    await field(register, 'Password').fill('ravimenon1');
    await field(register, 'Confirm Password').fill('ravimenon1');
    await register.getByText('Confirm that age is above 18').click();
    await register.getByText('Agree Terms & Condition').click();
    await register.locator('ion-select').click();
    await page.locator('ion-popover').getByText('Kerala', { exact: true }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await register.getByRole('button', { name: 'Register' }).click();
    await message(page, 'Choose a less common password').waitFor();
    await expect(register.isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('shows "Login Attempt Fail" for a wrong password', async () => {
    const { context, page } = await freshPage();
    await logIn(page, email, 'not-my-password', true);
    await message(page, 'Login Attempt Fail').waitFor();
    await expect(screen(page, 'loginScreen').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('remembers a login with "Save My Login Info." across a reload', async () => {
    const { context, page } = await freshPage();
    await logIn(page, email, password, true);
    await screen(page, 'homeScreen').waitFor();
    expect(await storedKey(page, 'ISLOGIN')).toBe('true');
    expect(await storedKey(page, 'SESSIONTOKEN')).toMatch(/^\S{22,}$/);
    await page.reload();
    await page.locator('.splash').waitFor();
    await screen(page, 'homeScreen').waitFor();
    await expect(page.locator('.screen-defaultScreen').count()).resolves.toBe(0);
    await context.close();
  });

  it('asks through "Request" for a login without saving, and shows onboarding after a reload', async () => {
    const { context, page } = await freshPage();
    const login = await logIn(page, email, password, false);
    const dialog = page.locator('ion-alert');
    await dialog.getByText('If the login information cannot be saved, certain features may be inaccessible.').waitFor();
    await dialog.getByRole('button', { name: 'No, Wait' }).click();
    // The dialog must be closed before Login is pressed again. The form is still filled in and the
    // box still clear, so the same question returns.
    await dialog.waitFor({ state: 'hidden' });
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await dialog.getByRole('button', { name: 'Continue Anyway' }).click();
    await screen(page, 'homeScreen').waitFor();
    expect(await storedKey(page, 'ISLOGIN')).toBeNull();
    await page.reload();
    await screen(page, 'defaultScreen').waitFor();
    await context.close();
  });

  it('recovers the password with the mailed code; a wrong code is refused', async () => {
    const { context, page } = await freshPage();
    await screen(page, 'defaultScreen').getByRole('button', { name: 'Login', exact: true }).click();
    await screen(page, 'loginScreen').getByRole('button', { name: 'Forgot Password' }).click();
    const forgot = screen(page, 'forgotPasswordScreen');
    // Only the part before the @ is put in capitals; the OTP screen is then expected to show the
    // address in lower case, as registered.
    await field(forgot, 'Email Id').fill(email.toUpperCase().replace('@GMAIL.COM', '@gmail.com'));
    // One second of allowance, so a mail stamped slightly before this reading still counts as new.
    const asked = Date.now() - 1000;
    await forgot.getByRole('button', { name: 'Send OTP' }).click();
    const otp = screen(page, 'otpScreen');
    await otp.getByText(email, { exact: true }).waitFor();
    await message(page, 'OTP has been sent successfully to your email').waitFor();
    const code = await mailedCode(email, asked);

    // Can never equal the mailed code: if that happens to be 111111, 222222 is typed.
    const wrong = code === '111111' ? '222222' : '111111';
    await field(otp, 'OTP').fill(wrong);
    await otp.getByRole('button', { name: 'Confirm OTP' }).click();
    let reset = screen(page, 'resetPasswordScreen');
    password = 'Boundary-4-Six!';
    await field(reset, 'Password').fill(password);
    await field(reset, 'Confirm Password').fill(password);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    // The OTP screen lets the wrong code through; the refusal comes only when the new password is
    // submitted.
    await message(page, 'Password Update Attempt Failed').waitFor();

    await reset.getByRole('button', { name: 'Back' }).click();
    await field(otp, 'OTP').fill(code);
    await otp.getByRole('button', { name: 'Confirm OTP' }).click();
    reset = screen(page, 'resetPasswordScreen');
    await field(reset, 'Password').fill(password);
    await field(reset, 'Confirm Password').fill(password);
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await message(page, 'Password Successfully Updated').waitFor();
    const login = screen(page, 'loginScreen');
    await login.waitFor();
    // Login and one layer besides it: the three recovery screens must have been removed, or the
    // count would be higher.
    await expect(page.locator('.screen-layer').count()).resolves.toBe(2);

    // Signs in by hand, since `logIn` starts from onboarding and the login screen is already open
    // here.
    await field(login, 'Email Id').fill(email);
    await field(login, 'Password').fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await screen(page, 'homeScreen').waitFor();
    await context.close();
  });
});
