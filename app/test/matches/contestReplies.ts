// Small replies of the contest endpoints, shaped as the backend sends them.

import type { allMatchModel } from '../../src/models/allMatchModel';

/**
 * Starts 33 h 30 min after the fake clock's 20 December, 10:00: 14 hours to midnight and 19.5
 * more.
 */
export const tomorrowMatch: allMatchModel = {
  match_id: '7',
  team1Flag: 'f1',
  team1ShortName: 'MUM',
  team1Name: 'Mumbai Mariners',
  team2Flag: 'f2',
  team2ShortName: 'CHE',
  team2Name: 'Chennai Chargers',
  matchTime: '07:30 PM',
  matchDate: '21 December 2026',
};

/**
 * Amounts and counts are texts, as the reader requires. The prize bands come in through extra
 * because their keys differ by tier, and extra can also replace a default such as filledSpot.
 */
const base = (id: string, fee: string, extra: Record<string, string> = {}) => ({
  match_entry_id: id,
  prizeMoney: '100000',
  entryMoney: String(Number(fee) + 10),
  finalEntryMoney: fee,
  totalSpot: '40',
  filledSpot: '10',
  props1: '25000',
  props2: '60',
  props3: '10',
  props4: '5',
  ...extra,
});

/**
 * The tiers stand in another order than the screen lists them. Contest 3 is full with 40 of 40
 * spots; contest 4 has 30 left.
 */
export const contestReply = {
  success: true,
  rs0ContestData: [base('9', '0', { '1': '500', '2': '300', '3': '100' })],
  rs50ContestData: [base('8', '50', { '1': '25000' })],
  rs25ContestData: [base('6', '25', { '1-20': '800' })],
  rs20ContestData: [base('5', '20', { '1': '5000', '2': '2500', '3': '1000' })],
  rs15ContestData: [
    base('3', '15', { '1-10': '1000', '11-30': '200', '31-40': '50', filledSpot: '40' }),
    base('4', '15', { '1-10': '900', '11-30': '100', '31-40': '20' }),
  ],
};
