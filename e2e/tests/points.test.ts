/*
 * Walks one signed-in browser page from the home shell to a team on the ground, for a past match
 * and for an upcoming one, and compares what the screens show. The context and page are opened
 * once and shared, so the tests run in order and each of the first two presses back until the home
 * shell is on top again. The last one stays where it ends. The past match is found by its date, 05
 * April 2017, and must be in the signed-in player's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { sessionKeys } from '../support/session';
import { pressBack } from '../support/browser';

const suite = productSuite();
let context: BrowserContext;
let page: Page;

/**
 * Screens stack in the page and one kind may be there more than once; the last is the one on top.
 * The locator is resolved anew at each use, so it follows the stack.
 */
const top = (kind: string) => page.locator(`.screen-${kind}`).last();

beforeAll(async () => {
  ({ context, page } = await suite.open(await sessionKeys(suite.product.url)));
  await top('homeScreen').waitFor();
});

afterAll(async () => {
  await context?.close();
});

describe("a player's points on a started match's team", () => {
  it('opens from the real match of the season, line by line, with the credit of its data', async () => {
    const home = top('homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.getByRole('button', { name: 'Past Matches' }).click();
    const past = top('myPastMatchesScreen');
    await past
      .getByRole('button', { name: /05 April 2017/ })
      .first()
      .click();
    const details = top('myPastMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'View team on the ground' }).click();

    const ground = top('viewMyTeamInGround');
    const tiles = ground.getByRole('button', { name: /^Points of / });
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(11);
    // Turns "Points of X" into "X", which then names the dialog that the tap must open.
    const first = (await tiles.first().getAttribute('aria-label'))!.replace('Points of ', '');
    await tiles.first().click();
    const sheet = ground.getByRole('dialog', { name: `Points of ${first}` });
    await sheet.getByText(/^Total = -?\d+$/).waitFor();
    await expect(sheet.getByText('Ball-by-ball data: Cricsheet').isVisible()).resolves.toBe(true);
    const lines = await sheet.locator('li').allInnerTexts();
    // Totals may be negative, so the sign is kept: "Total = -4" becomes -4.
    const total = Number((await sheet.getByText(/^Total = /).innerText()).replace('Total = ', ''));
    // Each line ends in its points; together they make the total.
    const sum = lines.filter((l) => / = -?\d+$/.test(l)).reduce((s, l) => s + Number(/(-?\d+)$/.exec(l)![1]), 0);
    expect(sum).toBe(total);

    // The first back closes only the sheet. The three further ones leave the ground, the details
    // and the past matches.
    await pressBack(page);
    await expect(sheet.isVisible()).resolves.toBe(false);
    await expect(ground.isVisible()).resolves.toBe(true);
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);
  });

  it("names the ball-by-ball data under the real match's leaderboard", async () => {
    const home = top('homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.getByRole('button', { name: 'Past Matches' }).click();
    await top('myPastMatchesScreen')
      .getByRole('button', { name: /05 April 2017/ })
      .first()
      .click();
    const details = top('myPastMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'View Match' }).click();
    const live = top('matchStartedScreen');
    await live.getByText('Leaderboard').first().click();
    await live.getByText('Ball-by-ball data: Cricsheet').waitFor();
    // Three screens were opened above the home shell, so three backs return to it.
    await pressBack(page);
    await pressBack(page);
    await pressBack(page);
  });

  it('changes nothing before the start: the preview of a new team has no buttons on its players', async () => {
    const home = top('homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    const upcoming = home.getByRole('button', { name: /, paid$/ });
    await upcoming.first().waitFor();
    const labels = await upcoming.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The date is worked out inside the page, so it follows the browser's time zone rather than
    // that of the test process.
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'long', year: 'numeric' }),
    );
    // A match of today might already have started, so the first one with another date is taken.
    const later = labels.findIndex((l) => !l.includes(today));
    await upcoming.nth(later).click();
    const details = top('myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'View team on the ground' }).click();
    const ground = top('viewMyTeamInGround');
    await ground.getByRole('group', { name: 'Your team on the ground' }).waitFor();
    // count() does not wait, so without the wait for the group above a screen still loading would
    // also give 0.
    expect(await ground.getByRole('button').count()).toBe(0);
  });
});
