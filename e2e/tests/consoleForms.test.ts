// The console's create forms start clean: "Save and add another" empties the
// form, picture included, and a picture can be removed before saving.

import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { repoRoot } from '../support/product';
import { consoleApi, operatorConsole } from '../support/console';

const suite = productSuite();
/**
 * Folder for the two screenshots taken below; /tmp serves when SHOTS_DIR is not set.
 */
const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
const PICTURE = path.join(repoRoot, 'app/public/assets/images/Person.jpg');

/**
 * Expects the create form to be open already, and leaves the picture and the saving to the caller.
 * The team is typed to bring up its suggestion and then chosen from the list.
 */
async function fillPlayer(page: Page, name: string, role: string) {
  await page.locator('input[name="name"]').fill(name);
  await page.getByRole('combobox', { name: 'Role' }).click();
  await page.getByRole('option', { name: role, exact: true }).click();
  await page.getByRole('combobox', { name: 'Team' }).fill('Konkan');
  await page.getByRole('option', { name: 'Konkan Kites' }).click();
}

it('adds players one after another from an empty form, and saves one whose picture was removed', async () => {
  const { context, page } = await operatorConsole(suite.browser, suite.product, {
    email: 'ops@kelo15.in',
    role: 'admin',
    newPassword: 'forms-it-2026',
  });
  await page.goto(`${suite.product.url}/operator/#/players/create`);
  await fillPlayer(page, 'Zubin Kamat', 'Bowler');
  await page.locator('input[type="file"]').setInputFiles(PICTURE);
  // The button's new name shows that the form has taken the picture; saving earlier could send the
  // player without it.
  await page.getByRole('button', { name: 'Replace picture' }).waitFor();
  await page.getByRole('button', { name: 'Save and add another' }).click();
  // The message marks the end of the save. The checks that follow read the form once each, without
  // retrying, so they must not start before it.
  await page.getByText('Zubin Kamat saved').waitFor();
  // The same page, empty: no name, no role, no picture of the player just saved.
  await expect(page.locator('input[name="name"]').inputValue()).resolves.toBe('');
  await expect(page.getByRole('button', { name: 'Upload picture' }).isVisible()).resolves.toBe(true);
  await expect(page.locator('.MuiAvatar-root img').count()).resolves.toBe(0);
  await page.screenshot({ path: `${SHOTS}/console-player-add-another.png` });

  // Filled in on the same page with no reload, so this second player also proves that the emptied
  // form still works.
  await fillPlayer(page, 'Yash Naik', 'Batsman');
  await page.locator('input[type="file"]').setInputFiles(PICTURE);
  await page.getByRole('button', { name: 'Remove picture' }).click();
  // Seeing 'Upload picture' again confirms the removal before the save goes out.
  await page.getByRole('button', { name: 'Upload picture' }).waitFor();
  // Without exact, 'Save' would also match 'Save and add another', and Playwright refuses to click
  // when two elements match.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The pattern ends at '/players', so '#/players/create' does not satisfy it and the wait lasts
  // until the form has been left.
  await page.waitForURL(/#\/players$/);

  // Asks the console's API for what was stored, not what the page shows. It takes the first hit;
  // with no hit the result is undefined and toMatchObject fails.
  const find = async (q: string) =>
    (await consoleApi(page, 'GET', `/players?filter=${encodeURIComponent(JSON.stringify({ q }))}`))[0];
  // toMatchObject compares just the fields named. The picture's stored name is left open except
  // for its .jpg or .jpeg ending.
  expect(await find('Zubin Kamat')).toMatchObject({ role: 'Bowler', picture: expect.stringMatching(/\.jpe?g$/) });
  // The picture had been chosen and then removed, so both fields must be empty; a leftover name
  // would mean the removal stayed on the screen.
  expect(await find('Yash Naik')).toMatchObject({ role: 'Batsman', picture: '', pictureUrl: '' });

  // A start in the past is refused in plain words.
  await page.goto(`${suite.product.url}/operator/#/matches/create`);
  // The form's code may still be on its way while other suites load the machine.
  await page.getByRole('combobox', { name: 'Team 1' }).waitFor({ timeout: 60_000 });
  // Two different teams are chosen, so that the start in 2020 is what the form has to refuse.
  await page.getByRole('combobox', { name: 'Team 1' }).fill('Konkan');
  await page.getByRole('option', { name: 'Konkan Kites' }).click();
  await page.getByRole('combobox', { name: 'Team 2' }).fill('Malabar');
  await page.getByRole('option', { name: 'Malabar Mavericks' }).click();
  await page.getByLabel('Start date').fill('2020-04-05');
  await page.getByLabel('Start time (IST)').fill('19:30');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // first() allows for the message appearing in more than one place, which would otherwise make
  // the wait fail.
  await page.getByText('The start must lie in the future').first().waitFor();
  await page.screenshot({ path: `${SHOTS}/console-past-start.png` });
  // react-admin puts this marker in front of validation messages that it packs as JSON. Finding it
  // on the page would mean the operator sees the packed form and not the sentence.
  await expect(page.getByText(/@@react-admin@@/).count()).resolves.toBe(0);
  await context.close();
}, 120_000);
