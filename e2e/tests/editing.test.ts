// Editing a saved team before the deadline, as the demo player: the entry in the
// day-after-tomorrow match, two players changed, 4 backups and both leaders chosen
// again, "Update"; the details show the new team and the backend holds it.

import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sessionKeys } from '../support/session';
import { productSuite } from '../support/suite';
import { pressBack } from '../support/browser';

const suite = productSuite();

/**
 * Finds a screen by its class and skips those with the hidden attribute. A locator is looked up
 * anew at each use, so it follows whichever matching screen is showing at that moment.
 */
const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`);
/**
 * The 17 fields that make up a team: player_1 to player_11, two leaders, four backups. The eleven
 * must stay in front, since slice(0, 11) below picks them out by position.
 */
const TEAM_KEYS = [
  ...Array.from({ length: 11 }, (_, i) => `player_${i + 1}`),
  'captain_player_id',
  'vice_captain_player_id',
  'backup1',
  'backup2',
  'backup3',
  'backup4',
];

type Entry = Record<string, string>;

/** The demo player's entries as the backend holds them, over HTTP with a fresh session. */
async function storedEntries(): Promise<Entry[]> {
  const keys = await sessionKeys(suite.product.url);
  const res = await fetch(`${suite.product.url}/Kelo_15/API/user/fetchPlayersAndMatchDetails.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${keys.SESSIONTOKEN}` },
    body: new URLSearchParams({ user_id: keys.USERID }).toString(),
  });
  const body = (await res.json()) as { success: boolean; data: Entry[] };
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * Cuts an entry down to its team fields, so that comparisons ignore everything else the backend
 * returns with it.
 */
const teamOf = (e: Entry) => Object.fromEntries(TEAM_KEYS.map((k) => [k, e[k]]));

/** Taps the first `count` rows of the page in view matching `rows`; gives their names in the order tapped. */
async function tapRows(scope: Locator, rows: string, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    // The selector is evaluated again on each turn, and a tapped row is expected to stop matching
    // it, as when '.selected' is gained or lost. So first() is the next row each time. The name
    // has to be read before the click, because afterwards the same locator points at another row.
    const row = scope.locator(rows).first();
    names.push((await row.locator('.player-row-name').textContent()) ?? '');
    await row.click();
  }
  return names;
}

describe('editing a saved team', () => {
  it('saves two changed players, new backups and leaders, and shows them on fresh details', async () => {
    const { context, page } = await suite.open(await sessionKeys(suite.product.url));
    // Worked out inside the page, so the day follows the browser's clock and time zone. The form
    // is like '07 April 2026', and it has to match the text in the match buttons.
    const dayAfterTomorrow = await page.evaluate(() =>
      new Date(Date.now() + 2 * 86_400_000).toLocaleDateString('en-GB', {
        day: '2-digit',
        month: 'long',
        year: 'numeric',
      }),
    );

    const home = layer(page, 'homeScreen');
    await home.getByRole('tab', { name: 'My Matches' }).click();
    // The pattern is tied to the end of the button's name, so it needs both that date and 'paid'
    // as the last parts; first() settles for one if several entries qualify.
    await home
      .getByRole('button', { name: new RegExp(`, ${dayAfterTomorrow}, paid$`) })
      .first()
      .click();
    const details = layer(page, 'myMatchesDetailsScreen');
    await details.getByText('Contest Details').waitFor();
    await details.getByRole('button', { name: 'EDIT TEAM' }).click();

    const team = layer(page, 'editMyTeamScreen');
    await team.locator('.player-row').first().waitFor();
    await expect(team.getByRole('meter', { name: 'Players chosen' }).getAttribute('aria-valuenow')).resolves.toBe('11');
    // Two players leave before two come in, so the team goes from 11 to 9 and back to 11 without
    // passing 11. Both steps stay on the slide in view.
    const removed = await tapRows(team, '.swiper-slide-active .player-row.selected', 2);
    const added = await tapRows(team, '.swiper-slide-active .player-row:not(.selected)', 2);
    // The removed players are unselected again and could be tapped as replacements. That would
    // restore the old team, so the test insists that the two pairs of names differ.
    expect(added.filter((n) => removed.includes(n))).toEqual([]);
    await team.getByRole('button', { name: 'Next', exact: true }).click();

    const backups = layer(page, 'editMyBackupPlayersScreen');
    await backups.getByText('Your Backup Players').waitFor();
    const backupNames = await tapRows(backups, '.backup-pool .player-row:not(.selected)', 4);
    await backups.getByRole('button', { name: 'Next' }).click();

    const captain = layer(page, 'editMyCaptainScreen');
    // nth counts from 0, so this waits for the eleventh tile; allTextContents does not wait and
    // could otherwise read a partial team.
    await captain.locator('.leader-tile').nth(10).waitFor();
    const eleven = await captain.locator('.leader-tile').allTextContents();
    // The new players stand last, in the order they were tapped.
    expect(eleven.slice(-2)).toEqual(added);
    // Places 3 and 7 are different tiles and lie outside the last two, so both leaders are players
    // kept from the old team.
    const [captainName, viceName] = [eleven[3], eleven[7]];
    await captain.getByRole('button', { name: captainName, exact: true }).click();
    await captain.getByRole('button', { name: viceName, exact: true }).click();

    // Listening starts before 'Update' is pressed so the request cannot slip by, and the old
    // entries are fetched before it too, while they are still unchanged.
    const sent = page.waitForRequest((r) => r.url().endsWith('updatePlayersAndMatchDetails.php'));
    const before = await storedEntries();
    await captain.getByRole('button', { name: 'Update' }).click();
    // The fields actually sent become the yardstick for the backend checks at the end, and their
    // participated_id tells which entry was edited.
    const fields = Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''));
    await page.locator('.toast', { hasText: 'Team Updated Successfully.' }).waitFor();

    // The fresh details show the new team: leaders, the 11 on the ground, the backups.
    const fresh = layer(page, 'myMatchesDetailsScreen');
    await fresh.getByText(`${captainName}(c)`).waitFor();
    await fresh.getByText(`${viceName}(vc)`).waitFor();
    // This selector has no hidden filter, so the editing screens must be gone from the page
    // altogether, not merely out of sight.
    expect(await page.locator('[class*="screen-editMy"]').count()).toBe(0);
    await fresh.getByRole('button', { name: 'View team on the ground' }).click();
    const ground = layer(page, 'viewMyTeamInGround');
    await ground.locator('.player-tile-name').nth(10).waitFor();
    // Compares order as well as names: the ground lists the eleven just as the captain screen did.
    await expect(ground.locator('.player-tile-name').allTextContents()).resolves.toEqual(eleven);
    await pressBack(page);
    await fresh.getByRole('button', { name: 'View Backup Players' }).click();
    // last() picks one element when a name occurs more than once on the page, which would
    // otherwise make the wait fail.
    for (const name of backupNames) await page.getByText(name, { exact: true }).last().waitFor();
    await pressBack(page);

    // Back from the details lands on My Matches, not on the editing screens.
    await pressBack(page);
    await home.getByRole('tab', { name: 'My Matches' }).waitFor();
    await expect(page.locator('.screen-myMatchesDetailsScreen').count()).resolves.toBe(0);

    // The backend holds the new team on the entry edited, and only there.
    const after = await storedEntries();
    const edited = after.find((e) => e.participated_id === fields.participated_id)!;
    const old = before.find((e) => e.participated_id === fields.participated_id)!;
    // All 17 stored fields must equal the ones sent, slot by slot.
    expect(teamOf(edited)).toEqual(Object.fromEntries(TEAM_KEYS.map((k) => [k, fields[k]])));
    const oldPlayers = TEAM_KEYS.slice(0, 11).map((k) => old[k]);
    // Each new player is looked up among all eleven old ones, whatever the slot, because players
    // may have shifted places. Nine are found and two are not, which gives the 2.
    expect(TEAM_KEYS.slice(0, 11).filter((k) => !oldPlayers.includes(edited[k]))).toHaveLength(2);
    const others = (list: Entry[]) => list.filter((e) => e.participated_id !== fields.participated_id).map(teamOf);
    // The remaining entries must be the same teams in the same order, so an update that spilled
    // over to another entry shows up here.
    expect(others(after)).toEqual(others(before));
    await context.close();
  }, 90_000);
});
