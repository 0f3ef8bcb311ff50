// How the app answers a finger: `npm run bench -- touch [--runs N] [--entries E]`.
// Runs the built product on a fresh season with the demo player's live contest
// filled to E entries (default 100,000), and drives Chromium at 412x915 with touch
// and a 4x slower CPU through N runs (default 3) of: the bottom tabs, opening a
// match, building a team (the 11 player taps, the role tabs, Next, the 4 backups,
// captain and vice-captain) and the live leaderboard (opening it, tapping its
// rows). It reports per kind of interaction the p75 and worst Event Timing
// duration (the worst is the INP); the share of frames longer than 25 ms while
// swiping the home pages and scrolling the player list and the leaderboard (over
// the whole gesture); and the page's JS heap with the board open, and the
// leaderboard worker's. Interactions under 16 ms, which Event Timing does not
// report, count as 16. The first tap comes 4 s after the first screen is up. Goals: p75 at most 50 ms and worst at most 100 ms per kind,
// at most 2 % long frames per gesture, a page heap of at most 30 MB.

import type { CDPSession, Locator, Page } from 'playwright-core';
import { launch, phoneContext } from '../../e2e/support/browser';
import { startProduct } from '../../e2e/support/product';
import { sessionKeys } from '../../e2e/support/session';
import { namedOptions, percentile, printTable, loadAverage } from './benchSetup';
import { fillLiveContest } from './megaboard';
import { verdict } from './targets';

const GOALS = { p75Ms: 50, worstMs: 100, longFrames: 0.02, heapMb: 30 };
const LONG_FRAME_MS = 25;
/** Event Timing leaves out what is shorter than its threshold, 16 ms at the least. */
const UNREPORTED_MS = 16;

/**
 * Collects Event Timing entries and the time between frames, for the bench to
 * read. Plain text: the page gets it as written, not as the bench is compiled.
 */
const WATCH_THE_PAGE = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__frames = { on: false, last: 0, gaps: [] };
  requestAnimationFrame(function tick(t) {
    const f = window.__frames;
    if (f.on && f.last) f.gaps.push(t - f.last);
    f.last = t;
    requestAnimationFrame(tick);
  });
`;

class Recorder {
  readonly durations = new Map<string, number[]>();
  readonly frames = new Map<string, number[]>();

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** Does what a finger does and writes down the longest event of each interaction it made. */
  async interaction(kind: string, act: () => Promise<unknown>): Promise<void> {
    await this.settle();
    await this.page.evaluate(() => {
      (window as unknown as { __events: unknown[] }).__events.length = 0;
    });
    await act();
    await this.settle();
    const events = await this.page.evaluate(() =>
      (window as unknown as { __events: { id: number; duration: number }[] }).__events.splice(0),
    );
    const longest = new Map<number, number>();
    for (const e of events) longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
    const list = this.durations.get(kind) ?? [];
    list.push(...(longest.size ? [...longest.values()] : [UNREPORTED_MS]));
    this.durations.set(kind, list);
  }

  /** A touch scroll or swipe over the element, the gaps between frames written down meanwhile. */
  async gesture(kind: string, target: Locator, distance: { x?: number; y?: number }): Promise<void> {
    await this.settle();
    const box = (await target.boundingBox())!;
    await this.page.evaluate(() => {
      const f = (window as unknown as { __frames: { on: boolean; last: number; gaps: number[] } }).__frames;
      f.gaps = [];
      f.last = 0;
      f.on = true;
    });
    await this.cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      xDistance: distance.x ?? 0,
      yDistance: distance.y ?? 0,
      gestureSourceType: 'touch',
      speed: 1600,
      repeatCount: 2,
      repeatDelayMs: 100,
    });
    await this.page.waitForTimeout(600);
    const gaps = await this.page.evaluate(() => {
      const f = (window as unknown as { __frames: { on: boolean; gaps: number[] } }).__frames;
      f.on = false;
      return f.gaps;
    });
    this.frames.set(kind, [...(this.frames.get(kind) ?? []), ...gaps]);
  }

  /** Two frames and a moment for the entries of what just happened to be reported. */
  private async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
    );
    await this.page.waitForTimeout(150);
  }
}

const layer = (page: Page, kind: string) => page.locator(`.screen-${kind}:not([hidden])`).last();

/** The share of each role in a team of 11, as the player picks it. */
const TAKE: [string, number][] = [
  ['Batsman', 4],
  ['Bowler', 4],
  ['Wicketkeeper', 1],
  ['All Rounder', 2],
];

async function homeAndMatch(page: Page, rec: Recorder): Promise<void> {
  const home = layer(page, 'homeScreen');
  await home.locator('.match-card').first().waitFor();
  await rec.gesture('home pages swipe', home.locator('.home-pages'), { x: -300 });
  await rec.gesture('home pages swipe', home.locator('.home-pages'), { x: 300 });
  // The floor: a tap on the app bar's title, which answers nothing but the frame after it.
  for (let i = 0; i < 3; i++)
    await rec.interaction('floor: a tap on nothing', () =>
      home.locator('.app-bar-title, ion-title, header').first().tap(),
    );
  for (const tab of ['My Matches', 'How to Play', 'Home'])
    await rec.interaction('bottom tab', () => home.getByRole('tab', { name: tab }).tap());
  await rec.interaction('opening a match', () =>
    home.locator('.match-card.current', { hasText: 'Tomorrow' }).first().tap(),
  );
  await layer(page, 'matchEntryScreen').getByRole('button', { name: '₹15' }).first().waitFor();
}

async function buildTeam(page: Page, rec: Recorder): Promise<void> {
  await layer(page, 'matchEntryScreen').getByRole('button', { name: '₹15' }).first().tap();
  await layer(page, 'selectionTermsScreen').getByRole('button', { name: 'CREATE TEAM' }).tap();
  const team = layer(page, 'createMyTeam');
  await team.locator('.player-row').first().waitFor();
  await rec.gesture('player list scroll', team.locator('.swiper-slide-active'), { y: -500 });
  await rec.gesture('player list scroll', team.locator('.swiper-slide-active'), { y: 500 });
  const chosen: string[] = [];
  for (const [role, take] of TAKE) {
    if (role !== 'Batsman') await rec.interaction('role tab', () => team.getByRole('tab', { name: role }).tap());
    await team.locator(`.swiper-slide-active[aria-label="${role} players"]`).waitFor();
    for (let i = 0; i < take; i++) {
      const row = team.locator('.swiper-slide-active .player-row:not(.selected)').first();
      chosen.push((await row.locator('.player-row-name').textContent()) ?? '');
      await rec.interaction('player tap', () => row.tap());
    }
  }
  await rec.interaction('Next', () => team.getByRole('button', { name: 'Next', exact: true }).tap());
  await team.getByRole('dialog', { name: 'Add Backup' }).getByRole('button', { name: 'Add Backup' }).tap();
  const backups = layer(page, 'addBackupPlayersScreen');
  await backups.getByText('Your Backup Players').waitFor();
  for (let i = 0; i < 4; i++)
    await rec.interaction('backup tap', () => backups.locator('.player-row:not(.selected)').first().tap());
  await rec.interaction('Next', () => backups.getByRole('button', { name: 'Next' }).tap());
  const captain = layer(page, 'selectCaptainScreen');
  await captain.locator('.leader-tile').nth(10).waitFor();
  for (const name of [chosen[2]!, chosen[9]!])
    await rec.interaction('captain and vice-captain', () => captain.getByRole('button', { name, exact: true }).tap());
}

async function leaderboard(page: Page, rec: Recorder): Promise<void> {
  const home = layer(page, 'homeScreen');
  await home.getByRole('tab', { name: 'My Matches' }).tap();
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'long', year: 'numeric' }),
  );
  await home
    .getByRole('button', { name: new RegExp(`, ${today}, paid$`) })
    .first()
    .tap();
  await layer(page, 'myMatchesDetailsScreen').getByRole('button', { name: 'Live Match' }).tap();
  const started = layer(page, 'matchStartedScreen');
  await rec.interaction('opening the leaderboard', () => started.getByRole('tab', { name: 'Leaderboard' }).tap());
  const rows = started.locator('.leaderboard-row');
  await rows.nth(5).waitFor({ timeout: 60_000 });
  await rec.gesture('leaderboard fling', started.locator('.leaderboard-rows'), { y: -2500 });
  await rec.gesture('leaderboard fling', started.locator('.leaderboard-rows'), { y: 2500 });
  for (let i = 0; i < 3; i++) {
    await rec.interaction('leaderboard row', () =>
      rows
        .nth(2 + i)
        .locator('button')
        .tap(),
    );
    await page.waitForTimeout(300);
    await page.goBack();
    await rows.nth(5).waitFor();
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

export async function run(args: string[]): Promise<void> {
  const given = namedOptions(args);
  const runs = Number(given.get('runs') ?? 3);
  const entries = Number(given.get('entries') ?? 100_000);
  given.delete('runs');
  given.delete('entries');
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  const product = await startProduct();
  const browser = await launch();
  const recorders: Recorder[] = [];
  const heaps: { page: number; worker: number | null }[] = [];
  try {
    await fillLiveContest(product.dataDir, entries);
    const storage = await sessionKeys(product.url, undefined, undefined, {
      GPAYNUMBER: '9876543210',
      ISKYCDONE: 'true',
    });
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser, { storage });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_THE_PAGE });
      await page.goto(product.url);
      await layer(page, 'homeScreen').locator('.match-card').first().waitFor();
      // A player looks at the first screen a moment before the first tap.
      await page.waitForTimeout(4000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const rec = new Recorder(page, cdp);
      recorders.push(rec);
      await homeAndMatch(page, rec);
      await buildTeam(page, rec);
      // Back to the home screen for the live match.
      await page.goto(product.url);
      await leaderboard(page, rec);
      const worker = page.workers()[0];
      heaps.push({
        page: await heapMb(cdp),
        worker: worker
          ? await worker.evaluate(() => {
              const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
              return memory ? memory.usedJSHeapSize / 1024 / 1024 : null;
            })
          : null,
      });
      console.log(`touch: run ${i + 1} of ${runs} done`);
      await context.close();
    }
  } finally {
    await browser.close();
    await product.stop();
  }

  const merged = (pick: (r: Recorder) => Map<string, number[]>) => {
    const all = new Map<string, number[]>();
    for (const r of recorders) for (const [k, v] of pick(r)) all.set(k, [...(all.get(k) ?? []), ...v]);
    return all;
  };
  console.log('');
  console.log(
    `touch: ${runs} runs, 412x915, touch, CPU 4x slower; ${entries.toLocaleString('en-IN')} entries on the board; load average ${loadAverage()}`,
  );
  const rows: string[][] = [];
  for (const [kind, list] of merged((r) => r.durations)) {
    const sorted = [...list].sort((a, b) => a - b);
    const p75 = percentile(sorted, 75);
    const worst = sorted[sorted.length - 1]!;
    rows.push([
      kind,
      String(sorted.length),
      p75.toFixed(0),
      worst.toFixed(0),
      verdict(
        p75 <= GOALS.p75Ms && worst <= GOALS.worstMs,
        `touch: ${kind} p75 ${p75.toFixed(0)} ms, worst ${worst.toFixed(0)} ms; goal ${GOALS.p75Ms} ms, ${GOALS.worstMs} ms`,
      ),
    ]);
  }
  printTable(['interaction', 'count', 'p75 ms', 'worst ms', `goal ${GOALS.p75Ms}/${GOALS.worstMs}`], rows);
  console.log('');
  const frameRows: string[][] = [];
  for (const [kind, gaps] of merged((r) => r.frames)) {
    const long = gaps.filter((g) => g > LONG_FRAME_MS).length;
    frameRows.push([
      kind,
      String(gaps.length),
      `${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} %`,
      Math.max(0, ...gaps).toFixed(0),
      verdict(
        long / Math.max(1, gaps.length) <= GOALS.longFrames,
        `touch: ${kind} ${((100 * long) / Math.max(1, gaps.length)).toFixed(1)} % of frames over ${LONG_FRAME_MS} ms; goal 2 %`,
      ),
    ]);
  }
  printTable(['gesture', 'frames', `over ${LONG_FRAME_MS} ms`, 'longest ms', 'goal 2 %'], frameRows);
  console.log('');
  const pageHeap = Math.max(...heaps.map((h) => h.page));
  const workerHeaps = heaps.map((h) => h.worker).filter((h): h is number => h !== null);
  console.log(
    `touch: page JS heap with the board open ${pageHeap.toFixed(1)} MB (goal ${GOALS.heapMb} MB: ${verdict(pageHeap <= GOALS.heapMb, `touch: page JS heap ${pageHeap.toFixed(1)} MB; goal ${GOALS.heapMb} MB`)}); leaderboard worker ${workerHeaps.length ? `${Math.max(...workerHeaps).toFixed(1)} MB` : 'not readable'}`,
  );
}
