// Building a team for tomorrow's match as the demo player: the terms, 11 players,
// the preview, the backup sheet, 4 backups, captain and vice-captain, then payment.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { sessionKeys } from '../support/session';
import { pressBack } from '../support/browser';

const suite = productSuite();

/**
 * Without last(), Playwright's strict mode makes an action fail if two layers of the same kind are
 * showing at once.
 */
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`);

/** Taps the first `count` unchosen rows of the page in view; gives their names in the order tapped. */
async function chooseRows(screen: Locator, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // The locator is resolved afresh on each pass. A tapped row gains the selected class and drops
    // out of the match, so first() moves on to the next one. The two selectors cover the pages of
    // the team screen and the pool of the backup screen.
    const row = screen
      .locator('.swiper-slide-active .player-row:not(.selected), .backup-pool .player-row:not(.selected)')
      .first();
    // The name is read before the tap; afterwards the same locator would point at the next
    // unchosen row.
    names.push((await row.locator('.player-row-name').textContent()) ?? '');
    await row.click();
  }
  return names;
}

async function toast(page: Page, text: string) {
  // hasText matches part of the text, so callers may pass just a piece of the message. If no such
  // toast appears, the wait times out and fails the test.
  await page.locator('.toast', { hasText: text }).waitFor();
}

describe('building a team', () => {
  it('takes the demo player from the terms to the payment screen with the team in order', async () => {
    const storage = await sessionKeys(suite.product.url, undefined, undefined, {
      GPAYNUMBER: '9876543210',
      ISKYCDONE: 'true',
    });
    // Installing the clock lets the test run past a countdown tick further down without really
    // waiting.
    const { context, page } = await suite.open(storage, (p) => p.clock.install());

    await layer(page, 'homeScreen').getByText('Tomorrow', { exact: true }).first().click();
    const entry = layer(page, 'matchEntryScreen');
    await entry.getByRole('button', { name: '₹15' }).first().click();

    const terms = layer(page, 'selectionTermsScreen');
    await terms.getByText('Ready to create your Team?').waitFor();
    // The countdown reads like "14h 5m 9s left", with no leading zeros required.
    await terms.getByText(/^\d+h \d+m \d+s left$/).waitFor();
    await expect(terms.getByLabel('Points table').textContent()).resolves.toContain('Maiden = 10 Point');
    await terms.getByRole('button', { name: 'CREATE TEAM' }).click();

    const team = layer(page, 'createMyTeam');
    await team.locator('.player-row').first().waitFor();
    // Eight players leave the team 11 - 8 = 3 short, which is the number the toast below has to
    // name.
    const chosen = await chooseRows(team, 8);
    await team.getByRole('button', { name: 'Next', exact: true }).click();
    await toast(page, 'Select more 3 Players');

    await team.getByRole('tab', { name: 'Bowler' }).click();
    // chooseRows works on the active page, so the Bowler page must have become active first, or
    // the taps could land on the page being left.
    await team.locator('.swiper-slide-active[aria-label="Bowler players"]').waitFor();
    chosen.push(...(await chooseRows(team, 3)));
    await expect(team.getByRole('meter', { name: 'Players chosen' }).getAttribute('aria-valuenow')).resolves.toBe('11');
    // A twelfth player is tried with the team already full: 8 + 3 = 11. The tap must be answered
    // with a toast.
    await team.locator('.swiper-slide-active .player-row:not(.selected)').first().click();
    await toast(page, 'You can only add 11 Players in your Team');

    // Swiping back to the first page moves the tab bar with it, and the page stays past the next countdown tick.
    const pages = await team.locator('.role-pages').boundingBox();
    // The pointer is dragged 280 px to the right, from 60 to 340, in 8 steps, so that the pager
    // receives a series of moves as from a finger.
    await page.mouse.move(pages!.x + 60, pages!.y + 200);
    await page.mouse.down();
    await page.mouse.move(pages!.x + 340, pages!.y + 200, { steps: 8 });
    await page.mouse.up();
    // 1500 ms is longer than one second of the countdown, so a redraw caused by its tick would
    // show if it threw the pager back to another page.
    await page.clock.runFor(1500);
    await expect(team.getByRole('tab', { name: 'Batsman' }).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(team.locator('.swiper-slide-active').getAttribute('aria-label')).resolves.toBe('Batsman players');

    await team.getByRole('button', { name: 'Preview' }).click();
    const ground = layer(page, 'viewMyTeamInGround');
    // nth(10) is the eleventh name. Waiting for it matters because allTextContents() reads
    // whatever is there at that moment.
    await ground.locator('.player-tile-name').nth(10).waitFor();
    // The names must come in the order they were tapped, not merely be the same eleven.
    await expect(ground.locator('.player-tile-name').allTextContents()).resolves.toEqual(chosen);
    await pressBack(page);

    await team.getByRole('button', { name: 'Next', exact: true }).click();
    const sheet = team.getByRole('dialog', { name: 'Add Backup' });
    await sheet
      .getByText('Add four backup players so you can take advantage of substitute and impact players.')
      .waitFor();
    await sheet.getByRole('button', { name: 'Add Backup' }).click();

    const backups = layer(page, 'addBackupPlayersScreen');
    await backups.getByText('Your Backup Players').waitFor();
    const pool = await backups.locator('.player-row-name').allTextContents();
    // Players already in the team must not be offered again as backups.
    expect(pool.filter((name) => chosen.includes(name))).toEqual([]);
    const backupNames = await chooseRows(backups, 3);
    // Next is not drawn until the fourth backup is chosen, so three are picked first and the
    // fourth apart from them.
    await expect(backups.getByRole('button', { name: 'Next' }).count()).resolves.toBe(0);
    backupNames.push(...(await chooseRows(backups, 1)));
    // This is the fifth tap, one over the limit of 4.
    await backups.locator('.player-row:not(.selected)').first().click();
    await toast(page, 'You can only add 4 Backup Players in your Team');
    await backups.getByRole('button', { name: 'Next' }).click();

    const captain = layer(page, 'selectCaptainScreen');
    await captain.getByText('First Selection is for Captain and').waitFor();
    await captain.locator('.leader-tile').nth(10).waitFor();
    await expect(captain.locator('.leader-tile').allTextContents()).resolves.toEqual(chosen);
    // Pressed with both places empty, Next must show the toast and stay on this screen, as the
    // taps that follow need it.
    await captain.getByRole('button', { name: 'Next' }).click();
    await toast(page, 'Select Your Captain And Vice Captain');
    await captain.getByRole('button', { name: chosen[2], exact: true }).click();
    await captain.getByRole('button', { name: chosen[9], exact: true }).click();
    // The order of the taps decides the places: the third player of the team, tapped first, fills
    // the first slot, and the tenth fills the second.
    await expect(captain.locator('.leader-slot-name').allTextContents()).resolves.toEqual([chosen[2], chosen[9]]);
    await captain.getByRole('button', { name: 'Next' }).click();

    await layer(page, 'paymentConfirmationScreen').waitFor();
    // The sheet is still open beneath when the player comes back to the selection.
    for (const kind of ['selectCaptainScreen', 'addBackupPlayersScreen', 'createMyTeam']) {
      // Each back press must uncover exactly one screen, in the reverse of the order in which they
      // were opened.
      await pressBack(page);
      await layer(page, kind).waitFor();
    }
    // The sheet was never closed on the way to the backups, so it must still be showing with its
    // button.
    await team.getByRole('dialog', { name: 'Add Backup' }).getByRole('button', { name: 'Add Backup' }).waitFor();
    await context.close();
  }, 90_000);

  it('takes the first back press off a "Time Out" page that replaced the open backup sheet', async () => {
    const storage = await sessionKeys(suite.product.url, undefined, undefined, {
      GPAYNUMBER: '9876543210',
      ISKYCDONE: 'true',
    });
    const { context, page } = await suite.open(storage, (p) => p.clock.install());
    await layer(page, 'homeScreen').getByText('Tomorrow', { exact: true }).first().click();
    await layer(page, 'matchEntryScreen').getByRole('button', { name: '₹15' }).first().click();
    await layer(page, 'selectionTermsScreen').getByRole('button', { name: 'CREATE TEAM' }).click();
    const team = layer(page, 'createMyTeam');
    await team.locator('.player-row').first().waitFor();
    // Eight and three make a full team again, without which Next would show a toast instead of
    // opening the sheet.
    await chooseRows(team, 8);
    await team.getByRole('tab', { name: 'Bowler' }).click();
    await team.locator('.swiper-slide-active[aria-label="Bowler players"]').waitFor();
    await chooseRows(team, 3);
    await team.getByRole('button', { name: 'Next', exact: true }).click();
    await team.getByRole('dialog', { name: 'Add Backup' }).getByRole('button', { name: 'Add Backup' }).waitFor();

    // The deadline passes with the sheet open.
    const [h = 0, m = 0, s = 0] = ((await team.getByLabel('Time left').textContent()) ?? '').match(/\d+/g)!.map(Number);
    // With "14h 5m 9s" on show this is (14 * 60 + 5) * 60 + 9 = 50709 seconds, plus 2 to land
    // beyond the deadline. fastForward fires a due timer at most once, so the hours of ticks in
    // between are not played through.
    await page.clock.fastForward(((h * 60 + m) * 60 + s + 2) * 1000);
    await team.getByText('Time Out').waitFor();
    // isVisible() does not wait, so the "Time Out" text has to be awaited first.
    await expect(team.getByRole('dialog', { name: 'Add Backup' }).isVisible()).resolves.toBe(false);

    // One press must leave the screen. If the vanished sheet still claimed the back button, this
    // press would be spent on it and the terms would not appear.
    await pressBack(page);
    await layer(page, 'selectionTermsScreen').getByText('Ready to create your Team?').waitFor();
    // This selector counts hidden layers too, so 0 means that the screen was removed and not just
    // covered.
    await expect(page.locator('.screen-createMyTeam').count()).resolves.toBe(0);
    await context.close();
  }, 60_000);
});
