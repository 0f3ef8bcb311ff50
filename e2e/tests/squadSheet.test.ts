// Real squads in the console on an empty season: a squad sheet previewed then
// applied, a player's registry id and aliases edited, and a duplicate merged.

import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { startProduct, type Product } from '../support/product';
import { addOperator, consoleApi, desktopContext, firstSignIn } from '../support/console';

const SHOTS = process.env.SHOTS_DIR ?? '/tmp';
/**
 * Shared by both tests, which must run in order: the second edits and merges players that the
 * first has imported.
 */
let product: Product;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // With no demo season stored, exact counts such as "4 created, 0 changed" can be expected below.
  product = await startProduct({ DEMO_SEASON: 'off' });
  browser = await launch();
  page = await (await desktopContext(browser)).newPage();
  // The operator is added while these arguments are evaluated, before the sign-in begins, and what
  // addOperator returns is handed on to it.
  await firstSignIn(
    page,
    product,
    'squads@kelo15.in',
    addOperator(product, 'squads@kelo15.in', 'admin'),
    'squads-it-2026',
  );
});
afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed before setting one of
  // these, so that the first error is not buried under a second.
  await browser?.close();
  await product?.stop();
});

/**
 * Kept as one text so that a test can mend it with a single replace. "Keeper" is accepted and
 * stored as Wicketkeeper, "Spinner" is refused, and two rows leave the registry id empty.
 */
const SHEET = [
  'name,role,team,registry id,picture',
  'Rahul Tripathi,Batsman,Coastal Herons,3b4d1a9f,',
  'Kabir Anand,Bowler,Coastal Herons,,',
  'Vikram Sood,Keeper,Hill Foxes,9c1e22ab,',
  'Ishan Mehra,Spinner,Hill Foxes,,',
].join('\n');

/**
 * Asks through the signed-in console page, so it works only after beforeAll. The filter is JSON
 * and must be percent-encoded to survive in a query string.
 */
const players = async (q: string) =>
  consoleApi(page, 'GET', `/players?filter=${encodeURIComponent(JSON.stringify({ q }))}`) as Promise<any[]>;

it('previews a squad sheet with its bad row named, applies it once mended, and the squads are there', async () => {
  await page.goto(`${product.url}/operator/#/players`);
  await page.getByRole('link', { name: 'Import squad' }).click();
  await page.getByLabel('Squad sheet').fill(SHEET);
  await page.getByRole('button', { name: 'Preview' }).click();
  const mend = page.getByRole('table', { name: 'Rows to mend' });
  await mend.getByText('the role "Spinner" is none of').waitFor();
  // Rows are numbered with the header counted: header 1, Rahul 2, Kabir 3, Vikram 4, Ishan 5.
  await expect(mend.getByRole('cell', { name: '5', exact: true }).count()).resolves.toBe(1);
  // One bad row holds back the whole sheet, although the other three could be imported.
  await expect(page.getByRole('button', { name: 'Apply' }).isDisabled()).resolves.toBe(true);
  await page.screenshot({ path: `${SHOTS}/console-squad-sheet-errors.png`, fullPage: true });

  // "Spinner" occurs once in the sheet, so the replace touches Ishan's row alone and all four rows
  // become new players.
  await page.getByLabel('Squad sheet').fill(SHEET.replace('Spinner', 'Bowler'));
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByText('Applying will create 4 players and change 0').waitFor();
  await expect(page.getByText('New teams: Coastal Herons, Hill Foxes.').isVisible()).resolves.toBe(true);
  await page.screenshot({ path: `${SHOTS}/console-squad-sheet-preview.png`, fullPage: true });
  // A preview stores nothing: a name from the sheet is still not found until Apply is pressed.
  expect(await players('Rahul')).toEqual([]);

  await page.getByRole('button', { name: 'Apply' }).click();
  await page.getByText('Imported: 4 created, 0 changed').waitFor();
  // The list must hold exactly one player, so a row imported twice would fail here as well.
  expect(await players('Vikram Sood')).toEqual([
    expect.objectContaining({ role: 'Wicketkeeper', registryId: '9c1e22ab', active: true }),
  ]);
  await page.getByRole('link', { name: 'Back to players' }).click();
  await page.waitForURL(/#\/players$/);
  await page.getByRole('cell', { name: 'Vikram Sood', exact: true }).waitFor();
  await expect(page.getByRole('cell', { name: '9c1e22ab' }).isVisible()).resolves.toBe(true);
  await page.screenshot({ path: `${SHOTS}/console-players-list.png` });
  const audit = await consoleApi(
    page,
    'GET',
    `/audit?filter=${encodeURIComponent(JSON.stringify({ resource: 'players' }))}`,
  );
  // The import leaves one audit line for each player created. The count has to be taken here,
  // before the next test creates a fifth player by hand.
  expect(audit.filter((l: { action: string }) => l.action === 'create')).toHaveLength(4);
});

it('edits aliases on the player form and merges a duplicate into the player kept', async () => {
  // Relies on the import above; his teamId puts the duplicate into the same team.
  const [kabir] = await players('Kabir Anand');
  // The same man stored again by hand, under the spelling a record gives him.
  const dupe = await consoleApi(page, 'POST', '/players', { name: 'K Anand', role: 'Bowler', teamId: kabir.teamId });

  await page.goto(`${product.url}/operator/#/players/${kabir.id}`);
  await page.getByLabel('Aliases').fill('Kabir A');
  // A player is picked here but Merge is not pressed. Save has to store the alias alone, and the
  // same option is still on offer when the form is opened again below.
  await page.getByLabel('Player to merge into this one').click();
  await page.getByRole('option', { name: 'K Anand' }).click();
  await page.screenshot({ path: `${SHOTS}/console-player-merge.png` });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/#\/players$/);
  expect((await players('Kabir Anand'))[0].aliases).toEqual(['Kabir A']);

  await page.goto(`${product.url}/operator/#/players/${kabir.id}`);
  await page.getByLabel('Player to merge into this one').click();
  await page.getByRole('option', { name: 'K Anand' }).click();
  await page.getByRole('button', { name: 'Merge…' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Merge', exact: true }).click();
  await page.getByText('K Anand merged into Kabir Anand').waitFor();
  // "Anand" is part of both names, so a duplicate that was still listed would show up as a second
  // id.
  expect((await players('Anand')).map((p) => p.id)).toEqual([kabir.id]);
  // The merged player's name joins the aliases after the one typed earlier, so the other spelling
  // stays known.
  expect((await players('Kabir Anand'))[0].aliases).toEqual(['Kabir A', 'K Anand']);
  expect(dupe.id).not.toBe(kabir.id);
});
