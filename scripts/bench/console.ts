// The console's sign-in page in a fresh browser: `npm run bench -- console [rounds]`.
// Runs the product on an empty season and opens /operator/ in a new Chromium
// (a fresh profile) each round, desktop size. Measured in the page: from the
// moment the console's script has arrived to the moment the sign-in form is
// drawn, beside the floor of the same round: the time the browser takes to run
// that script up to the page's load event. Target: the form within 1 s of the
// script's arrival. Fails (its soundness checks) when the form never appears or
// the page moves to the sign-in address more than once (a sign-out loop).

import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { launch } from '../../e2e/support/browser';
import { DESKTOP } from '../../e2e/support/console';
import { repoRoot, startProduct } from '../../e2e/support/product';
import { percentile } from './benchSetup';

const TARGET_MS = 1000;

interface Round {
  drawnMs: number;
  floorMs: number;
  signInMoves: number;
}

/** Notes in the page when the form's button first shows, before any script of the console runs. */
function watchForForm() {
  const w = window as unknown as { formDrawnAt?: number };
  new MutationObserver((_changes, observer) => {
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Sign in');
    if (button && button.getBoundingClientRect().height > 0) {
      w.formDrawnAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function oneRound(url: string): Promise<Round> {
  const browser = await launch();
  try {
    const page = await (await browser.newContext({ viewport: DESKTOP })).newPage();
    await page.addInitScript(watchForForm);
    let signInMoves = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().endsWith('#/login')) signInMoves++;
    });
    await page.goto(`${url}/operator/`);
    await page.getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 30_000 });
    const times = await page.evaluate(() => {
      const script = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/operator/assets/') && e.name.endsWith('.js')) as PerformanceResourceTiming;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const drawn = (window as unknown as { formDrawnAt?: number }).formDrawnAt ?? NaN;
      return { arrived: script.responseEnd, loaded: nav.loadEventStart, drawn };
    });
    return { drawnMs: times.drawn - times.arrived, floorMs: times.loaded - times.arrived, signInMoves };
  } finally {
    await browser.close();
  }
}

export async function run(args: string[]): Promise<void> {
  const rounds = Number(args[0] ?? 5);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('rounds must be a whole number of at least 1');
  if (!fs.existsSync(path.join(repoRoot, 'console/dist/index.html'))) {
    console.log('Building the console...');
    execSync('npm run build -w console', { cwd: repoRoot, stdio: 'inherit' });
  }
  const product = await startProduct({ DEMO_SEASON: 'off' });
  const results: Round[] = [];
  try {
    for (let i = 0; i < rounds; i++) results.push(await oneRound(product.url));
  } finally {
    await product.stop();
  }
  const drawn = results.map((r) => r.drawnMs).sort((a, b) => a - b);
  const floor = results.map((r) => r.floorMs).sort((a, b) => a - b);
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(`Sign-in form drawn after the console's script arrived, ${rounds} fresh browsers:`);
  console.log(`  median ${ms(percentile(drawn, 50))}, slowest ${ms(Math.max(...drawn))} (target ${ms(TARGET_MS)})`);
  console.log(`  floor, the script run to the load event: median ${ms(percentile(floor, 50))}`);
  console.log(`  moves to the sign-in address per round: ${results.map((r) => r.signInMoves).join(', ')}`);
  const unsound = results.filter((r) => !Number.isFinite(r.drawnMs) || r.signInMoves > 1);
  if (unsound.length > 0) {
    console.error(`${unsound.length} round(s) never drew the form or moved to the sign-in page more than once.`);
    process.exitCode = 1;
  }
}
