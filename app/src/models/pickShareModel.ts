// Who picked whom (`pick_shares` beside a line-up or another entrant's team,
// after the start): per player, the whole percents of the match's entries that
// picked him, made him captain and vice-captain.

import { asList, strict } from './read';

export interface pickShareModel {
  selected: string;
  captain: string;
  viceCaptain: string;
}

/** By player id; empty when the reply carries none (before the start, or no entries). */
export function readPickShares(value: unknown): Map<string, pickShareModel> {
  if (value === undefined) return new Map();
  return new Map(
    asList(value, 'pick_shares').map((s) => [
      strict(s, 'player_id'),
      { selected: strict(s, 'selected'), captain: strict(s, 'captain'), viceCaptain: strict(s, 'vice_captain') },
    ]),
  );
}

/** "Sel 45% · C 12% · VC 8%"; a player nobody picked reads 0% throughout. */
export function pickShareLine(shares: Map<string, pickShareModel>, playerId: string): string {
  if (shares.size === 0) return '';
  const s = shares.get(playerId) ?? { selected: '0', captain: '0', viceCaptain: '0' };
  return `Sel ${s.selected}% · C ${s.captain}% · VC ${s.viceCaptain}%`;
}
