// The rule of a private contest, fixed before anyone joins: the pool is the fees
// of the entries holding a place less the operator's share, split by the number
// of entries at the deadline. The app shows it; the backend pays by it.

/** Places a private contest may have. */
export const PRIVATE_MIN_SPOTS = 2;
export const PRIVATE_MAX_SPOTS = 50;

/** Each row: entries from, entries to, the share of the pool each position pays, in percent. */
export const PRIVATE_SPLITS: readonly { from: number; to: number; shares: readonly number[] }[] = [
  { from: 2, to: 5, shares: [100] },
  { from: 6, to: 10, shares: [65, 35] },
  { from: 11, to: 20, shares: [50, 30, 20] },
  { from: 21, to: 50, shares: [40, 25, 15, 10, 10] },
];

/** The shares for a number of entries; none below two entries (the contest is cancelled). */
export function privateShares(entries: number): readonly number[] {
  return PRIVATE_SPLITS.find((row) => entries >= row.from && entries <= row.to)?.shares ?? [];
}

/** The pool in paise: the entries' fees less the operator's share, rounded down to whole paise. */
export function privatePoolPaise(fee: number, entries: number, operatorSharePct: number): number {
  return Math.floor((fee * 100 * entries * (100 - operatorSharePct)) / 100);
}

/**
 * What each position pays, in paise (index 0 is position 1). The paise that do
 * not split evenly go to the first position, so the whole pool is paid.
 */
export function privatePrizesPaise(fee: number, entries: number, operatorSharePct: number): number[] {
  const pool = privatePoolPaise(fee, entries, operatorSharePct);
  const prizes = privateShares(entries).map((pct) => Math.floor((pool * pct) / 100));
  if (prizes.length > 0) prizes[0]! += pool - prizes.reduce((sum, p) => sum + p, 0);
  return prizes;
}

/** The split as people read it: "Winner takes all", "65% / 35%". */
export function privateSplitText(shares: readonly number[]): string {
  return shares.length === 1 ? 'Winner takes all' : shares.map((s) => `${s}%`).join(' / ');
}

/** Invite codes: six of these, with no 0/O, 1/I/L or 5/S to misread. */
export const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRTUVWXYZ2346789';
export const INVITE_CODE_LENGTH = 6;

/** A code as typed, made comparable: upper case, spaces and dashes dropped; null when it cannot be a code. */
export function normalInviteCode(text: string): string | null {
  const code = text.replace(/[\s-]/g, '').toUpperCase();
  if (code.length !== INVITE_CODE_LENGTH) return null;
  return [...code].every((c) => INVITE_ALPHABET.includes(c)) ? code : null;
}
