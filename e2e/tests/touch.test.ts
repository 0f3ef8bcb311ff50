// What a thumb meets at 412 x 915: targets it can hit, toasts that hide nothing
// it needs, names it can read on the ground, edges without seams.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { edgeColumns, tapArea } from '../support/browser';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';

const suite = productSuite();
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`).last();
/**
 * The numbers add up to 4 + 4 + 1 + 2 = 11, a full team. The keys serve both as tab names and,
 * with " players" added, as page labels, so they must match the app's wording.
 */
const TAKE: Record<string, number> = { Batsman: 4, Bowler: 4, Wicketkeeper: 1, 'All Rounder': 2 };

/**
 * Each call opens a new context, which the calling test has to close.
 */
async function signedIn() {
  return suite.open(
    await sessionKeys(suite.product.url, undefined, undefined, { GPAYNUMBER: '9876543210', ISKYCDONE: 'true' }),
  );
}

async function expectTapArea(control: Locator, name: string) {
  const area = await tapArea(control);
  // The name goes into the message, so that a failure tells which control is too small and on
  // which side.
  expect(area.width, `${name}: width`).toBeGreaterThanOrEqual(44);
  expect(area.height, `${name}: height`).toBeGreaterThanOrEqual(44);
}

/** Into team building for tomorrow's first 15-rupee contest: 11 players chosen, or none. */
async function createTeam(page: Page, choose: boolean) {
  await page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
  // The pattern is anchored at both ends because a plain search for ₹15 would also take a fee such
  // as ₹150.
  await page.locator('.fee-button', { hasText: /^₹15$/ }).first().click();
  await page.getByRole('button', { name: 'CREATE TEAM' }).click();
  const team = layer(page, 'createMyTeam');
  await team.locator('.player-row').first().waitFor();
  // The caller then gets the screen with nothing chosen, where Next leads to a toast.
  if (!choose) return team;
  let chosen = 0;
  for (const [role, take] of Object.entries(TAKE)) {
    await team.getByRole('tab', { name: role }).click();
    // Tied to the role's label as well as the active class, so that no row is tapped while the
    // previous role's page is still the active one.
    const rolePage = team.locator(`.swiper-slide-active[aria-label="${role} players"]`);
    await rolePage.waitFor();
    // i counts within the role and chosen across the whole team, so the tapping stops at 11 even
    // if TAKE were to add up to more. Every tap removes its row from the match, and first() then
    // finds the next.
    for (let i = 0; i < take && chosen < 11; i++, chosen++)
      await rolePage.locator('.player-row:not(.selected) button[aria-label^="Add "]').first().click();
  }
  return team;
}

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  // Relative luminance: each channel is scaled to 0..1, made linear and weighted, green counting
  // most. Black comes to 0 and white to 1.
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  // The lighter colour is put first, so the arguments may come in either order and the ratio is
  // never below 1. White and black give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}
/**
 * Turns a computed colour into numbers: "rgb(224, 224, 224)" gives three, "rgba(0, 0, 0, 0.5)"
 * gives four with the alpha last, and text without digits gives an empty list.
 */
const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);

describe('targets a thumb can hit', () => {
  it('gives the login eye 44 x 44', async () => {
    const { context, page } = await suite.open();
    await layer(page, 'defaultScreen').getByRole('button', { name: 'Login', exact: true }).click();
    await expectTapArea(layer(page, 'loginScreen').getByRole('button', { name: /^Show / }), 'eye');
    await context.close();
  });

  it("gives an entry's fee button and its two text buttons 44 x 44", async () => {
    const { context, page } = await signedIn();
    const home = layer(page, 'homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.locator('.my-matches-list > li > button').first().click();
    const details = layer(page, 'myMatchesDetailsScreen');
    // The details must be drawn before their buttons can be measured.
    await details.getByText('Contest Details').waitFor();
    await expectTapArea(details.locator('.contest-fee-button'), 'fee button');
    await expectTapArea(details.getByRole('button', { name: 'View Backup Players' }), 'View Backup Players');
    await expectTapArea(details.getByRole('button', { name: 'View Confirmed Players' }), 'View Confirmed Players');
    await context.close();
  });

  it('gives Clear and Next on the captain screen 44 x 44', async () => {
    const { context, page } = await signedIn();
    const team = await createTeam(page, true);
    await team.getByRole('button', { name: 'Next' }).click();
    await team.getByRole('button', { name: 'Add Backup', exact: true }).click();
    const backups = layer(page, 'addBackupPlayersScreen');
    // Four backups are required, since Next on this screen appears only with the fourth.
    for (let i = 0; i < 4; i++)
      await backups.locator('.backup-pool .player-row:not(.selected) button[aria-label^="Add "]').first().click();
    await backups.getByRole('button', { name: 'Next' }).click();
    const captain = layer(page, 'selectCaptainScreen');
    await captain.locator('.leader-tile').first().waitFor();
    // Both buttons are measured while no captain has been chosen yet.
    for (const name of ['Clear', 'Next']) await expectTapArea(captain.getByRole('button', { name, exact: true }), name);
    await context.close();
  });
});

describe('toasts and names', () => {
  it('floats a toast above the role tab bar and, on the backups, above the pool rows', async () => {
    const { context, page } = await signedIn();
    const team = await createTeam(page, false);
    // With an empty team, Next raises a toast instead of opening the backup sheet.
    await team.getByRole('button', { name: 'Next' }).click();
    const toast = page.locator('.toast').last();
    await toast.waitFor();
    const tabs = (await team.locator('.role-tabs').boundingBox())!;
    // A box's y is its top edge, so y + height is the bottom of the toast. One that starts at 600
    // and is 40 high ends at 640 and clears a tab bar starting at 650.
    expect((await toast.boundingBox())!.y + (await toast.boundingBox())!.height).toBeLessThanOrEqual(tabs.y);
    await page.screenshot({ path: `${SHOTS}/toast-create-team.png` });
    // Nothing here dismisses the toast, so this wait also proves that it goes away by itself.
    await toast.waitFor({ state: 'detached' });

    await context.close();
    // The backup half starts over in a new context, so neither the empty selection nor the earlier
    // toast carries over.
    const again = await signedIn();
    const chosen = await createTeam(again.page, true);
    await chosen.getByRole('button', { name: 'Next' }).click();
    await chosen.getByRole('button', { name: 'Add Backup', exact: true }).click();
    const backups = layer(again.page, 'addBackupPlayersScreen');
    // Four taps fill the backups; the fifth is there to raise the toast.
    for (let i = 0; i < 5; i++)
      await backups.locator('.backup-pool .player-row:not(.selected) button[aria-label^="Add "]').first().click();
    const full = again.page.locator('.toast', { hasText: 'You can only add 4 Backup Players' });
    await full.waitFor();
    const box = (await full.boundingBox())!;
    // Here the toast is measured against the top of the pool, so that it does not cover the rows
    // still to be tapped.
    expect(box.y + box.height).toBeLessThanOrEqual((await backups.locator('.backup-pool').boundingBox())!.y);
    await again.page.screenshot({ path: `${SHOTS}/toast-backups.png` });
    await again.context.close();
  });

  it('draws the captain ground’s names in light grey on a dark band that reads even over white', async () => {
    const { context, page } = await signedIn();
    const team = await createTeam(page, true);
    await team.getByRole('button', { name: 'Next' }).click();
    await team.getByRole('button', { name: 'Add Backup', exact: true }).click();
    const backups = layer(page, 'addBackupPlayersScreen');
    for (let i = 0; i < 4; i++)
      await backups.locator('.backup-pool .player-row:not(.selected) button[aria-label^="Add "]').first().click();
    await backups.getByRole('button', { name: 'Next' }).click();
    const captain = layer(page, 'selectCaptainScreen');
    await captain.locator('.leader-tile').first().waitFor();
    // The colours are read as computed styles inside the page, in one call for all the tiles.
    const names = await captain
      .locator('.leader-tile .player-tile-name')
      .evaluateAll((els) => els.map((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]));
    expect(names).toHaveLength(11);
    for (const [color, band] of names) {
      // A computed colour leaves out its alpha when it is opaque, hence the default of 1.
      const [r, g, b, a = 1] = rgba(band!);
      // The band laid over the lightest ground there could be.
      const over = [r!, g!, b!].map((v) => v * a + 255 * (1 - a));
      // A black band with alpha 0.7 over white comes to 255 * 0.3 = 76.5 per channel, and names of
      // 224 on it reach a ratio of about 6.5. 4.5 is WCAG's AA minimum for text of normal size.
      expect(contrast(rgba(color!).slice(0, 3), over)).toBeGreaterThanOrEqual(4.5);
      expect(rgba(color!).slice(0, 3)).toEqual([224, 224, 224]);
    }
    await page.screenshot({ path: `${SHOTS}/captain-names.png` });
    await context.close();
  });
});

describe('the edges of the screen', () => {
  // A ratio such as 2.6 makes the width fractional, 412 * 2.6 = 1071.2 device pixels, which is
  // where a strip of another colour can show at an edge.
  it.each([2, 2.6, 3])('show no seam of another colour at a device pixel ratio of %s', async (ratio) => {
    // The pixel ratio can be set only when a context is created, so this test builds its own
    // context instead of calling suite.open.
    const context = await suite.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: ratio,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Asia/Kolkata',
    });
    const keys = await sessionKeys(suite.product.url);
    // An init script runs before the page's own scripts, so the session is already stored when the
    // app first looks for it. The prefix is the one Capacitor's Preferences plugin uses in a
    // browser's localStorage.
    await context.addInitScript((values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, keys);
    const page = await context.newPage();
    await page.goto(suite.product.url);
    // Seams are collected over the whole walk and compared once at the end, so a failure lists
    // each screen that has one rather than stopping at the first.
    const seams: string[] = [];
    const look = async (where: string) => {
      // A fixed pause lets the movement between screens settle; columns sampled in the middle of
      // it would show two screens at once.
      await page.waitForTimeout(600);
      const { left, right } = await edgeColumns(page);
      // The first sample on each side is held against the third. The message carries all the
      // samples, which shows the colours that differ.
      if (left[0] !== left[2] || right[0] !== right[2]) seams.push(`${where}: ${left.join(' ')} | ${right.join(' ')}`);
    };
    const home = layer(page, 'homeScreen');
    await home.locator('.match-card').first().waitFor();
    await home.getByRole('tab', { name: 'How to Play' }).click();
    await look('How to Play');
    await home.getByRole('tab', { name: 'Home' }).click();
    await home.getByRole('button', { name: 'menu' }).click();
    await page.getByText('Complete E-Kyc').click();
    await layer(page, 'completeEKycScreen').waitFor();
    await look('e-KYC');
    await layer(page, 'completeEKycScreen').getByRole('button', { name: 'Back' }).click();
    // The card marked 12:00 AM is the one whose entry screen shows "Time Out".
    await page.locator('.match-card.current', { hasText: '12:00 AM' }).first().click();
    await layer(page, 'matchEntryScreen').getByText('Time Out').first().waitFor();
    await look('Time Out');
    await page.goBack();
    await home.getByRole('tab', { name: 'My Matches' }).click();
    // The comma in the pattern keeps a name ending in "unpaid" from matching.
    await home
      .getByRole('button', { name: /, paid$/ })
      .first()
      .click();
    const details = layer(page, 'myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    // The live match: its entry opens the match view.
    await details.getByRole('button', { name: 'Live Match' }).click();
    const view = layer(page, 'matchStartedScreen');
    for (const tab of ['Leaderboard', 'Confirmed Players', 'Winning']) {
      await view.getByRole('tab', { name: tab }).click();
      await look(`match started, ${tab}`);
    }
    expect(seams).toEqual([]);
    await context.close();
  });
});

describe('what fits', () => {
  it("leaves room for the last contest card's whole shadow at the end of the list", async () => {
    const { context, page } = await signedIn();
    await page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    const entry = layer(page, 'matchEntryScreen');
    await entry.locator('.contest-card').first().waitFor();
    // ion-content scrolls an inner element, which it hands out through an asynchronous call. The
    // browser cuts 1e6 down to the real end of the list.
    await entry.locator('ion-content').evaluate(async (c: any) => (await c.getScrollElement()).scrollTo(0, 1e6));
    await page.waitForTimeout(500);
    const { below, shadow } = await entry
      .locator('.contest-card')
      .last()
      .evaluate((card) => {
        const content = card.closest('ion-content')!.getBoundingClientRect();
        // "0px 2px 10px" and the like: how far the shadow reaches below the card.
        const [, y = 0, blur = 0] = (getComputedStyle(card).boxShadow.match(/-?[\d.]+px/g) ?? []).map(parseFloat);
        // For "0px 2px 10px" this gives 2 + 10 = 12 px. The colour in the computed value carries
        // no px, so the pattern passes over it.
        return { below: content.bottom - card.getBoundingClientRect().bottom, shadow: y + blur };
      });
    // With no shadow the next check would ask for 0 px of room and show nothing about a shadow's
    // fit.
    expect(shadow).toBeGreaterThan(0);
    expect(below).toBeGreaterThanOrEqual(shadow);
    await page.screenshot({ path: `${SHOTS}/contest-list-end.png` });
    await context.close();
  });

  it('keeps every tab label of the match view on one line at 360 px', async () => {
    const { context, page } = await signedIn();
    await page.setViewportSize({ width: 360, height: 800 });
    await page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    // Tapping the card on its "Prize Pool" text, not on its fee button, is what opens the match
    // view.
    await layer(page, 'matchEntryScreen').locator('.contest-card').first().getByText('Prize Pool').click();
    const view = layer(page, 'matchStartedScreen');
    await view.getByRole('tab', { name: 'Confirmed Players' }).waitFor();
    const labels = await view.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        // The span is measured where there is one, because the height of the tab itself may
        // include more than its text.
        const text = tab.querySelector('span') ?? tab;
        // The style must give a length here: "normal" would parse to NaN, and oneLine would then
        // be false for a label that fits.
        const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
        const box = tab.getBoundingClientRect();
        const bar = tab.parentElement!.getBoundingClientRect();
        // One line stays below 1.5 line heights and two lines reach 2; at 20 px a line the limit
        // is 30 px. The scrollWidth test catches text that is wider than its tab even when the tab
        // itself lies within the bar.
        return {
          label: tab.textContent,
          oneLine: text.getBoundingClientRect().height < lineHeight * 1.5,
          inside: box.left >= bar.left && box.right <= bar.right && tab.scrollWidth <= tab.clientWidth,
        };
      }),
    );
    // Comparing whole objects fixes the order of the tabs too, and a failure names the label and
    // the check that broke.
    expect(labels).toEqual(
      ['Winning', 'Leaderboard', 'Confirmed Players'].map((label) => ({ label, oneLine: true, inside: true })),
    );
    await page.screenshot({ path: `${SHOTS}/match-view-360.png` });
    await context.close();
  });
});
