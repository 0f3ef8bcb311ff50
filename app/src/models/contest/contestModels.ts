// The five contest records, one per fee tier. They share the fields around the
// prize bands; only the bands differ.

import { optional, strict } from '../read';
import { readPrivateContestModel, type privateContestModel } from './privateContestModel';

interface contestBase {
  match_entry_id: string;
  prizeMoney: string;
  entryMoney: string;
  finalEntryMoney: string;
  totalSpot: string;
  filledSpot: string;
  props1: string;
  props2: string;
  props3: string;
  props4: string;
  /** "true" when the prizes shrink with the fees a contest under its full fill took; "" otherwise. */
  prizes_scale: string;
  /** Set for a contest among friends: its code, link and the share of its own prize rule. */
  privateContest?: privateContestModel;
}

export interface rs0ContestEntryModel extends contestBase {
  tier: 'rs0';
  rank1Prize: string;
  rank2Prize: string;
  rank3Prize: string;
  /** "text" when the bands are prizes named in words ("Signed bat"), not rupees; "" otherwise. */
  prizeKind: string;
}
export interface rs15ContestEntryModel extends contestBase {
  tier: 'rs15';
  rank1To10Prize: string;
  rank11To30Prize: string;
  rank31To40Prize: string;
}
export interface rs20ContestEntryModel extends contestBase {
  tier: 'rs20';
  rank1Prize: string;
  rank2Prize: string;
  rank3Prize: string;
}
export interface rs25ContestEntryModel extends contestBase {
  tier: 'rs25';
  rank1To20Prize: string;
}
export interface rs50ContestEntryModel extends contestBase {
  tier: 'rs50';
  rank1Prize: string;
}

export type anyContestModel =
  rs0ContestEntryModel | rs15ContestEntryModel | rs20ContestEntryModel | rs25ContestEntryModel | rs50ContestEntryModel;

export type ContestTier = anyContestModel['tier'];

/** Prize-band fields of each tier: field name, then reply key. */
export const PRIZE_BANDS: Record<ContestTier, [string, string][]> = {
  rs15: [
    ['rank1To10Prize', '1-10'],
    ['rank11To30Prize', '11-30'],
    ['rank31To40Prize', '31-40'],
  ],
  rs20: [
    ['rank1Prize', '1'],
    ['rank2Prize', '2'],
    ['rank3Prize', '3'],
  ],
  rs25: [['rank1To20Prize', '1-20']],
  rs50: [['rank1Prize', '1']],
  rs0: [
    ['rank1Prize', '1'],
    ['rank2Prize', '2'],
    ['rank3Prize', '3'],
  ],
};

/** The reply list of each tier in `fetchNewMatchEntryDetails.php`, in reading order. */
export const TIER_LISTS: [ContestTier, string][] = [
  ['rs15', 'rs15ContestData'],
  ['rs20', 'rs20ContestData'],
  ['rs25', 'rs25ContestData'],
  ['rs50', 'rs50ContestData'],
  ['rs0', 'rs0ContestData'],
];

export function readContest<T extends ContestTier>(tier: T, json: unknown): Extract<anyContestModel, { tier: T }> {
  const record: Record<string, string> = { tier };
  for (const key of ['match_entry_id', 'prizeMoney', 'entryMoney', 'finalEntryMoney', 'totalSpot', 'filledSpot'])
    record[key] = strict(json, key);
  for (const [field, key] of PRIZE_BANDS[tier]) record[field] = strict(json, key);
  for (const key of ['props1', 'props2', 'props3', 'props4']) record[key] = strict(json, key);
  if (tier === 'rs0') record.prizeKind = optional(json, 'prizeKind');
  record.prizes_scale = optional(json, 'prizes_scale');
  const contest = record as unknown as Extract<anyContestModel, { tier: T }>;
  const privateContest = readPrivateContestModel(json);
  return privateContest ? { ...contest, privateContest } : contest;
}

/** Whether a free contest's prizes are named in words rather than rupees. */
export function hasPrizeTexts(contest: anyContestModel): boolean {
  return contest.tier === 'rs0' && contest.prizeKind === 'text';
}

/** The top prize named in words ("Signed bat"), shown where the pool's amount would be; null for prizes in rupees. */
export function topPrizeText(contest: anyContestModel): string | null {
  return contest.tier === 'rs0' && contest.prizeKind === 'text' ? contest.rank1Prize : null;
}

/** A contest among friends: a record of its fee's tier, with its private part. */
export function readPrivateContest(json: unknown): anyContestModel {
  return readContest(tierOfFee(strict(json, 'finalEntryMoney')), json);
}

/** The tier an entry's fee names: "15", "20", "25", "50", anything else free. */
export function tierOfFee(finalEntryMoney: string): ContestTier {
  switch (finalEntryMoney) {
    case '15':
      return 'rs15';
    case '20':
      return 'rs20';
    case '25':
      return 'rs25';
    case '50':
      return 'rs50';
    default:
      return 'rs0';
  }
}

/** The five contest slots a screen carries, one per tier; at most one is filled. */
export interface ContestSlots {
  rs0Contest: rs0ContestEntryModel | null;
  rs15Contest: rs15ContestEntryModel | null;
  rs20Contest: rs20ContestEntryModel | null;
  rs25Contest: rs25ContestEntryModel | null;
  rs50Contest: rs50ContestEntryModel | null;
}

export function slotsOf(contest: anyContestModel): ContestSlots {
  return {
    rs0Contest: contest.tier === 'rs0' ? contest : null,
    rs15Contest: contest.tier === 'rs15' ? contest : null,
    rs20Contest: contest.tier === 'rs20' ? contest : null,
    rs25Contest: contest.tier === 'rs25' ? contest : null,
    rs50Contest: contest.tier === 'rs50' ? contest : null,
  };
}

/** The first filled slot in the order 15, 20, 25, 50, free. */
export function firstContest(slots: ContestSlots): anyContestModel | null {
  return slots.rs15Contest ?? slots.rs20Contest ?? slots.rs25Contest ?? slots.rs50Contest ?? slots.rs0Contest;
}
