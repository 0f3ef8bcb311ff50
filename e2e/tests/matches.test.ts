/*
 * Checks the home page's match cards, its touch gestures and the contest list behind a card, in a
 * browser session of a signed-in player. Every test gets a fresh page from openHome, which returns
 * once the first match card is there, and closes that page's context at its end, so no test
 * depends on another. Gestures are judged by what they leave behind: a scroll position, the
 * selected tab, or a request for the list of matches. Dates are built by dateText in India's time
 * zone, to be compared with the labels on the cards.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { sessionKeys } from '../support/session';
import { nextFrame, swipe } from '../support/browser';

const suite = productSuite();

/** A day's date text as the app writes it ("dd MMMM yyyy"), counted from today in India. */
function dateText(offsetDays: number): string {
  // Adding whole days of 24 hours is exact here, since India has no clock changes. At 20:00 UTC on
  // 3 March it is already 01:30 on 4 March in India, so an offset of 0 gives the 4th.
  const at = new Date(Date.now() + offsetDays * 24 * 3600 * 1000);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).formatToParts(at);
  // en-US puts the month first, so the parts are picked by type and put together again: "March 04,
  // 2025" becomes "04 March 2025".
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')} ${part('month')} ${part('year')}`;
}

/**
 * beforeLoad is handed on to open, for set-up such as a fake clock that has to be in place before
 * the app starts.
 */
async function openHome(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await suite.open(await sessionKeys(suite.product.url), beforeLoad);
  await page.locator('.screen-homeScreen .match-card').first().waitFor();
  return page;
}

describe('matches and contests', () => {
  it('lists the season by date: current matches labelled, later ones upcoming, past ones nowhere', async () => {
    // The fake clock is what lets runFor below move the page's time forward.
    const page = await openHome((p) => p.clock.install());
    const home = page.locator('.screen-homeScreen');
    const labels = await home.locator('.match-card.current .day-label').allTextContents();
    // The two checks work as a pair: this one wants each of the three labels at least once, the
    // next allows no other. Several matches on one day may repeat a label.
    expect(labels).toEqual(expect.arrayContaining(['Today', 'Tomorrow', dateText(2)]));
    expect(labels.every((l) => ['Today', 'Tomorrow', dateText(2)].includes(l))).toBe(true);
    await expect(home.locator('.match-card.upcoming').count()).resolves.toBe(2);
    await expect(home.getByText('Coming Soon').count()).resolves.toBe(2);
    await expect(home.getByText(dateText(-1)).count()).resolves.toBe(0);
    // An upcoming card opens nothing.
    await home.locator('.match-card.upcoming').first().click();
    // Runs whatever timers fall due within 300 ms, so a screen opened with a short delay would be
    // there to be counted.
    await page.clock.runFor(300);
    await expect(page.locator('.screen-matchEntryScreen').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('scrolls the upcoming row under a finger while the page stays; a swipe below it turns the page', async () => {
    const page = await openHome();
    const home = page.locator('.screen-homeScreen');
    const row = home.locator('.upcoming-row');
    const selectedTab = () => home.getByRole('tab', { selected: true }).textContent();
    await swipe(page, '.screen-homeScreen .upcoming-row', 'left');
    // Once the row stands still: its scroll position the same two frames apart.
    const settled = () =>
      row.evaluate(
        (e) =>
          new Promise<number>((done) => {
            // Gives the position if it is unchanged two frames later, and -1 if the row still
            // moves. The poll below wants more than 100, so it goes on both while the row glides
            // and if it never moved.
            const start = e.scrollLeft;
            requestAnimationFrame(() => requestAnimationFrame(() => done(e.scrollLeft === start ? start : -1)));
          }),
      );
    await expect.poll(settled).toBeGreaterThan(100);
    // The second card is now wholly on screen.
    const second = await home.locator('.match-card.upcoming').nth(1).boundingBox();
    // boundingBox measures from the viewport's edge: a left side below 0 or a right side beyond
    // 412 would mean that the card is cut off.
    expect(second!.x).toBeGreaterThanOrEqual(0);
    expect(second!.x + second!.width).toBeLessThanOrEqual(412);
    await expect(selectedTab()).resolves.toBe('Home');
    await expect(home.locator('.match-card.current').first().isVisible()).resolves.toBe(true);

    // The same swipe, begun on a current card outside the row, now has to turn the page.
    await swipe(page, '.screen-homeScreen .match-card.current', 'left');
    await home.getByRole('button', { name: 'Past Matches' }).waitFor();
    await expect(selectedTab()).resolves.toBe('My Matches');
    await page.context().close();
  });

  it.each([3, 10])(
    'scrolls the upcoming row under a sideways finger that drifts %i px down, and refreshes nothing',
    async (drift) => {
      const page = await openHome();
      const row = page.locator('.screen-homeScreen .upcoming-row');
      let asked = 0;
      // Listening starts after openHome, so the request that first filled the page is not counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/fetchAllMatchesDetails.php')) asked++;
      });
      await swipe(page, '.screen-homeScreen .upcoming-row', 'left', drift);
      await expect.poll(() => row.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
      // A request that must not come cannot be waited for, so the test gives it half a second to
      // show up.
      await page.waitForTimeout(500);
      expect(asked).toBe(0);
      await page.context().close();
    },
  );

  it('still refreshes the page on a pull that is mostly downward', async () => {
    const page = await openHome();
    // Set up before the gesture and awaited after it; a request sent during the pull would
    // otherwise be missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/fetchAllMatchesDetails.php'));
    const box = (await page.locator('.screen-homeScreen .all-matches').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Touches are sent through the DevTools protocol to control each point of the pull. It starts
    // 30 px below the list's top edge.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 30 }] });
    // Twelve steps of 25 px down and 1 px across: the finger ends 300 px lower and only 12 px to
    // the side.
    for (let i = 1; i <= 12; i++) {
      // A little sideways too, as a real thumb pulls.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + i, y: box.y + 30 + i * 25 }],
      });
      await nextFrame(page);
    }
    // A touchEnd carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await asked;
    await page.context().close();
  });

  it("shows tomorrow's contests in tier order, refuses the full one, and keeps the tabs closed before the start", async () => {
    const page = await openHome();
    await page.locator('.match-card.current', { hasText: 'Tomorrow' }).first().click();
    const entry = page.locator('.screen-matchEntryScreen');
    await entry.getByText('Discounted Entry').waitFor();
    await entry.locator('.contest-card').first().waitFor();
    // The order counts here and is not simply by price: the free contest comes last.
    await expect(entry.locator('.fee-button').allTextContents()).resolves.toEqual([
      '₹15',
      '₹15',
      '₹20',
      '₹25',
      '₹50',
      '₹0',
    ]);
    await expect(entry.getByText(/^\d+h \d+m \d+s left$/).isVisible()).resolves.toBe(true);
    const full = entry.locator('.contest-card', { hasText: 'Contest Full' });
    await expect(full.count()).resolves.toBe(1);
    // The fee button of the full contest can still be pressed; it has to answer with a message and
    // open no further screen.
    await full.getByRole('button', { name: '₹15' }).click();
    await page.getByText('Contest if Full.. Please try in different contest').waitFor();
    await expect(page.locator('.screen-selectionTermsScreen').count()).resolves.toBe(0);

    // Tapping the card away from its fee button opens the contest's own view, where both tabs must
    // say they are not available yet.
    await entry.locator('.contest-card').first().getByText('Prize Pool').click();
    const view = page.locator('.screen-matchStartedScreen');
    await view.getByText('Rank').first().waitFor();
    await view.getByRole('tab', { name: 'Leaderboard' }).click();
    await view.getByText('Leaderboard is Not Available till the Match Started').waitFor();
    await view.getByRole('tab', { name: 'Confirmed Players' }).click();
    await view.getByText('Confirmed Players is Not Available till the Match Started').waitFor();
    await view.getByRole('button', { name: 'Back', exact: true }).last().click();
    await entry.getByText('Discounted Entry').waitFor();
    await expect(page.locator('.screen-matchStartedScreen').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('shows "Time Out" at once for today\'s midnight match, and "Back" starts the home shell afresh', async () => {
    const page = await openHome();
    // Midnight at the start of today has passed at any hour the test runs, so this match has no
    // time left.
    await page.locator('.match-card.current', { hasText: '12:00 AM' }).first().click();
    const entry = page.locator('.screen-matchEntryScreen');
    await entry.getByText('Time Out').waitFor();
    await expect(entry.getByText('0h 0m 0s left').isVisible()).resolves.toBe(true);
    await entry.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.locator('.screen-homeScreen .match-card').first().waitFor();
    // A single layer shows that the stack was begun again, with no match screen left under or over
    // the home shell.
    await expect(page.locator('.screen-layer').count()).resolves.toBe(1);
    await page.context().close();
  });
});
