// The live match as the backend stores it: its line-ups, its points and one
// 15-rupee contest with three entries, in the shape of the replies.

import type { allMatchModel } from '../../src/models/allMatchModel';

/**
 * Midnight of the fake clock's own day, so at 10:00 the match has been running for ten hours.
 */
export const liveMatch: allMatchModel = {
  match_id: '3',
  team1Flag: 'mum.png',
  team1ShortName: 'MUM',
  team1Name: 'Mumbai Mariners',
  team2Flag: 'che.png',
  team2ShortName: 'CHE',
  team2Name: 'Chennai Chargers',
  matchTime: '12:00 AM',
  matchDate: '20 December 2026',
};

/**
 * Ids 101 to 115 belong to team 1 and 201 to 215 to team 2; playerJson tells the team from the
 * first digit.
 */
const t1 = Array.from({ length: 15 }, (_, i) => String(101 + i));
const t2 = Array.from({ length: 15 }, (_, i) => String(201 + i));
/** Team 1 fielded 12 (three empty slots), team 2 all 15. */
const slots1 = [...t1.slice(0, 12), '', '', ''];

export const lineupReply = {
  success: true,
  data: [
    {
      data_id: '3',
      match_id: '3',
      match_date: '20 December 2026',
      ...Object.fromEntries(slots1.map((id, i) => [`t1p${i + 1}_id`, id])),
      ...Object.fromEntries(t2.map((id, i) => [`t2p${i + 1}_id`, id])),
    },
  ],
};

/**
 * Gives each id a fixed score between -4 and 26. For 101 the remainder is 3, so 3 × 5 - 4 = 11;
 * for 105 it is 0, which gives -4.
 */
const pointsOf = (id: string) => (Number(id) % 7) * 5 - 4;

/**
 * Each slot joins id and points with a plus: '101+11', '105+-4' for a negative score, and '+0' for
 * an empty slot.
 */
export const pointsReply = {
  success: true,
  data: [
    {
      ...Object.fromEntries(slots1.map((id, i) => [`t1p${i + 1}`, id === '' ? '+0' : `${id}+${pointsOf(id)}`])),
      ...Object.fromEntries(t2.map((id, i) => [`t2p${i + 1}`, `${id}+${pointsOf(id)}`])),
    },
  ],
};

function entryJson(
  participated: string,
  userId: string,
  name: string,
  players: string[],
  backups: string[],
  captain: string,
  vice: string,
): Record<string, string> {
  return {
    participated_id: participated,
    user_id: userId,
    user_name: name,
    match_date: '20 December 2026',
    match_id: '3',
    match_entry_id: '11',
    final_entry_money: '15',
    ...Object.fromEntries(players.map((id, i) => [`player_${i + 1}`, id])),
    captain_player_id: captain,
    vice_captain_player_id: vice,
    ...Object.fromEntries(backups.map((id, i) => [`backup${i + 1}`, id])),
    is_match_finish: 'false',
  };
}

/**
 * User 42 has two entries in the same contest, so a user id alone does not identify an entry;
 * participated_id does. By expectedTotal they come to 190.5, 219 and 179, which puts the second
 * one first.
 */
export const entries = [
  entryJson(
    '1',
    '42',
    'Demo Player',
    [...t1.slice(0, 6), ...t2.slice(0, 5)],
    ['113', '206', '207', '208'],
    '101',
    '201',
  ),
  entryJson(
    '2',
    '43',
    'Kavya Rao',
    [...t2.slice(5, 11), ...t1.slice(6, 11)],
    ['212', '213', '214', '215'],
    '206',
    '107',
  ),
  entryJson(
    '3',
    '42',
    'Demo Player',
    [...t1.slice(3, 9), ...t2.slice(9, 14)],
    ['101', '102', '103', '215'],
    '104',
    '210',
  ),
];

export const leaderboardReply = { success: true, data: entries };

/** The total of an entry worked out by hand from the stored points: captain ×2, vice-captain ×1.5, backups in the line-up. */
export function expectedTotal(e: Record<string, string>): number {
  // The empty slots are dropped, so an empty id can't count as fielded.
  const inLineup = new Set([...slots1.filter(Boolean), ...t2]);
  const ids = [
    ...Array.from({ length: 11 }, (_, i) => e[`player_${i + 1}`]),
    e.backup1,
    e.backup2,
    e.backup3,
    e.backup4,
  ];
  return ids.reduce((sum, id) => {
    // A player or backup outside the line-up adds nothing. In the first entry backup 113 was not
    // fielded, while 206, 207 and 208 add 11 + 16 + 21 = 48 to the 142.5 of the eleven.
    if (id === undefined || !inLineup.has(id)) return sum;
    const p = pointsOf(id);
    return sum + (id === e.captain_player_id ? 2 * p : id === e.vice_captain_player_id ? 1.5 * p : p);
  }, 0);
}

export function playerJson(id: string) {
  return {
    player_id: id,
    playerImage: `p${id}.png`,
    playerName: `Player ${id}`,
    playerTeam: id.startsWith('1') ? 'MUM' : 'CHE',
    playerType: 'Batsman',
  };
}
