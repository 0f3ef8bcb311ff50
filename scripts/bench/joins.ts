// Many new players joining one contest at once, over HTTP on loopback:
// `npm run bench -- joins [--engine sqlite|postgres] [--places N] [--joiners M] [--concurrency C] [--fee 0|15|both]`.
// Starts the backend and its sandbox (src/main.ts) on a fresh database of the
// engine, seeds one contest of N places per fee, registers M new players, and lets
// them join C at a time as the client does (paid: the backend's pay request, the
// pay page, the backend's status check, insertPaymentDetails.php; then
// insertPlayersAndMatchDetails.php and updateFillSpot.php; a full contest refuses
// the pay request). Prints joins per second and the p50 and p99 time of one
// join, and fails unless entries = filled count = min(N, M) with every payment
// that found no place refunded.
// PostgreSQL: a fresh database is made (and dropped) on the server named by
// DATABASE_URL or TEST_DATABASE_URL (`bash scripts/postgres-for-tests.sh -- <command>` sets one).

import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/createContext';
import { makeContest, makeMatch } from '../../server/test/fixtures';
import {
  joinAsClient,
  newPlayer,
  startBackendProcess,
  type JoinOutcome,
  type Player,
} from '../../server/test/loopback';
import { benchDatabase, contestOutcome, namedOptions, percentile, pool } from './benchSetup';

interface Options {
  engine: 'sqlite' | 'postgres';
  places: number;
  joiners: number;
  concurrency: number;
  fees: number[];
}

function readOptions(args: string[]): Options {
  const given = namedOptions(args);
  const whole = (name: string, fallback: number) => {
    const n = Number(given.get(name) ?? fallback);
    if (!Number.isInteger(n) || n <= 0)
      throw new Error(`--${name} must be a whole number above 0, not ${given.get(name)}`);
    given.delete(name);
    return n;
  };
  const engine = given.get('engine') ?? 'sqlite';
  if (engine !== 'sqlite' && engine !== 'postgres') throw new Error(`--engine is sqlite or postgres, not ${engine}`);
  given.delete('engine');
  const fee = given.get('fee') ?? 'both';
  if (!['0', '15', '20', '25', '50', 'both'].includes(fee))
    throw new Error(`--fee is 0, 15, 20, 25, 50 or both, not ${fee}`);
  given.delete('fee');
  const options: Options = {
    engine,
    places: whole('places', 100),
    joiners: whole('joiners', 300),
    concurrency: whole('concurrency', 100),
    fees: fee === 'both' ? [0, 15] : [Number(fee)],
  };
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  return options;
}

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  const { dataDir, databaseUrl, remove } = await benchDatabase(options.engine, 'joins');
  // Every player signs up from this one address: the per-client limit is raised for the run.
  const signUps = options.joiners * options.fees.length;
  const backend = await startBackendProcess({
    dataDir,
    databaseUrl,
    env: { REQUESTS_PER_CLIENT: String(Math.max(100, signUps)), SIGNINS_PER_CLIENT: String(Math.max(100, signUps)) },
  });
  // The bench's own connection seeds the contest and reads the outcome.
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' }));
  const label = `joins [${options.engine}]`;
  let failed = false;
  try {
    console.log(
      `${label}: ${options.places} places, ${options.joiners} new players, ${options.concurrency} at a time, backend ${backend.url}`,
    );
    const match = await makeMatch(ctx, Date.now() + 86_400_000);
    for (const fee of options.fees) {
      const matchEntryId = await makeContest(ctx, match.matchId, fee, options.places, 0);
      const players = await pool(
        Array.from({ length: options.joiners }, (_, i) => i),
        options.concurrency,
        (i) => newPlayer(backend.url, backend.url, `bench.${fee}.${i}.${Date.now()}@gmail.com`),
      );

      const started = performance.now();
      const outcomes = await pool<Player, JoinOutcome>(players, options.concurrency, (player) =>
        joinAsClient(backend.url, player, { match, matchEntryId, fee }),
      );
      const seconds = (performance.now() - started) / 1000;

      const joined = outcomes.filter((o) => o.joined).length;
      const { entries, filled, places, payments, lost } = await contestOutcome(
        ctx,
        backend.gatewayUrl,
        matchEntryId,
        options.concurrency,
      );
      const expected = Math.min(options.places, options.joiners);

      const ms = outcomes.map((o) => o.ms).sort((x, y) => x - y);
      const kind = fee === 0 ? 'free contest' : `${fee}-rupee contest`;
      console.log(
        `${label} ${kind}: ${(options.joiners / seconds).toFixed(1)} joins/s (${options.joiners} in ${seconds.toFixed(2)} s; ${(joined / seconds).toFixed(1)} places taken/s), p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms`,
      );
      console.log(
        `${label} ${kind}: entries saved ${entries}, filled count ${filled}, places ${places}, accepted ${joined}` +
          (fee > 0
            ? `, payments ${payments.length} (used ${payments.length - payments.filter((p) => p.used_by_entry === null).length}, refunded ${payments.filter((p) => p.state === 'REFUNDED').length}, lost ${lost})`
            : ''),
      );
      // Players who asked once the contest was full paid nothing; every other one has a payment.
      const sound =
        entries === expected &&
        filled === expected &&
        joined === expected &&
        lost === 0 &&
        (fee === 0 || (payments.length >= expected && payments.length <= options.joiners));
      console.log(
        `${label} ${kind}: entries = filled count = min(places, joiners) = ${expected}, nothing lost: ${sound ? 'yes' : 'NO'}`,
      );
      if (!sound) failed = true;
    }
  } finally {
    await ctx.close();
    await backend.stop();
    await remove();
  }
  if (failed) throw new Error('joins: the counts do not agree');
}
