// A line-up as the API keeps it: 15 slots in order, empty ones null.

import { LINEUP_SLOTS } from '@kelo15/shared';

/** Picks the player into the next free slot, or takes them out (the later ones move up). */
export function toggle(chosen: number[], playerId: number): number[] {
  if (chosen.includes(playerId)) return chosen.filter((id) => id !== playerId);
  return chosen.length >= LINEUP_SLOTS ? chosen : [...chosen, playerId];
}

export function toSlots(chosen: number[]): (number | null)[] {
  return Array.from({ length: LINEUP_SLOTS }, (_, i) => chosen[i] ?? null);
}
