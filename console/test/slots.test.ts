/*
 * Checks the picking of a line-up as plain arrays: toggle adds or removes a player id, and toSlots
 * pads the result with nulls to the full length.
 */
import { describe, expect, it } from 'vitest';
import { LINEUP_SLOTS } from '@kelo15/shared';
import { toggle, toSlots } from '../src/matches/lineups/slots';

describe('line-up slots', () => {
  it('fills slots in the order players are picked and closes the gap when one is taken out', () => {
    let chosen: number[] = [];
    for (const id of [7, 3, 9]) chosen = toggle(chosen, id);
    expect(chosen).toEqual([7, 3, 9]);
    expect(toggle(chosen, 3)).toEqual([7, 9]);
  });

  it('takes no 16th player and always sends 15 slots', () => {
    const full = Array.from({ length: LINEUP_SLOTS }, (_, i) => i + 1);
    // With all 15 slots taken, a new id leaves the list as it was; two picks are followed by 13
    // nulls.
    expect(toggle(full, 99)).toEqual(full);
    expect(toSlots([4, 5])).toEqual([4, 5, ...Array(13).fill(null)]);
    expect(toSlots(full)).toHaveLength(15);
  });
});
