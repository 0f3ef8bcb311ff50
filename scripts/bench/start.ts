// The first load on a mid-range phone: `npm run bench -- start [rounds]`.
// Builds the client if needed, runs the product as `npm start` does on a fresh
// season, then
//   1. Lighthouse's mobile profile on the start page: the three scores, FCP, LCP, TBT;
//   2. the initial JavaScript the build reports;
//   3. a phone-sized Chromium under slow 4G and a 4x slower CPU, signed in: the time
//      from navigation until the first match card of real data is drawn, on a
//      first visit and on a second start (median of the rounds), beside the same
//      times of a stand-in page that only paints the splash, asks one POST and
//      draws one card (the floor; startFloor.ts).
// Lighthouse runs three times (the median run is reported, with the longest task
// of the app's own in its first 10 seconds); the cards five times unless told.
// Targets: scores 95+, no task of ours over 50 ms, initial JS 130 KB gzip, cards
// within 1.10x (first visit) and 1.08x (second start) of the floor.
// CLIENT_DIR picks a build other than app/dist; LIGHTHOUSE_REPORT=<file> keeps Lighthouse's full report.

import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Browser, Page } from 'playwright-core';
import { initialJavaScript } from '../../app/scripts/report-size.mjs';
import { chromiumPath, launch, phoneContext } from '../../e2e/support/browser';
import { repoRoot, startProduct, type Product } from '../../e2e/support/product';
import { sessionKeys } from '../../e2e/support/session';
import { floorClientDir } from './startFloor';
import { verdict } from './targets';

const TARGETS = { score: 95, longTaskMs: 50, initialJsKb: 130, firstVisitRatio: 1.1, secondStartRatio: 1.08 };
const LIGHTHOUSE_RUNS = 3;
// Slow 4G as Lighthouse simulates it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const FIRST_CARD = '.screen-homeScreen .match-card';

function clientDir(): string {
  const dir = process.env.CLIENT_DIR ?? path.join(repoRoot, 'app/dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    if (process.env.CLIENT_DIR) throw new Error(`Nothing built in ${dir}`);
    console.log('Building the client...');
    execSync('npm run build', { cwd: repoRoot, stdio: 'inherit' });
  }
  process.env.CLIENT_DIR = dir;
  return dir;
}

async function runLighthouse(url: string) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses its sandbox as root (containers); Playwright's launch does the same.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // No config: Lighthouse's default is the mobile profile (simulated mid-range phone, slow 4G).
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (process.env.LIGHTHOUSE_REPORT)
      fs.writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(result.lhr, null, 1));
    const { categories, audits } = result.lhr;
    const origin = new URL(url).origin;
    const tasks = (
      (audits['long-tasks']?.details as { items?: { url?: string; duration: number; startTime: number }[] } | undefined)
        ?.items ?? []
    ).filter((t) => t.startTime < 10_000 && (t.url ?? '').startsWith(origin));
    const failing = (id: string) =>
      (categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
    return {
      performance: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
      fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? NaN,
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      failing: {
        accessibility: failing('accessibility'),
        bestPractices: failing('best-practices'),
        performance: failing('performance'),
      },
    };
  } finally {
    await chrome.kill();
  }
}

/** Opens the start page throttled and resolves with ms from navigation to the first card drawn. */
async function timeFirstCard(page: Page, url: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstCardDrawnAt?: number }).__firstCardDrawnAt,
    undefined,
    { timeout: 30000, polling: 100 },
  );
  const ms = (await handle.jsonValue()) as number;
  await cdp.detach();
  return ms;
}

/** Records, in the page, when the first match card has been drawn (the frame after it appears). */
function watchFirstCard(selector: string) {
  const w = window as unknown as { __firstCardDrawnAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__firstCardDrawnAt = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function timeCards(browser: Browser, product: Product) {
  const storage = await sessionKeys(product.url);
  const context = await phoneContext(browser, { storage });
  await context.addInitScript(watchFirstCard, FIRST_CARD);
  try {
    const first = await context.newPage();
    const firstVisit = await timeFirstCard(first, product.url);
    // Let the service worker (when there is one) finish installing, as it would between two starts.
    await first.evaluate(async () => {
      if (
        'serviceWorker' in navigator &&
        navigator.serviceWorker.getRegistrations &&
        (await navigator.serviceWorker.getRegistrations()).length
      )
        await navigator.serviceWorker.ready;
    });
    await first.waitForTimeout(1500);
    await first.close();
    const second = await context.newPage();
    const secondStart = await timeFirstCard(second, product.url);
    return { firstVisit, secondStart };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median run of Lighthouse by performance score. */
async function lighthouseMedian(url: string) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await runLighthouse(url));
  return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)]!;
}

async function cardTimes(browser: Browser, product: Product, rounds: number) {
  const runs: { firstVisit: number; secondStart: number }[] = [];
  for (let i = 0; i < rounds; i++) runs.push(await timeCards(browser, product));
  const pick = (k: 'firstVisit' | 'secondStart') => ({
    median: median(runs.map((r) => r[k])),
    all: runs.map((r) => (r[k] / 1000).toFixed(2)).join(', '),
  });
  return { firstVisit: pick('firstVisit'), secondStart: pick('secondStart') };
}

export async function run(args: string[]): Promise<void> {
  const rounds = Number(args[0] ?? 5);
  if (!Number.isInteger(rounds) || rounds <= 0)
    throw new Error(`rounds must be a whole number above 0, not ${args[0]}`);
  const dist = clientDir();
  const js = initialJavaScript(dist);
  const floorDir = floorClientDir(dist);
  const product = await startProduct();
  const floor = await startProduct({ CLIENT_DIR: floorDir.dir });
  let browser: Browser | undefined;
  try {
    const lh = await lighthouseMedian(`${product.url}/`);
    console.log(
      `start: Lighthouse mobile (median of ${LIGHTHOUSE_RUNS}): performance ${lh.performance}, accessibility ${lh.accessibility}, best practices ${lh.bestPractices} (target ${TARGETS.score} each: ${verdict(Math.min(lh.performance, lh.accessibility, lh.bestPractices) >= TARGETS.score, `start: Lighthouse lowest score ${Math.min(lh.performance, lh.accessibility, lh.bestPractices)}, target ${TARGETS.score}`)})`,
    );
    console.log(
      `start: FCP ${(lh.fcp / 1000).toFixed(2)} s, LCP ${(lh.lcp / 1000).toFixed(2)} s, TBT ${Math.round(lh.tbt)} ms; longest task of ours in the first 10 s ${Math.round(lh.longestTask)} ms (target ${TARGETS.longTaskMs} ms: ${verdict(lh.longestTask <= TARGETS.longTaskMs, `start: longest task ${Math.round(lh.longestTask)} ms, target ${TARGETS.longTaskMs} ms`)})`,
    );
    for (const [category, ids] of Object.entries(lh.failing))
      if (ids.length) console.log(`start:   ${category} findings: ${ids.join(', ')}`);
    console.log(
      `start: initial JavaScript ${js.kb.toFixed(1)} KB gzip in ${js.files.length} file(s) (target ${TARGETS.initialJsKb} KB: ${verdict(js.kb <= TARGETS.initialJsKb, `start: initial JavaScript ${js.kb.toFixed(1)} KB, target ${TARGETS.initialJsKb} KB`)})`,
    );

    browser = await launch();
    const app = await cardTimes(browser, product, rounds);
    const base = await cardTimes(browser, floor, rounds);
    console.log(
      `start: first match card, slow 4G + ${CPU_SLOWDOWN}x CPU, signed in (median of ${rounds}), app vs floor:`,
    );
    for (const [label, key, target] of [
      ['first visit ', 'firstVisit', TARGETS.firstVisitRatio],
      ['second start', 'secondStart', TARGETS.secondStartRatio],
    ] as const) {
      const ratio = app[key].median / base[key].median;
      console.log(
        `start:   ${label} ${(app[key].median / 1000).toFixed(2)} s [${app[key].all}] vs ${(base[key].median / 1000).toFixed(2)} s [${base[key].all}]: ${ratio.toFixed(2)}x (target ${target}x: ${verdict(ratio <= target, `start: ${label.trim()} ${ratio.toFixed(2)}x the floor, target ${target}x`)})`,
      );
    }
  } finally {
    await browser?.close();
    await product.stop();
    await floor.stop();
    floorDir.remove();
  }
}
