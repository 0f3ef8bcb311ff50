// The prize rule of a contest among friends as its card and its Winning tab show
// it: the split for each number of entries up to its places, and, for a paid one,
// the pool and the prizes if every place is taken. The backend pays by the same
// rule. Only views read it, so it loads with them.

import { PRIVATE_SPLITS, privatePoolPaise, privatePrizesPaise, privateSplitText } from '@kelo15/shared';
import { formatCurrency } from '../../core/format';
import type { anyContestModel } from '../../models/contest/contestModels';
import { wholeNumber } from './contestCard';

/** Paise as the app shows money: whole rupees grouped, else with two decimals ("66.30"). */
export function paiseText(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise % 100;
  return rest === 0 ? formatCurrency(whole) : `${formatCurrency(whole)}.${String(rest).padStart(2, '0')}`;
}

const PLACES = ['1st', '2nd', '3rd', '4th', '5th'];

export interface PrivateRuleTexts {
  /** "₹102" when every place is taken; null for a free contest. */
  poolIfFull: string | null;
  /** One row per band of entries the contest can reach. */
  rows: { entries: string; split: string; isFull: boolean }[];
  /** The prizes if every place is taken: "1st ₹66.30". */
  prizesIfFull: { place: string; amount: string }[];
  /** A one-line summary for the list's card. */
  summary: string;
  note: string;
}

/** What a private contest's prize rule is read from: the fee, the places and the operator's share in percent. */
export interface PrivateTerms {
  fee: number;
  size: number;
  share: number;
}

export function termsOf(contest: anyContestModel): PrivateTerms {
  return {
    fee: wholeNumber(contest.finalEntryMoney) ?? 0,
    size: wholeNumber(contest.totalSpot) ?? 0,
    share: Number(contest.privateContest?.operator_share ?? '0') || 0,
  };
}

export function privateRuleTexts({ fee, size, share }: PrivateTerms): PrivateRuleTexts {
  const rows = PRIVATE_SPLITS.filter((r) => r.from <= size).map((r) => {
    const to = Math.min(r.to, size);
    return {
      entries: r.from === to ? `${r.from} entries` : `${r.from} - ${to} entries`,
      split: privateSplitText(r.shares),
      isFull: size >= r.from && size <= r.to,
    };
  });
  const fullSplit = rows.find((r) => r.isFull)?.split ?? '';
  if (fee <= 0)
    return {
      poolIfFull: null,
      rows,
      prizesIfFull: [],
      summary: 'Free · the prize is the glory',
      note: 'A free contest among friends: no money is paid, the prize is the glory.',
    };
  const pool = `₹${paiseText(privatePoolPaise(fee, size, share))}`;
  return {
    poolIfFull: pool,
    rows,
    prizesIfFull: privatePrizesPaise(fee, size, share).map((p, i) => ({
      place: PLACES[i] ?? `${i + 1}th`,
      amount: `₹${paiseText(p)}`,
    })),
    summary: `${fullSplit} · ${pool} if full`,
    note: `The pool is the entry fees less ${share}%, split by the entries at the deadline. Tied entries share their places' prizes.`,
  };
}
