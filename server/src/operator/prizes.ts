// The prize bands of the five tiers and what each position of a contest pays.

export const TIERS = [15, 20, 25, 50, 0] as const;
export type Tier = (typeof TIERS)[number];

export function isTier(fee: number): fee is Tier {
  return (TIERS as readonly number[]).includes(fee);
}

/** The band keys of each tier, as the app reads them. */
export const TIER_BANDS: Record<(typeof TIERS)[number], readonly string[]> = {
  15: ['1-10', '11-30', '31-40'],
  20: ['1', '2', '3'],
  25: ['1-20'],
  50: ['1'],
  0: ['1', '2', '3'],
};

/** "11-30" is positions 11 to 30, "2" position 2. */
export function bandPositions(key: string): [number, number] {
  const [from = 0, to = from] = key.split('-').map(Number);
  return [from, to];
}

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
