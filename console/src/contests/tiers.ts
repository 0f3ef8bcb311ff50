// The five contest tiers as the forms show them, their rank bands, and what a band table pays in all.

import { bandPositions, TIER_BANDS, TIERS } from '@kelo15/shared';

export interface Band {
  key: string;
  label: string;
  ranks: number;
}

export interface Tier {
  fee: number;
  name: string;
  bands: Band[];
}

const band = (key: string): Band => {
  const [from, to] = bandPositions(key);
  return { key, label: from === to ? String(from) : `${from} - ${to}`, ranks: to - from + 1 };
};

export const TIER_TABLES: Tier[] = TIERS.map((fee) => ({
  fee,
  name: fee === 0 ? 'Free' : `₹${fee}`,
  bands: TIER_BANDS[fee].map(band),
}));

export function tierOf(fee: number | string | undefined): Tier | undefined {
  return TIER_TABLES.find((t) => t.fee === Number(fee));
}

/** Each band's amount goes to every rank in it: a 15-rupee band "1 - 10" of 300 pays 3,000. */
export function bandsPayInAll(fee: number | string | undefined, bands: Record<string, unknown> | undefined): number {
  const tier = tierOf(fee);
  if (!tier || !bands) return 0;
  return tier.bands.reduce((sum, b) => sum + (Number(bands[b.key]) || 0) * b.ranks, 0);
}

/** The prize-table places a tier pays. */
export function placesPaid(fee: number | string | undefined): number {
  return tierOf(fee)?.bands.reduce((sum, b) => sum + b.ranks, 0) ?? 0;
}
