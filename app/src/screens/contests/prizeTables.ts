// The prize table of each contest tier: the prize pool, the fee charged and the
// winnings of each rank band, the amounts exactly as the backend sent them.

import {
  hasPrizeTexts,
  topPrizeText,
  type anyContestModel,
  type rs0ContestEntryModel,
  type rs15ContestEntryModel,
  type rs20ContestEntryModel,
  type rs25ContestEntryModel,
  type rs50ContestEntryModel,
} from '../../models/contest/contestModels';

export type BandTone = 'red' | 'yellow' | 'green';

/** Said on a contest whose prizes follow the fees it takes; the amounts are the backend's, scaled once it started. */
export const PRIZES_SCALE_TEXT = 'Prizes scale with the entries';

export interface PrizeTable {
  prizePool: string;
  entry: string;
  /** PRIZES_SCALE_TEXT on a flexible contest, else null. */
  note: string | null;
  bands: { label: string; amount: string; tone: BandTone }[];
}

type Formatter = (amount: number) => string;

const TONES: BandTone[] = ['red', 'yellow', 'green'];

function table(prizePool: string, contest: anyContestModel, bands: [string, string][]): PrizeTable {
  // Prizes named in words are shown as they are, without "₹ ".
  const money = !hasPrizeTexts(contest);
  return {
    prizePool,
    entry: `₹ ${contest.finalEntryMoney}`,
    note: contest.prizes_scale === 'true' ? PRIZES_SCALE_TEXT : null,
    // No tier has more than three bands; a fourth would keep the last tone.
    bands: bands.map(([label, amount], i) => ({
      label,
      amount: money ? `₹ ${amount}` : amount,
      tone: TONES[i] ?? 'green',
    })),
  };
}

/** "₹ " and the formatted pool; a pool that is not a number is shown as received. */
function formattedPool(format: Formatter, prizeMoney: string): string {
  const n = Number(prizeMoney.trim());
  return `₹ ${prizeMoney.trim() !== '' && Number.isFinite(n) ? format(n) : prizeMoney}`;
}

export function displayRs15ContestDetails(format: Formatter, c: rs15ContestEntryModel): PrizeTable {
  return table(formattedPool(format, c.prizeMoney), c, [
    ['1 - 10', c.rank1To10Prize],
    ['11 - 30', c.rank11To30Prize],
    ['31 - 40', c.rank31To40Prize],
  ]);
}

export function displayRs20ContestDetails(format: Formatter, c: rs20ContestEntryModel): PrizeTable {
  return table(formattedPool(format, c.prizeMoney), c, [
    ['1', c.rank1Prize],
    ['2', c.rank2Prize],
    ['3', c.rank3Prize],
  ]);
}

export function displayRs25ContestDetails(format: Formatter, c: rs25ContestEntryModel): PrizeTable {
  return table(formattedPool(format, c.prizeMoney), c, [['1 - 20', c.rank1To20Prize]]);
}

export function displayRs50ContestDetails(format: Formatter, c: rs50ContestEntryModel): PrizeTable {
  return table(formattedPool(format, c.prizeMoney), c, [['1', c.rank1Prize]]);
}

export function displayRs0ContestDetails(c: rs0ContestEntryModel): PrizeTable {
  return table(topPrizeText(c) ?? `₹ ${c.prizeMoney}`, c, [
    ['1', c.rank1Prize],
    ['2', c.rank2Prize],
    ['3', c.rank3Prize],
  ]);
}
