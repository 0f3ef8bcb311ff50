// A mega contest's leaderboard after the start: `npm run bench -- megaboard [entries]`.
// Runs the product as `npm start` does on a fresh season, fills the demo player's
// live contest up to N entries (default 100,000), then
//   1. 200 readers each refresh the leaderboard every 10 seconds for 30 seconds,
//      asking for brotli as a phone does: p50 and p99 of a reply, the bytes sent;
//   2. a phone-sized Chromium with a 4x slower CPU opens that leaderboard: the time
//      from the reply received to the first rows drawn (parse, score, sort, draw).
// Targets: p99 under 300 ms, compressed replies, first rows within 1.5 s.

import http from 'node:http';
import type { Page } from 'playwright-core';
import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/createContext';
import { launch, phoneContext } from '../../e2e/support/browser';
import { startProduct } from '../../e2e/support/product';
import { DEMO, sessionKeys } from '../../e2e/support/session';
import { percentile } from './benchSetup';
import { verdict } from './targets';

const TARGETS = { p99Ms: 300, firstRowsMs: 1500 };
const READERS = 200;
const EVERY_MS = 10_000;
const FOR_MS = 30_000;

/** Fills the demo player's live contest with invented entrants' copies of real entries. */
export async function fillLiveContest(dataDir: string, entries: number) {
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir }));
  try {
    const now = Date.now();
    const demo = await ctx.db
      .selectFrom('users')
      .select('user_id')
      .where('user_email', '=', DEMO.email)
      .executeTakeFirstOrThrow();
    const entry = await ctx.db
      .selectFrom('entries as e')
      .innerJoin('matches as m', 'm.match_id', 'e.match_id')
      .selectAll('e')
      .where('e.user_id', '=', demo.user_id)
      .where('e.payment_status', '=', 1)
      .where('m.starts_at', '<', now)
      .where('m.is_match_finish', '=', 0)
      .executeTakeFirstOrThrow();
    const others = await ctx.db
      .selectFrom('entries')
      .selectAll()
      .where('match_entry_id', '=', entry.match_entry_id)
      .where('payment_status', '=', 1)
      .execute();
    const have = others.length;
    const users: number[] = [];
    for (let start = 0; start < 2000; start += 500) {
      const rows = await ctx.db
        .insertInto('users')
        .values(
          Array.from({ length: 500 }, (_, i) => ({
            user_name: `Entrant ${start + i + 1}`,
            user_email: `entrant.${start + i}.${now}@gmail.com`,
            password_hash: 'x',
            created_at: now,
          })),
        )
        .returning('user_id')
        .execute();
      users.push(...rows.map((r) => r.user_id));
    }
    for (let start = have; start < entries; start += 500) {
      const n = Math.min(500, entries - start);
      await ctx.db
        .insertInto('entries')
        .values(
          Array.from({ length: n }, (_, i) => {
            const { participated_id: _id, ...team } = others[(start + i) % have]!;
            return { ...team, user_id: users[(start + i) % users.length]!, payment_id: null, created_at: now };
          }),
        )
        .execute();
    }
    await ctx.db
      .updateTable('contests')
      .set({ filled_spot: entries, total_spot: Math.max(entries, 1) })
      .where('match_entry_id', '=', entry.match_entry_id)
      .execute();
    return { matchId: entry.match_id, matchEntryId: entry.match_entry_id };
  } finally {
    await ctx.close();
  }
}

async function readers(url: string, token: string, contest: { matchId: number; matchEntryId: number }) {
  const ms: number[] = [];
  let bytes = 0;
  let encoded = 0;
  // node:http leaves the body as it came: the readers are phones, not a decompressing bench.
  const agent = new http.Agent({ keepAlive: true, maxSockets: READERS });
  const form = new URLSearchParams({
    match_id: String(contest.matchId),
    match_entry_id: String(contest.matchEntryId),
    final_entry_money: '15',
  }).toString();
  const ask = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        `${url}/Kelo_15/API/user/fetchTheLeaderboardDetails.php`,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            authorization: `Bearer ${token}`,
            'accept-encoding': 'br, gzip',
            'content-length': Buffer.byteLength(form),
          },
        },
        (reply) => {
          if (reply.headers['content-encoding']) encoded++;
          reply.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          reply.on('end', () => {
            ms.push(performance.now() - started);
            resolve();
          });
          reply.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(form);
    });
  const cold = performance.now();
  await ask();
  const coldMs = performance.now() - cold;
  const until = Date.now() + FOR_MS;
  await Promise.all(
    Array.from({ length: READERS }, async (_, i) => {
      // Spread over the first period, as phones refresh when their players pull.
      await new Promise((r) => setTimeout(r, (i * EVERY_MS) / READERS));
      while (Date.now() < until) {
        const next = Date.now() + EVERY_MS;
        await ask();
        await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
      }
    }),
  );
  agent.destroy();
  return { coldMs, ms: ms.slice(1).sort((a, b) => a - b), bytes: bytes / ms.length, encoded: encoded / ms.length };
}

/** On the phone: from the leaderboard's reply received to its first rows drawn. */
async function firstRows(page: Page, url: string): Promise<number> {
  await page.addInitScript(() => {
    const w = window as unknown as { __rowsAt?: number };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.leaderboard-row')) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__rowsAt = performance.now();
        }, 0),
      );
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  const top = (kind: string) => page.locator(`.screen-${kind}`).last();
  // The demo player's entry in today's live match, from My Matches.
  const today = await page.evaluate(() =>
    new Date().toLocaleDateString('en-GB', { day: '2-digit', month: 'long', year: 'numeric' }),
  );
  await top('homeScreen').getByRole('tab', { name: 'My Matches' }).click();
  await top('homeScreen')
    .getByRole('button', { name: new RegExp(`, ${today}, paid$`) })
    .first()
    .click();
  await top('myMatchesDetailsScreen').getByRole('button', { name: 'Live Match' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await top('myMatchesDetailsScreen').getByRole('button', { name: 'Live Match' }).click();
  await top('matchStartedScreen').getByRole('tab', { name: 'Leaderboard' }).click();
  const handle = await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt, undefined, {
    timeout: 60000,
    polling: 200,
  });
  const rowsAt = (await handle.jsonValue()) as number;
  // The reply is received by the page or by a worker of it: each times it from its own origin.
  const replyEnd = () => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.endsWith('fetchTheLeaderboardDetails.php'))
      .pop() as PerformanceResourceTiming | undefined;
    return reply ? performance.timeOrigin + reply.responseEnd : NaN;
  };
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const ends = [
    await page.evaluate(replyEnd),
    ...(await Promise.all(page.workers().map((w) => w.evaluate(replyEnd)))),
  ].filter((t) => !Number.isNaN(t));
  const replyAt = Math.max(...ends) - pageOrigin;
  await cdp.detach();
  return rowsAt - replyAt;
}

export async function run(args: string[]): Promise<void> {
  const entries = Number(args[0] ?? 100_000);
  if (!Number.isInteger(entries) || entries <= 0)
    throw new Error(`entries must be a whole number above 0, not ${args[0]}`);
  const product = await startProduct();
  try {
    const contest = await fillLiveContest(product.dataDir, entries);
    const storage = await sessionKeys(product.url);
    const server = await readers(product.url, storage.SESSIONTOKEN!, contest);
    console.log(
      `megaboard: ${entries.toLocaleString('en-IN')} entries; first reply (built) ${server.coldMs.toFixed(0)} ms`,
    );
    console.log(
      `megaboard: ${READERS} readers every ${EVERY_MS / 1000} s for ${FOR_MS / 1000} s: ${server.ms.length} replies, p50 ${percentile(server.ms, 50).toFixed(1)} ms, p99 ${percentile(server.ms, 99).toFixed(1)} ms (target ${TARGETS.p99Ms} ms: ${verdict(percentile(server.ms, 99) <= TARGETS.p99Ms, `megaboard: p99 of the replies ${percentile(server.ms, 99).toFixed(1)} ms, target ${TARGETS.p99Ms} ms`)})`,
    );
    console.log(
      `megaboard: ${(server.bytes / 1024 / 1024).toFixed(2)} MB a reply on the wire, ${(server.encoded * 100).toFixed(0)}% compressed`,
    );
    const browser = await launch();
    try {
      const context = await phoneContext(browser, { storage });
      const ms = await firstRows(await context.newPage(), product.url);
      console.log(
        `megaboard: on the phone (4x slower CPU), reply received to first rows drawn: ${ms.toFixed(0)} ms (target ${TARGETS.firstRowsMs} ms: ${verdict(ms <= TARGETS.firstRowsMs, `megaboard: first rows drawn on the phone ${ms.toFixed(0)} ms, target ${TARGETS.firstRowsMs} ms`)})`,
      );
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await product.stop();
  }
}
