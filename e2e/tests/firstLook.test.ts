// A tap that opens a screen before its code has arrived: the screen shows its
// own first look (its app bar and loading look) at once, and its content once
// the code is there.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { holdViews, pressBack } from '../support/browser';
import { buildTeam } from '../support/player';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';

const suite = productSuite();

/**
 * Matches a screen's layer only while it lacks the hidden attribute, so a screen that stays on the
 * stack beneath another is passed over.
 */
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`);

describe('a screen whose code is still on the way', () => {
  it("shows its own first look: My Matches, an entry's details, team editing", async () => {
    // Each name listed here is held back until its own release call, so the three screens can be
    // caught in their first look one after another.
    const views = holdViews(['MyMatchesScreenView', 'MyMatchesDetailsScreenView', 'EditMyTeamScreenView']);
    // The hold is installed through the callback given to open, before the app is used; code that
    // had already arrived could no longer be held.
    const { context, page } = await suite.open(await sessionKeys(suite.product.url), (p) => views.install(p));
    // Worked out inside the page, so the date follows the browser's clock and time zone. en-GB
    // with these options gives a text such as "05 March 2025", which the card's name is matched
    // against below.
    const dayAfterTomorrow = await page.evaluate(() =>
      new Date(Date.now() + 2 * 86_400_000).toLocaleDateString('en-GB', {
        day: '2-digit',
        month: 'long',
        year: 'numeric',
      }),
    );
    const home = layer(page, 'homeScreen');
    await home.locator('.match-card').first().waitFor();

    await home.getByRole('tab', { name: 'My Matches' }).click();
    // A locator is looked up anew at each use, so this stands for whichever home page is in view
    // at that moment.
    const myMatches = home.locator('.swiper-slide-active');
    // This wait has to come first: count() and isVisible() below read the page once and do not
    // wait for anything to appear.
    await myMatches.getByRole('progressbar', { name: 'Loading' }).waitFor();
    await expect(myMatches.locator('.shimmer-card').count()).resolves.toBe(4);
    await expect(home.getByRole('button', { name: 'Past Matches' }).isVisible()).resolves.toBe(true);
    // Proves that what was just checked was drawn without the screen's code. Were the code already
    // there, the checks above could pass on the finished screen.
    expect(views.isHolding('MyMatchesScreenView')).toBe(true);
    await views.release('MyMatchesScreenView');
    // The name must end in ", paid" straight after the date, so an entry ending in ", not paid" is
    // not picked.
    await home
      .getByRole('button', { name: new RegExp(`, ${dayAfterTomorrow}, paid$`) })
      .first()
      .click();

    const details = layer(page, 'myMatchesDetailsScreen');
    await details.getByRole('heading', { name: /^[A-Z]+ vs [A-Z]+$/ }).waitFor();
    await expect(details.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
    await expect(details.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(true);
    await expect(details.getByRole('button', { name: 'EDIT TEAM' }).isVisible()).resolves.toBe(true);
    expect(views.isHolding('MyMatchesDetailsScreenView')).toBe(true);
    await views.release('MyMatchesDetailsScreenView');
    // This text stands for the content: it is awaited only after the release, while the heading,
    // Back and EDIT TEAM had to be there before it.
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'EDIT TEAM' }).click();

    const team = layer(page, 'editMyTeamScreen');
    await team.getByRole('heading', { name: 'Create TEAM' }).waitFor();
    // The countdown already runs in the first look. Numbers without leading zeros pass, as in "47h
    // 59m 3s left".
    await expect(team.getByLabel('Time left').textContent()).resolves.toMatch(/^\d+h \d+m \d+s left$/);
    await expect(team.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(true);
    // toEqual compares the order of the tabs as well as their names.
    await expect(team.getByRole('tab').allTextContents()).resolves.toEqual([
      'Batsman',
      'Bowler',
      'Wicketkeeper',
      'All Rounder',
    ]);
    await expect(team.getByRole('button', { name: 'Preview' }).isVisible()).resolves.toBe(true);
    // Without exact, a name matches on any part of it and in any case, so another button
    // containing "next" would match too.
    await expect(team.getByRole('button', { name: 'Next', exact: true }).isVisible()).resolves.toBe(true);
    expect(views.isHolding('EditMyTeamScreenView')).toBe(true);
    await views.release('EditMyTeamScreenView');
    await team.locator('.player-row').first().waitFor();
    await context.close();
  }, 60_000);

  it('shows its own first look along the road of a new entry, and in the drawer and the bell', async () => {
    // Each screen's code, as the build names it, and what its first look must show.
    const road: Record<string, { view: string; heading?: RegExp | string; back?: boolean; buttons?: string[] }> = {
      matchEntryScreen: { view: 'MatchEntryScreenView', heading: /^[A-Z]+ vs [A-Z]+$/, back: true },
      selectionTermsScreen: { view: 'SelectionTermsScreenView', heading: /^\d+h \d+m \d+s left$/, back: true },
      createMyTeam: { view: 'CreateMyTeamView', heading: 'Create TEAM', back: true },
      addBackupPlayersScreen: { view: 'AddBackupPlayersScreenView', heading: 'Create TEAM', back: true },
      selectCaptainScreen: { view: 'SelectCaptainScreenView', buttons: ['Clear', 'Next'] },
      paymentConfirmationScreen: { view: 'PaymentConfirmationScreenView', heading: 'Payment', back: true },
      displayNoticeScreen: { view: 'DisplayNoticeScreenView', heading: 'Notice!', back: true },
      completeEKycScreen: { view: 'CompleteEKycScreenView', heading: 'E-Kyc', back: true },
    };
    // All the views of the road are held from the start, and firstLook lets them go one at a time
    // as their screens are reached.
    const views = holdViews(Object.values(road).map((r) => r.view));
    const { context, page } = await suite.open(
      await sessionKeys(suite.product.url, undefined, undefined, { GPAYNUMBER: '9876543210', ISKYCDONE: 'true' }),
      (p) => views.install(p),
    );
    await layer(page, 'homeScreen').locator('.match-card').first().waitFor();
    const seen: string[] = [];
    // Checks one screen while its code is held, then releases the code so that the journey can go
    // on. It is called directly for the bell and the drawer, and handed to buildTeam for the rest.
    const firstLook = async (kind: string) => {
      const expected = road[kind]!;
      // Takes the last layer of the kind in the document, in case more than one is there.
      const screen = layer(page, kind).last();
      await screen.getByRole('progressbar', { name: 'Loading' }).first().waitFor();
      // Only what the road's entry names is checked: selectCaptainScreen, for one, gives neither
      // heading nor back, just its two buttons.
      if (expected.heading) await screen.getByRole('heading', { name: expected.heading }).waitFor();
      if (expected.back) await expect(screen.getByRole('button', { name: 'Back' }).isVisible()).resolves.toBe(true);
      for (const name of expected.buttons ?? [])
        await expect(screen.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
      // The kind is passed as the message, so a failure says which screen it was.
      expect(views.isHolding(expected.view), kind).toBe(true);
      // Taken before the release, so the picture shows the first look and not the content. With
      // SHOTS_DIR unset, the payment screen's goes to
      // /tmp/first-look-paymentConfirmationScreen.png.
      await page.screenshot({ path: `${process.env.SHOTS_DIR ?? '/tmp'}/first-look-${kind}.png` });
      await views.release(expected.view);
      // Reached only when every check above has passed.
      seen.push(kind);
    };
    // The bell, and e-KYC from the drawer; then the road.
    const home = layer(page, 'homeScreen');
    await home.getByRole('button', { name: 'Notices' }).click();
    await firstLook('displayNoticeScreen');
    await layer(page, 'displayNoticeScreen').getByRole('button', { name: 'Back' }).click();
    await home.getByRole('button', { name: 'menu' }).click();
    await page.getByText('Complete E-Kyc').click();
    await firstLook('completeEKycScreen');
    await pressBack(page);
    // The road starts from the home shell, so the e-KYC layer must be gone first.
    await layer(page, 'completeEKycScreen').waitFor({ state: 'detached' });
    // Has to bring firstLook the six kinds not yet seen, from matchEntryScreen to
    // paymentConfirmationScreen.
    await buildTeam(page, '15', 'Tomorrow', firstLook);
    // Both lists are sorted because the bell and the drawer come first here but last in the road.
    // A screen left out or seen twice makes the lists differ.
    expect(seen.sort()).toEqual(Object.keys(road).sort());

    await context.close();
  }, 90_000);
});
