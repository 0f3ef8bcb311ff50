// The five contest tiers, their rank bands, and what a band table pays in all.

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
  const [from, to = from] = key.split('-').map(Number);
  return { key, label: from === to ? String(from) : `${from} - ${to}`, ranks: to - from + 1 };
};

export const TIERS: Tier[] = [
  { fee: 15, name: '₹15', bands: ['1-10', '11-30', '31-40'].map(band) },
  { fee: 20, name: '₹20', bands: ['1', '2', '3'].map(band) },
  { fee: 25, name: '₹25', bands: ['1-20'].map(band) },
  { fee: 50, name: '₹50', bands: ['1'].map(band) },
  { fee: 0, name: 'Free', bands: ['1', '2', '3'].map(band) },
];

export function tierOf(fee: number | string | undefined): Tier | undefined {
  return TIERS.find((t) => t.fee === Number(fee));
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
