/*
 * Follows a signed-in player's own entries: the current list, the past ones, the live view, team
 * editing and payment. One context and one page are opened before the first test and shared by
 * all, so the tests run in order and each must leave the list of entries on top for the next.
 * Entries are found by the label of their button, which ends in the date and then "paid" or "not
 * paid". The last test pays an entry and so changes what the list shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { sessionKeys } from '../support/session';
import { pressBack, pullDown as pullDownOn } from '../support/browser';

const suite = productSuite();
let context: BrowserContext;
let page: Page;
/** Today's and tomorrow's dates as the cards write them. */
let today: string;
/**
 * Filled in before the tests from the page's own clock, and used to build the patterns that find a
 * card by its date.
 */
let tomorrow: string;

const myMatches = () => page.locator('.screen-homeScreen');
/**
 * The last layer of a kind in the document is taken as the one on top.
 */
const top = (kind: string) => page.locator(`.screen-${kind}`).last();
/**
 * Only the buttons directly inside the list's items count as cards, not a button nested deeper.
 */
const cards = (scope: Locator) => scope.locator('.my-matches-list > li > button');

async function openMyMatches() {
  await myMatches().getByRole('tab', { name: 'My Matches' }).click();
  await cards(myMatches()).first().waitFor();
}

/** Opens the details of the first card whose name matches, and waits for them to load. */
async function openEntry(scope: Locator, name: RegExp): Promise<Locator> {
  await scope.getByRole('button', { name }).first().click();
  // Current and past entries open different screens, so either kind will do.
  const details = page.locator('.screen-myMatchesDetailsScreen, .screen-myPastMatchesDetailsScreen').last();
  await details.getByText('Contest Details').waitFor();
  return details;
}

/** A finger pulling the list down from near its top, as pull-to-refresh needs. */
async function pullDown(scope: Locator) {
  await pullDownOn(page, scope.locator('.my-matches-list'));
}

/** What is on top: the screens stacked and the sheets open. */
const surface = () =>
  page.evaluate(
    () =>
      `${document.querySelectorAll('.screen-layer').length}/${document.querySelectorAll('.entry-sheet-body, .entry-sheet-empty').length}`,
  );

/** Presses back and waits until the sheet or screen on top has gone. */
async function back() {
  // Read before the press, so there is something to compare with. Closing a sheet may turn "2/1"
  // into "2/0", and leaving a screen "2/0" into "1/0". Waiting for the change keeps a second back
  // from being sent while the first is still at work.
  const before = await surface();
  await pressBack(page);
  await expect.poll(surface).not.toBe(before);
}

// Opens the one session that every test below works in.
beforeAll(async () => {
  // A payout number and KYC on record, so that the player may pay.
  ({ context, page } = await suite.open(
    await sessionKeys(suite.product.url, undefined, undefined, { GPAYNUMBER: '9876543210', ISKYCDONE: 'true' }),
  ));
  await myMatches().waitFor();
  // Taken in the browser, so that both dates agree with its clock and time zone.
  [today, tomorrow] = await page.evaluate(() => {
    const dayText = (days: number) =>
      new Date(Date.now() + days * 86_400_000).toLocaleDateString('en-GB', {
        day: '2-digit',
        month: 'long',
        year: 'numeric',
      });
    return [dayText(0), dayText(1)] as const;
  });
});

afterAll(async () => {
  // If the set-up failed before a context was made, there is nothing to close, hence the question
  // mark.
  await context?.close();
});

describe("the demo player's entries", () => {
  it("lists today's live entry and tomorrow's unpaid entry with the red icon", async () => {
    // The next tests rely on this step: they start from the My Matches tab without opening it
    // themselves.
    await openMyMatches();
    const labels = await cards(myMatches()).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    const texts = await cards(myMatches()).allInnerTexts();
    expect(texts.some((t) => t.includes('Today'))).toBe(true);
    // An index, which hides the date of the same name above. Labels and texts come from the same
    // cards in the same order, so it finds the same card in both.
    const tomorrow = texts.findIndex((t) => t.includes('Tomorrow'));
    expect(tomorrow).toBeGreaterThanOrEqual(0);
    expect(labels[tomorrow]).toMatch(/not paid$/);
    expect(await cards(myMatches()).nth(tomorrow).getByRole('img', { name: 'Not paid' }).count()).toBe(1);
    expect(
      texts.every((t) => t.startsWith('Indian Premier League') && t.includes('Enjoy your Match with Kelo 15')),
    ).toBe(true);
  });

  it('lists the finished entries under Past Matches, latest first, with green badges', async () => {
    await myMatches().getByRole('button', { name: 'Past Matches' }).click();
    const past = top('myPastMatchesScreen');
    await cards(past).first().waitFor();
    const labels = await cards(past).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // Takes the date between the commas of each label, as in ", 05 March 2025,", and turns it into
    // a number that can be compared.
    const days = labels.map((l) => Date.parse(/, (\d{2} \w+ \d{4}),/.exec(l)?.[1] ?? ''));
    // With a single entry the check of the order below would prove nothing.
    expect(days.length).toBeGreaterThan(1);
    // Sorts a copy, because sort changes the array in place and would then compare it with itself.
    expect([...days].sort((a, b) => b - a)).toEqual(days);
    expect(await past.getByRole('img', { name: 'Paid' }).count()).toBe(labels.length);
    expect(await cards(past).first().innerText()).toContain('VS');
    const details = await openEntry(past, /paid/);
    await expect(details.getByText('0h 0m 0s left').isVisible()).resolves.toBe(true);
    await expect(details.getByRole('button', { name: 'View Match' }).isVisible()).resolves.toBe(true);
    // One step back from the details and one from Past Matches, to end on the list again.
    await back();
    await back();
  });

  it('opens the live view from a live entry', async () => {
    const details = await openEntry(myMatches(), new RegExp(`, ${today}, paid$`));
    await details.getByRole('button', { name: 'Live Match' }).click();
    const live = top('matchStartedScreen');
    await live.getByText('Leaderboard').first().waitFor();
    await back();
    await back();
  });

  it('shows EDIT TEAM on a paid entry with time left, and the backups', async () => {
    const labels = await cards(myMatches()).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // Picks an entry that is paid and not for today. The comma before "paid" keeps out labels
    // ending in ", not paid".
    const later = labels.find((l) => l.endsWith(', paid') && !l.includes(`, ${today}, `))!;
    // The label is used as a pattern, so its special characters are escaped to stand for
    // themselves.
    const details = await openEntry(myMatches(), new RegExp(escape(later)));
    await details.getByRole('button', { name: 'EDIT TEAM' }).waitFor();
    await expect(details.getByText(/\d+h \d+m \d+s left/).isVisible()).resolves.toBe(true);
    await details.getByRole('button', { name: 'View Backup Players' }).click();
    await page.getByRole('heading', { name: 'Backup Players' }).waitFor();
    // The first back closes the backup players, the second the details.
    await back();
    await back();
  });

  it('loads the list again on a pull', async () => {
    const loads: string[] = [];
    const listen = (r: { url(): string }) => {
      if (r.url().endsWith('fetchPlayersAndMatchDetails.php')) loads.push(r.url());
    };
    // Added just before the pull, so that only requests from here on are counted.
    page.on('request', listen);
    await pullDown(myMatches());
    await expect.poll(() => loads.length, { timeout: 5000 }).toBe(1);
    // The page is shared, so a listener left on would stay through the later tests.
    page.off('request', listen);
    await cards(myMatches()).first().waitFor();
  });

  it("shows Pay(Amount) on tomorrow's unpaid entry, whose line-ups are not out yet", async () => {
    const details = await openEntry(myMatches(), /not paid$/);
    await details.getByRole('button', { name: 'Pay(Amount)' }).waitFor();
    await details.getByRole('button', { name: 'View Confirmed Players' }).click();
    await page.getByText("Players' confirmation has not been declared").waitFor();
    await back();
    await back();
  });

  // Changes the entry to paid, so it runs last.
  it("pays tomorrow's entry through the pay page and shows it paid after a pull", async () => {
    // Kept in a variable because it is used twice: to find the entry now, and at the end to show
    // that no such entry is left.
    const unpaid = new RegExp(`, ${escape(tomorrow)}, not paid$`);
    const details = await openEntry(myMatches(), unpaid);
    await details.getByRole('button', { name: 'Pay(Amount)' }).click();
    const payment = top('paymentConfirmationScreen');
    await payment.getByText('Join and Enjoy Your Game').waitFor();
    await payment.getByRole('button', { name: 'Pay(Amount)' }).click();
    // The pay page sits in an iframe, whose content a locator on the page itself does not reach.
    const frame = page.frameLocator('iframe[title="Pay page"]');
    await frame.getByText('₹15.00').waitFor();
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByText('Pull down to refresh to see the new changes', { exact: true }).first().waitFor();
    await myMatches().waitFor({ state: 'visible' });
    // Payment has to take both screens off the stack, not merely cover them with the home shell.
    await expect(
      page.locator('.screen-paymentConfirmationScreen, .screen-myMatchesDetailsScreen').count(),
    ).resolves.toBe(0);
    await expect(page.locator('iframe[title="Pay page"]').count()).resolves.toBe(0);

    // The list is loaded again by the pull, as the message on the screen asks.
    await pullDown(myMatches());
    const entry = myMatches()
      .getByRole('button', { name: new RegExp(`, ${escape(tomorrow)}, paid$`) })
      .first();
    await entry.waitFor();
    await expect(entry.getByRole('img', { name: 'Paid' }).count()).resolves.toBe(1);
    // Needed beside the check above: "Paid" is matched on any part of the name and in any case, so
    // it would accept "Not paid" as well.
    await expect(entry.getByRole('img', { name: 'Not paid' }).count()).resolves.toBe(0);
    await expect(myMatches().getByRole('button', { name: unpaid }).count()).resolves.toBe(0);
  });
});

/**
 * Hides the global function of the same name, which encodes text in another way; without this one
 * the calls above would still run but build wrong patterns.
 */
function escape(text: string): string {
  // $& stands for the character found, so each special one gets a backslash before it: "a.b"
  // becomes "a\.b".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
