// Prizes a contest can afford. A guaranteed contest pays its bands whatever its
// fill. A flexible one that is not full at its deadline pays from what it took:
// the fees of the entries holding a place less the operator's share. When the
// positions its entries can reach would pay more than that, every position's
// prize is cut by the same factor, to whole paise rounding down, so the contest
// never pays more than the pool and the bands keep their shape. A flexible
// contest never pays more than its bands.

import { privatePoolPaise } from '@kelo15/shared';
import type { Selectable } from 'kysely';
import type { ContestsTable } from '../db/schema';
import { bandPositions, positionPrizesPaise, storedBands } from './prizes';

type PrizeTerms = Pick<
  Selectable<ContestsTable>,
  'prize_bands' | 'prizes_guaranteed' | 'final_entry_money' | 'total_spot'
>;

/** Whether a contest's bands may scale: a paid contest marked flexible (a free one takes no fees to scale to). */
export function isFlexible(contest: Pick<PrizeTerms, 'prizes_guaranteed' | 'final_entry_money'>): boolean {
  return contest.prizes_guaranteed === 0 && contest.final_entry_money > 0;
}

/**
 * What each position pays, in paise (index 0 is position 1), given the full
 * bands' position prizes and the entries holding a place at the deadline.
 */
export function scaledPositionPrizes(
  full: readonly number[],
  terms: { fee: number; entries: number; totalSpot: number; operatorSharePct: number },
): number[] {
  const { fee, entries, totalSpot, operatorSharePct } = terms;
  if (entries >= totalSpot) return [...full];
  const pool = privatePoolPaise(fee, entries, operatorSharePct);
  const reachable = full.slice(0, entries).reduce((sum, p) => sum + p, 0);
  if (reachable <= pool) return [...full];
  // In whole numbers: a prize of crores times a pool of crores is past a double's exact range.
  return full.map((p) => Number((BigInt(p) * BigInt(pool)) / BigInt(reachable)));
}

/** What each position of a contest pays once its entries are known. */
export function contestPositionPrizes(contest: PrizeTerms, entries: number, operatorSharePct: number): number[] {
  const full = positionPrizesPaise(storedBands(contest.prize_bands));
  if (!isFlexible(contest)) return full;
  return scaledPositionPrizes(full, {
    fee: contest.final_entry_money,
    entries,
    totalSpot: contest.total_spot,
    operatorSharePct,
  });
}

/** What the contest will pay in all: the prizes of the positions its entries take (ties only move paise between them). */
export function prizesToPayPaise(prizes: readonly number[], entries: number): number {
  return prizes.slice(0, entries).reduce((sum, p) => sum + p, 0);
}

/**
 * A flexible contest's prizes once cut to its fees: each band's prize per
 * position keyed as stored ("1-10"), and what it pays in all; null while its
 * bands stand (a guaranteed contest, a full one, or fees that cover them).
 */
export function scaledPrizes(
  contest: PrizeTerms,
  entries: number,
  operatorSharePct: number,
): { bandsPaise: Record<string, number>; toPayPaise: number } | null {
  const bands = storedBands(contest.prize_bands);
  const full = positionPrizesPaise(bands);
  const prizes = contestPositionPrizes(contest, entries, operatorSharePct);
  if (prizes.every((p, i) => p === full[i])) return null;
  return {
    bandsPaise: Object.fromEntries(Object.keys(bands).map((key) => [key, prizes[bandPositions(key)[0] - 1] ?? 0])),
    toPayPaise: prizesToPayPaise(prizes, entries),
  };
}
