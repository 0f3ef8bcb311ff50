// The installable app: after one visit the app shell is kept by the service
// worker, so a start without a connection still paints the splash and the next
// screen; and Chromium finds nothing in the way of an install.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, phoneContext, PHONE } from '../support/browser';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';

const suite = productSuite();

/** The app registers its service worker once the first screen is up; wait until it is in charge. */
async function appShellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('a start without a connection', () => {
  it.each([
    { who: 'a new player', signedIn: false, next: '.screen-defaultScreen', shows: 'Register' },
    { who: 'a signed-in player', signedIn: true, next: '.screen-homeScreen', shows: 'Kelo 15' },
  ])('after one visit, $who sees the splash and then the next screen offline', async ({ signedIn, next, shows }) => {
    const context = await phoneContext(
      suite.browser,
      signedIn ? { storage: await sessionKeys(suite.product.url) } : {},
    );
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(suite.product.url);
    await page.locator(next).waitFor();
    await appShellKept(page);

    await context.setOffline(true);
    await page.reload();
    await page.locator('#boot-splash').waitFor();
    await page.locator(next).waitFor({ timeout: 10000 });
    await expect(page.locator(next).getByText(shows, { exact: true }).first().isVisible()).resolves.toBe(true);
    if (signedIn) {
      // The matches request failed: the page keeps its loading look, and no card is made up.
      await page.clock.runFor(1000);
      await expect(page.locator('.match-card').count()).resolves.toBe(0);
    }
    await context.close();
  });
});

describe('install', () => {
  it('Chromium reports nothing that stops an install', async () => {
    // A real (not private) profile: Chromium never offers an install in a private window.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      await page.goto(suite.product.url);
      await page.locator('.screen-defaultScreen').waitFor();
      await appShellKept(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await fetch(`${suite.product.url}/manifest.webmanifest`)).json();
      expect(manifest).toMatchObject({
        name: 'Kelo 15',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#365efc',
      });
      expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
