// The operator console at desktop size: operators made with the command line, a
// first sign-in with its password change, and the console's API under the
// signed-in operator's own cookie.

import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { repoRoot, type Product } from './product';

export const DESKTOP = { width: 1440, height: 900 };

export async function desktopContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: DESKTOP, timezoneId: 'Asia/Kolkata', locale: 'en-US', acceptDownloads: true });
}

/** `npm run operator -- add`, as an operator's first account is made; answers the one-time password. */
export function addOperator(product: Product, email: string, role: 'admin' | 'scorer'): string {
  const out = execFileSync('npm', ['run', '--silent', 'operator', '--', 'add', email, '--role', role], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: product.dataDir, DATABASE_URL: product.databaseUrl },
    encoding: 'utf8',
  });
  const password = /One-time password: (\S+)/.exec(out)?.[1];
  if (!password) throw new Error(`no one-time password in:\n${out}`);
  return password;
}

/** Signs in with the one-time password and replaces it, as the console asks the first time. */
export async function firstSignIn(
  page: Page,
  product: Product,
  email: string,
  oneTimePassword: string,
  newPassword: string,
): Promise<void> {
  await page.goto(`${product.url}/operator/`);
  await page.getByLabel('Email').fill(email);
  await page.locator('input[name="password"]').fill(oneTimePassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText('Choose your password').waitFor();
  await page.locator('input[name="currentPassword"]').fill(oneTimePassword);
  await page.locator('input[name="newPassword"]').fill(newPassword);
  await page.locator('input[name="repeatPassword"]').fill(newPassword);
  await page.getByRole('button', { name: 'Change password' }).click();
  await page.getByText('Password changed.').waitFor();
}

/**
 * A new operator made on the command line, signed in for the first time in a desktop
 * window of its own, with the password changed: the console ready to use.
 */
export async function operatorConsole(
  browser: Browser,
  product: Product,
  operator: { email: string; role: 'admin' | 'scorer'; newPassword: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const oneTimePassword = addOperator(product, operator.email, operator.role);
  const context = await desktopContext(browser);
  const page = await context.newPage();
  await firstSignIn(page, product, operator.email, oneTimePassword, operator.newPassword);
  return { context, page };
}

/** A call to the console's API from the page, with its cookie and CSRF token, as the console makes it. */
export async function consoleApi<T = any>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const session = await (await fetch('/operator/api/session')).json();
      const res = await fetch(`/operator/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'x-csrf-token': session.csrfToken },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
    { method, path, body },
  );
}
