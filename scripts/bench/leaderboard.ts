// Scores and sorts a big contest's leaderboard as the leaderboard tab does:
// `npm run bench [-- leaderboard [entries]]`. Target: 100,000 entries in 50 ms.

import { scoreLeaderboard } from '../../app/src/screens/tracking/scoring';
import type { idWisePlayersPointModel } from '../../app/src/models/idWisePlayersPointModel';
import type { leaderboardModel } from '../../app/src/models/leaderboardModel';
import { verdict } from './targets';

const TARGET_MS = 50;

/** A seeded generator, so every run scores the same contest. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function contest(entries: number) {
  const next = random(15);
  // 30 line-up slots of two squads of 22, a few empty, points from -5 to 120.
  const points: idWisePlayersPointModel[] = Array.from({ length: 30 }, (_, i) =>
    i % 15 >= 13
      ? { playerId: '', playerPoints: '0' }
      : { playerId: String(1000 + (i < 15 ? i : 7 + i)), playerPoints: String(Math.floor(next() * 126) - 5) },
  );
  const squad = Array.from({ length: 44 }, (_, i) => String(1000 + i));
  const rows: leaderboardModel[] = [];
  for (let e = 0; e < entries; e++) {
    const pool = [...squad];
    const pick = () => pool.splice(Math.floor(next() * pool.length), 1)[0];
    const row: Record<string, string | number> = {
      user_id: String(e % 5000),
      user_name: `Player ${e}`,
      totalPoints: 0,
    };
    for (let i = 1; i <= 11; i++) row[`player_${i}`] = pick();
    for (let i = 1; i <= 4; i++) row[`backup${i}`] = pick();
    row.captain_player_id = row.player_1;
    row.vice_captain_player_id = row.player_2;
    rows.push(row as unknown as leaderboardModel);
  }
  return { rows, points };
}

export async function run(args: string[]): Promise<void> {
  const entries = Number(args[0] ?? 100_000);
  if (!Number.isInteger(entries) || entries <= 0)
    throw new Error(`entries must be a whole number above 0, not ${args[0]}`);
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const { rows, points } = contest(entries);
    const start = performance.now();
    scoreLeaderboard(rows, points);
    times.push(performance.now() - start);
  }
  // The first rounds warm the engine up; the median of the rest is what a player meets.
  const settled = times.slice(2).sort((a, b) => a - b);
  const median = settled[Math.floor(settled.length / 2)];
  console.log(
    `leaderboard: scored and sorted ${entries.toLocaleString('en-IN')} entries in ${median.toFixed(1)} ms (median of ${settled.length} runs; first run ${times[0].toFixed(1)} ms)`,
  );
  console.log(
    `leaderboard: ${((median * 1000) / entries).toFixed(3)} µs per entry; target ${TARGET_MS} ms for 1,00,000 entries: ${entries === 100_000 ? verdict(median <= TARGET_MS, `leaderboard: ${median.toFixed(1)} ms for 1,00,000 entries, target ${TARGET_MS} ms`) : 'n/a'}`,
  );
}
