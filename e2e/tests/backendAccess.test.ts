// The backend as the phone shells and strangers reach it: pages of another listed
// origin read its replies (the Android and iOS shells load the app from their own
// origin), pages of any other origin are blocked; and a stranger guessing a
// player's password from other addresses never locks the owner out.

import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freePort } from '../../server/test/loopback';
import { launch, phoneContext } from '../support/browser';
import { startProduct, type Product } from '../support/product';
import { DEMO, sessionKeys } from '../support/session';

let product: Product;
let browser: Browser;
const pageServers: http.Server[] = [];
let listedOrigin: string;
let unlistedOrigin: string;

/** An empty page of its own origin, to call the backend from. */
async function pageServer(): Promise<string> {
  const port = await freePort();
  const server = http.createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>elsewhere</title>'),
  );
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  pageServers.push(server);
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  [listedOrigin, unlistedOrigin] = [await pageServer(), await pageServer()];
  // One proxy hop in front: the stranger's requests below name their address as a proxy would.
  product = await startProduct({ ALLOWED_ORIGINS: `https://localhost,${listedOrigin}`, TRUST_PROXY: '1' });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await product?.stop();
  for (const server of pageServers) server.close();
});

describe('calls from another origin', () => {
  /** What a page of `origin` gets from a signed-in call (with its preflight) to the backend. */
  async function callFrom(origin: string, token: string) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(origin);
    const seen = await page.evaluate(
      async ({ url, token: bearer }) => {
        try {
          const res = await fetch(`${url}/Kelo_15/API/user/fetchPlayersAndMatchDetails.php`, {
            method: 'POST',
            headers: {
              'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
              authorization: `Bearer ${bearer}`,
            },
            body: '',
          });
          const body = (await res.json()) as { success: boolean; data?: unknown[] };
          return { status: res.status, success: body.success, entries: body.data?.length ?? 0 };
        } catch (error) {
          return { blocked: error instanceof TypeError };
        }
      },
      { url: product.url, token },
    );
    await context.close();
    return seen;
  }

  it('are answered to a listed origin and blocked for any other', async () => {
    const token = (await sessionKeys(product.url)).SESSIONTOKEN;
    const listed = await callFrom(listedOrigin, token);
    expect(listed).toMatchObject({ status: 200, success: true });
    expect(listed.entries).toBeGreaterThan(0);
    expect(await callFrom(unlistedOrigin, token)).toEqual({ blocked: true });
  });
});

describe('a stranger guessing a password', () => {
  it("with 20 wrong guesses from other addresses does not stop the owner's sign-in", async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(product.url);
    const signInOnPhone = async () => {
      await page
        .locator('.screen-defaultScreen:not([hidden])')
        .getByRole('button', { name: 'Login', exact: true })
        .click();
      const login = page.locator('.screen-loginScreen:not([hidden])');
      await login.getByLabel('Email Id', { exact: true }).fill(DEMO.email);
      await login.getByLabel('Password', { exact: true }).fill(DEMO.password);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await page.locator('.screen-homeScreen:not([hidden])').waitFor();
    };
    // The owner has signed in on this phone before, and logged out.
    await signInOnPhone();
    await page.locator('.screen-homeScreen:not([hidden])').getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.locator('.screen-defaultScreen:not([hidden])').waitFor();

    // More strangers than the account's budget for unknown devices.
    const guesses = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const res = await fetch(`${product.url}/Kelo_15/API/user/login.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': `203.0.113.${i % 4}` },
          body: new URLSearchParams({ user_email: DEMO.email, user_password: `guess${i}` }).toString(),
        });
        return ((await res.json()) as { success: boolean }).success;
      }),
    );
    expect(guesses).toEqual(Array(20).fill(false));

    await signInOnPhone();
    await context.close();
  });
});
