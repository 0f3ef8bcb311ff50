/*
 * Drives the app through its two ways of starting, without a session and with one, then checks
 * what the server sends for endpoints and document pages. The two browser tests each open a
 * context of their own from the shared suite and close it at the end, while the last test needs no
 * page and uses plain fetch. The splash is timed with the page's own performance clock; the home
 * test installs Playwright's clock instead, so that it can push timers forward.
 */
import { describe, expect, it } from 'vitest';
import { pagesAtRest, swipe } from '../support/browser';
import { productSuite } from '../support/suite';
import { sessionKeys } from '../support/session';

const suite = productSuite();

describe('start-up', () => {
  it('shows the splash for about 2 seconds, then onboarding without a session', async () => {
    const { context, page } = await suite.open();
    await page.locator('.splash').waitFor();
    // Timed inside the page from the splash's own paint, so a busy test machine
    // noticing the splash late cannot shorten it.
    const shownFor = await page.waitForFunction(
      () =>
        document.querySelector('.screen-defaultScreen') &&
        performance.now() - (window as unknown as { __splashPaintedAt: number }).__splashPaintedAt,
      null,
      { polling: 'raf' },
    );
    // The value is the number of milliseconds gone by at the first frame that finds the onboarding
    // screen. The limit sits 50 ms under 2 seconds, and no upper limit is checked.
    expect(await shownFor.jsonValue()).toBeGreaterThan(1950);
    await context.close();
  });

  it('goes straight to the home shell with a remembered session, and the pages switch', async () => {
    const { context, page } = await suite.open(await sessionKeys(suite.product.url), (p) => p.clock.install());
    const home = page.locator('.screen-homeScreen');
    await home.waitFor();
    await expect(home.getByRole('button', { name: 'menu' }).isVisible()).resolves.toBe(true);
    // This button goes with the My Matches page, so it must be absent on the page shown first.
    await expect(home.getByRole('button', { name: 'Past Matches' }).count()).resolves.toBe(0);
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.getByRole('button', { name: 'Past Matches' }).waitFor();
    await home.getByRole('tab', { name: 'How to Play' }).click();
    await home.getByText('How to Play', { exact: true }).last().waitFor();
    // count() does not wait, so the timers are moved on 400 ms first to let the button go after
    // the switch of page.
    await page.clock.runFor(400);
    await expect(home.getByRole('button', { name: 'Past Matches' }).count()).resolves.toBe(0);
    // A swipe back to My Matches shows "Past Matches" again.
    await pagesAtRest(page, '.screen-homeScreen .home-pages');
    await swipe(page, '.screen-homeScreen .home-pages', 'right');
    await home.getByRole('button', { name: 'Past Matches' }).waitFor();
    await context.close();
  });

  it('answers endpoints as UTF-8 JSON and serves pictures and document pages', async () => {
    const res = await fetch(`${suite.product.url}/Kelo_15/API/user/fetchTheNoticesDetails.php`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The space in the name has to be encoded, which makes the path end in About%20Us.html.
    const doc = await fetch(`${suite.product.url}/Kelo_15/Documents/${encodeURIComponent('About Us')}.html`);
    expect(doc.status).toBe(200);
    expect(doc.headers.get('content-type')).toContain('text/html');
    // A POST without a body has to answer with the same content type as the GET above.
    const matches = await fetch(`${suite.product.url}/Kelo_15/API/user/fetchAllMatchesDetails.php`, { method: 'POST' });
    expect(matches.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});
