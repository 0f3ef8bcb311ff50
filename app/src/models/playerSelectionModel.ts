/*
 * Reads a player from a reply and finds or removes him in lists. Identity rests on the id alone,
 * through equals, so records from separate replies match even when name or image differ.
 */
import { imageUrl, lenient, strict } from './read';

/** A real player; two records are the same player when their ids are equal. */
export class playerSelectionModel {
  constructor(
    readonly playerId: string,
    readonly playerImage: string,
    readonly playerName: string,
    readonly playerTeam: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof playerSelectionModel && other.playerId === this.playerId;
  }

  get hashKey(): string {
    return this.playerId;
  }
}

/**
 * The type is kept beside the player, not in it, so it plays no part in equality.
 */
export interface ReadPlayer {
  player: playerSelectionModel;
  playerType: string;
}

export function readPlayerSelectionModel(json: unknown, baseUrl: string): ReadPlayer {
  const playerId = strict(json, 'player_id');
  const playerImage = imageUrl(baseUrl, lenient(json, 'playerImage'));
  const playerName = strict(json, 'playerName');
  const playerTeam = strict(json, 'playerTeam');
  const playerType = strict(json, 'playerType');
  return { player: new playerSelectionModel(playerId, playerImage, playerName, playerTeam), playerType };
}

export function containsPlayer(list: readonly playerSelectionModel[], player: playerSelectionModel): boolean {
  return list.some((p) => p.equals(player));
}

/** Removes every record equal to `player`; returns how many were removed. */
export function removePlayer(list: playerSelectionModel[], player: playerSelectionModel): number {
  let removed = 0;
  // Runs backwards because splice moves later items down: going forwards, the second of two
  // adjacent duplicates would be skipped.
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i]?.equals(player)) {
      list.splice(i, 1);
      removed++;
    }
  }
  return removed;
}
