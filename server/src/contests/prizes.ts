// What each position of a contest pays, from the prize bands of its tier.

import { bandPositions } from '@kelo15/shared';

export { bandPositions, isTier, TIER_BANDS, TIERS, type Tier } from '@kelo15/shared';

/** The bands as stored (texts) to whole rupees per key. */
export function storedBands(json: string): Record<string, number> {
  const parsed = JSON.parse(json) as Record<string, string>;
  return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, Math.trunc(Number(v)) || 0]));
}

/** What each position pays, in paise: index 0 is position 1; positions past the last band pay nothing. */
export function positionPrizesPaise(bands: Record<string, number>): number[] {
  const out: number[] = [];
  for (const [key, rupees] of Object.entries(bands)) {
    const [from, to] = bandPositions(key);
    for (let p = from; p <= to; p++) out[p - 1] = rupees * 100;
  }
  return Array.from(out, (v) => v ?? 0);
}

/** The most the bands can pay in all, whole rupees. */
export function bandsTotal(bands: Record<string, number>): number {
  return Object.entries(bands).reduce((sum, [key, rupees]) => {
    const [from, to] = bandPositions(key);
    return sum + rupees * (to - from + 1);
  }, 0);
}
