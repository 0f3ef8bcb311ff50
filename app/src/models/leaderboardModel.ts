import { lenient } from './read';
import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from '@kelo15/shared';

export interface leaderboardModel extends TeamFields {
  user_id: string;
  user_name: string;
  /** 0 when built; set once the points are in. */
  totalPoints: number;
}

export function readLeaderboardModel(json: unknown): leaderboardModel {
  for (const key of ['participated_id', 'match_date', 'match_id', 'match_entry_id', 'final_entry_money']) lenient(json, key);
  const row: Record<string, string | number> = {
    user_id: lenient(json, 'user_id'),
    user_name: lenient(json, 'user_name'),
  };
  for (const key of PLAYER_KEYS) row[key] = lenient(json, key);
  for (const key of BACKUP_KEYS) row[key] = lenient(json, key);
  row.captain_player_id = lenient(json, 'captain_player_id');
  row.vice_captain_player_id = lenient(json, 'vice_captain_player_id');
  row.totalPoints = 0;
  return row as unknown as leaderboardModel;
}
