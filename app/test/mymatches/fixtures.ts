// Small replies for the entry lists and the entry details.

import { formatDate } from '../../src/core/format';
import { LINEUP_KEYS } from '../../src/models/confirmedPlayersDetailsModel';

/** The fake clock's default now: 20 December 2026, 10:00 local. */
export const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();
/**
 * Counts from the same day as NOW, so the two must be changed together. Date carries days over the
 * month's end: 9 gives 29 December, 12 would give 1 January 2027.
 */
export const dayFromNow = (days: number) => formatDate(new Date(2026, 11, 20 + days, 12, 0));

/**
 * The user id matches the user_id in entryJson.
 */
export const STORED = { USERID: '7', ISLOGIN: 'true' };

export function matchJson(id: string, matchDate: string, matchTime = '07:30 PM') {
  return {
    match_id: id,
    team1Flag: 'red.png',
    team1ShortName: 'RED',
    team1Name: 'Red Rhinos',
    team2Flag: 'blu.png',
    team2ShortName: 'BLU',
    team2Name: 'Blue Herons',
    matchTime,
    matchDate,
  };
}

/**
 * Fifteen ids, '101' to '115'.
 */
export const playerIds = Array.from({ length: 15 }, (_, i) => String(101 + i));

/**
 * Builds a complete entry whose values are text; extra is spread last, so a test can replace a key
 * or give it a wrong type.
 */
export function entryJson(
  participated: string,
  matchId: string,
  matchDate: string,
  payment_status = 'true',
  extra: Record<string, unknown> = {},
) {
  const team: Record<string, string> = {};
  // The first eleven ids become player_1 to player_11, so player_3 is '103', the captain.
  playerIds.slice(0, 11).forEach((id, i) => {
    team[`player_${i + 1}`] = id;
  });
  // The last four, '112' to '115', become backup1 to backup4.
  playerIds.slice(11).forEach((id, i) => {
    team[`backup${i + 1}`] = id;
  });
  return {
    participated_id: participated,
    user_id: '7',
    user_name: 'Asha',
    match_date: matchDate,
    match_id: matchId,
    match_entry_id: '31',
    final_entry_money: '15',
    ...team,
    captain_player_id: '103',
    vice_captain_player_id: '105',
    payment_status,
    ...extra,
  };
}

export const ok = (data: unknown[], extra: Record<string, unknown> = {}) => ({ success: true, data, ...extra });
export const refused = { success: false };

export function playerJson(id: string, team = 'RED') {
  return {
    player_id: id,
    playerImage: `p${id}.png`,
    playerName: `Player ${id}`,
    playerTeam: team,
    playerType: 'Batsman',
  };
}

export const teamReply = ok(playerIds.map((id) => playerJson(id)));

/**
 * The keys of bands are rank ranges such as '11-30'. Values in over win over the defaults and the
 * bands.
 */
export function contestJson(finalEntryMoney: string, bands: Record<string, string>, over: Record<string, string> = {}) {
  return {
    match_entry_id: '31',
    match_id: '5',
    prizeMoney: '100000',
    entryMoney: '25',
    finalEntryMoney,
    totalSpot: '40',
    filledSpot: '3',
    ...bands,
    props1: '25000',
    props2: '60',
    props3: '10',
    props4: '5',
    ...over,
  };
}

/**
 * The bands cover ranks 1 to 40 without a gap, matching totalSpot.
 */
export const contest15 = (over: Record<string, string> = {}) =>
  contestJson('15', { '1-10': '1000', '11-30': '200', '31-40': '50' }, over);

/**
 * Gives the keys '201', '202' and so on in the order of LINEUP_KEYS.
 */
export const lineupReply = ok([
  {
    data_id: '1',
    match_id: '5',
    match_date: dayFromNow(0),
    ...Object.fromEntries(LINEUP_KEYS.map((k, i) => [k, String(201 + i)])),
  },
]);
