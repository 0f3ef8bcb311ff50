// One player's points in a match, line by line, as fetchPlayerPointsDetails.php
// answers them: the rules that earned them, each correction of the scorer, the
// total the leaderboard uses, and the credit of the ball-by-ball data.

import { asList, asObject, strict } from './read';

export interface playerPointsLineModel {
  line: string;
  points: string;
}

export interface playerPointsDetailsModel {
  playerId: string;
  playerName: string;
  totalPoints: string;
  /** "Ball-by-ball data: Cricsheet", or "" when the data came from elsewhere. */
  dataCredit: string;
  lines: playerPointsLineModel[];
}

/** Reads the whole reply; a missing or non-text value throws. */
export function readPlayerPointsDetails(reply: unknown): playerPointsDetailsModel {
  const obj = asObject(reply);
  return {
    playerId: strict(obj, 'player_id'),
    playerName: strict(obj, 'player_name'),
    totalPoints: strict(obj, 'total_points'),
    dataCredit: strict(obj, 'data_credit'),
    lines: asList(obj.data).map((l) => ({ line: strict(l, 'line'), points: strict(l, 'points') })),
  };
}
