// "The usual set": the standard contests of a match, as the demo season and the
// operator's one-step action create them. Prize pools add up: each band's amount
// times its ranks gives the pool.

import type { Insertable } from 'kysely';
import type { ContestsTable } from '../db/schema';

export type UsualTier = '15a' | '15b' | '20' | '25' | '50' | 'free';
export const USUAL_TIERS: UsualTier[] = ['15a', '15b', '20', '25', '50', 'free'];

export interface ContestTemplate {
  fee: number;
  entryMoney: number;
  prizeMoney: number;
  totalSpot: number;
  bands: Record<string, string>;
  props: [string, string, string, string];
}

export const USUAL_TEMPLATES: Record<UsualTier, ContestTemplate> = {
  '15a': {
    fee: 15,
    entryMoney: 25,
    prizeMoney: 6000,
    totalSpot: 500,
    bands: { '1-10': '300', '11-30': '120', '31-40': '60' },
    props: ['300', '8', '40', '1'],
  },
  '15b': {
    fee: 15,
    entryMoney: 20,
    prizeMoney: 500,
    totalSpot: 40,
    bands: { '1-10': '25', '11-30': '10', '31-40': '5' },
    props: ['25', '100', '40', '1'],
  },
  '20': {
    fee: 20,
    entryMoney: 30,
    prizeMoney: 1500,
    totalSpot: 100,
    bands: { '1': '800', '2': '450', '3': '250' },
    props: ['800', '3', '3', '1'],
  },
  '25': {
    fee: 25,
    entryMoney: 35,
    prizeMoney: 4000,
    totalSpot: 200,
    bands: { '1-20': '200' },
    props: ['200', '10', '20', '1'],
  },
  '50': {
    fee: 50,
    entryMoney: 75,
    prizeMoney: 2500,
    totalSpot: 60,
    bands: { '1': '2500' },
    props: ['2500', '2', '1', '1'],
  },
  free: {
    fee: 0,
    entryMoney: 0,
    prizeMoney: 300,
    totalSpot: 100,
    bands: { '1': '150', '2': '100', '3': '50' },
    props: ['150', '3', '3', '1'],
  },
};

/** One usual contest of a match as a row to insert, with nothing taken yet. */
export function usualContest(
  matchId: number,
  tier: UsualTier,
  totalSpot = USUAL_TEMPLATES[tier].totalSpot,
): Insertable<ContestsTable> {
  const t = USUAL_TEMPLATES[tier];
  return {
    match_id: matchId,
    entry_money: t.entryMoney,
    final_entry_money: t.fee,
    prize_money: t.prizeMoney,
    total_spot: totalSpot,
    filled_spot: 0,
    prize_bands: JSON.stringify(t.bands),
    props1: t.props[0],
    props2: t.props[1],
    props3: t.props[2],
    props4: t.props[3],
    // Paid contests pay from what they take; the free one's prizes are the operator's gift.
    prizes_guaranteed: t.fee === 0 ? 1 : 0,
  };
}

/** The whole usual set of a match, ready to insert, in listing order. */
export function usualContests(matchId: number): Insertable<ContestsTable>[] {
  return USUAL_TIERS.map((tier) => usualContest(matchId, tier));
}
