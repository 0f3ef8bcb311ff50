import { asObject, textOf } from './read';
import type { TeamFields } from '@kelo15/shared';

export interface leaderboardModel extends TeamFields {
  user_id: string;
  user_name: string;
  /** 0 when built; set once the points are in. */
  totalPoints: number;
}

/**
 * Every field is read leniently, as the text of its value, so the record itself
 * must be an object. Written out as one literal: mega contests read 100,000 of these.
 */
export function readLeaderboardModel(json: unknown): leaderboardModel {
  const r = asObject(json);
  return {
    user_id: textOf(r.user_id),
    user_name: textOf(r.user_name),
    player_1: textOf(r.player_1),
    player_2: textOf(r.player_2),
    player_3: textOf(r.player_3),
    player_4: textOf(r.player_4),
    player_5: textOf(r.player_5),
    player_6: textOf(r.player_6),
    player_7: textOf(r.player_7),
    player_8: textOf(r.player_8),
    player_9: textOf(r.player_9),
    player_10: textOf(r.player_10),
    player_11: textOf(r.player_11),
    backup1: textOf(r.backup1),
    backup2: textOf(r.backup2),
    backup3: textOf(r.backup3),
    backup4: textOf(r.backup4),
    captain_player_id: textOf(r.captain_player_id),
    vice_captain_player_id: textOf(r.vice_captain_player_id),
    totalPoints: 0,
  };
}
