// The five contest tiers, told apart by the fee charged, and the rank bands each
// one pays: "1-10" pays every rank from 1 to 10 the band's amount, "2" rank 2 only.

export const TIERS = [15, 20, 25, 50, 0] as const;
export type Tier = (typeof TIERS)[number];

export function isTier(fee: number): fee is Tier {
  return (TIERS as readonly number[]).includes(fee);
}

/** The band keys of each tier, as the app reads them. */
export const TIER_BANDS: Record<Tier, readonly string[]> = {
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
