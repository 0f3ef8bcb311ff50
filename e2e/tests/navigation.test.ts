/*
 * Checks how the app moves between screens: back closes what is on top, a tap on a distant tab
 * passes over the page between, and a sideways swipe with no use leaves everything in place. The
 * browser tests each open a context of their own and close it at the end. The picture test needs
 * no page: it asks the server directly with the session's token and then fetches the image named
 * in the reply.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';
import { pagesAtRest, pressBack, swipe } from '../support/browser';

const suite = productSuite();

describe('back, as on a phone', () => {
  it('pops the top screen, closes the drawer first, and hides the screens beneath', async () => {
    const { context, page } = await suite.open(await sessionKeys(suite.product.url));
    const home = page.locator('.screen-homeScreen');
    await home.waitFor();
    await home.getByRole('tab', { name: 'My Matches' }).click();
    await home.getByRole('button', { name: 'Past Matches' }).click();
    await page.locator('.screen-myPastMatchesScreen').waitFor();
    // The home shell is still on the stack, but neither shown nor read out.
    await home.waitFor({ state: 'hidden' });
    // Hidden from sight is not enough: aria-hidden keeps the shell from screen readers too.
    await expect(home.getAttribute('aria-hidden')).resolves.toBe('true');

    await pressBack(page);
    await home.waitFor({ state: 'visible' });
    await expect(page.locator('.screen-myPastMatchesScreen').count()).resolves.toBe(0);

    await home.getByRole('button', { name: 'menu' }).click();
    await page.locator('.drawer.open').waitFor();
    await pressBack(page);
    // The selector needs both classes, so this is met as soon as the drawer loses "open", even if
    // its element stays.
    await page.locator('.drawer.open').waitFor({ state: 'detached' });
    await home.getByRole('button', { name: 'menu' }).waitFor({ state: 'visible' });
    // Still the app's own address, so closing the drawer did not use up a step that leaves the
    // app.
    expect(new URL(page.url()).origin).toBe(suite.product.url);
    await context.close();
  });

  it('creates the page a tap passes over: "How to Play" from Home loads My Matches on the way', async () => {
    const { context, page } = await suite.open(await sessionKeys(suite.product.url));
    const home = page.locator('.screen-homeScreen');
    await home.locator('.match-card').first().waitFor();
    // The wait is set up before the tap, as the request may go out at once. It is the one My
    // Matches makes for its entries, and so shows that the page was created on the way.
    const passedOver = page.waitForRequest((r) => r.url().endsWith('/fetchPlayersAndMatchDetails.php'), {
      timeout: 5000,
    });
    await home.getByRole('tab', { name: 'How to Play' }).click();
    await passedOver;
    await expect(home.getByRole('tab', { selected: true }).textContent()).resolves.toBe('How to Play');
    await home.locator('.swiper-slide-active').getByText('How to Play').waitFor();
    // Once the jump has settled, only the page in view is left.
    await home.locator('.home-page .match-card').first().waitFor({ state: 'detached' });
    await context.close();
  });

  it('serves a picture at the URL the image rule builds from a reply', async () => {
    const keys = await sessionKeys(suite.product.url);
    // Called from the test itself and not from the page, so the token has to be put in the header
    // by hand.
    const res = await fetch(`${suite.product.url}/Kelo_15/API/user/fetchAllMatchesDetails.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${keys.SESSIONTOKEN}` },
    });
    const body = (await res.json()) as { data: { team1Flag: string }[] };
    const picture = await fetch(`${suite.product.url}/Kelo_15/API/images/${body.data[0]?.team1Flag}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });
});

describe('a sideways swipe the app does not use', () => {
  // The browser would take it as "back" and leave the app, or close the screen.
  it.each([
    { where: 'the first of the home pages', screen: 'homeScreen', area: '.home-pages', open: async () => {} },
    {
      where: 'a screen without pages',
      screen: 'myPastMatchesScreen',
      area: '',
      // Goes by way of My Matches, since the button for Past Matches is found there.
      open: async (page: Page) => {
        const home = page.locator('.screen-homeScreen');
        await home.getByRole('tab', { name: 'My Matches' }).click();
        await home.getByRole('button', { name: 'Past Matches' }).click();
      },
    },
  ])('leaves the page where it is on $where', async ({ screen, area, open }) => {
    const { context, page } = await suite.open(await sessionKeys(suite.product.url));
    await page.locator('.screen-homeScreen .match-card').first().waitFor();
    await open(page);
    const shown = page.locator(`.screen-${screen}`);
    await shown.waitFor();
    // A swipe during a page change could be taken as part of it. A screen without pages has
    // nothing to settle, so the empty area skips this.
    if (area) await pagesAtRest(page, `.screen-${screen} ${area}`);
    const url = page.url();
    // With an empty area the selector would end in a space, which trim removes.
    await swipe(page, `.screen-${screen} ${area}`.trim(), 'right');
    // Long enough for a history step the browser took to show.
    await page.waitForTimeout(600);
    // The address alone could stay the same while the screen closes, so the screen itself is
    // checked as well.
    expect(page.url()).toBe(url);
    await expect(shown.isVisible()).resolves.toBe(true);
    await context.close();
  });
});
