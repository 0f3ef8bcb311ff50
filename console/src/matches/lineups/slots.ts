// A line-up as the API keeps it: 15 slots in order, empty ones null.

export const MAX_SLOTS = 15;

/** Picks the player into the next free slot, or takes them out (the later ones move up). */
export function toggle(chosen: number[], playerId: number): number[] {
  if (chosen.includes(playerId)) return chosen.filter((id) => id !== playerId);
  return chosen.length >= MAX_SLOTS ? chosen : [...chosen, playerId];
}

export function toSlots(chosen: number[]): (number | null)[] {
  return Array.from({ length: MAX_SLOTS }, (_, i) => chosen[i] ?? null);
}
