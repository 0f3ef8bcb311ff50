// Small squads for the team-building screen tests.

import type { allMatchModel } from '../../src/models/allMatchModel';
import { playerSelectionModel } from '../../src/models/playerSelectionModel';

/** A match dated like the screens' today, starting at `matchTime`. */
export function match(overrides: Partial<allMatchModel> = {}): allMatchModel {
  return {
    match_id: '7',
    team1Flag: 'https://api.example.test/Kelo_15/API/images/ind.png',
    team1ShortName: 'IND',
    team1Name: 'India',
    team2Flag: 'https://api.example.test/Kelo_15/API/images/aus.png',
    team2ShortName: 'AUS',
    team2Name: 'Australia',
    matchTime: '07:30 PM',
    matchDate: '20 December 2026',
    ...overrides,
  };
}

export function player(id: string | number, team = 'IND', name = `Player ${id}`): playerSelectionModel {
  return new playerSelectionModel(String(id), `https://api.example.test/Kelo_15/API/images/p${id}.png`, name, team);
}

/** One reply element of the squads endpoint. */
export function squadRow(id: string | number, playerType: string, team = 'IND') {
  return { player_id: String(id), playerImage: `p${id}.png`, playerName: `Player ${id}`, playerTeam: team, playerType };
}

/** Two squads of 8: per team 2 batsmen, 2 bowlers, 2 wicketkeepers, 2 all-rounders. */
export function squadsReply() {
  const roles = ['Batsman', 'Bowler', 'Wicketkeeper', 'All Rounder'];
  const data = [];
  let id = 1;
  for (const team of ['IND', 'AUS']) {
    for (const role of roles) for (let k = 0; k < 2; k++) data.push(squadRow(id++, role, team));
  }
  return { success: true, data };
}

export const ids = (list: readonly playerSelectionModel[]) => list.map((p) => p.playerId);
