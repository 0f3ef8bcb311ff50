// The captain and vice-captain choice, shared by the new-team and the edit flows:
// the first tap names the captain, the second (on another player) the vice-captain,
// and only "Clear" starts over.

import type { playerSelectionModel } from '../../models/playerSelectionModel';

export const NO_LEADERS_TOAST = 'Select Your Captain And Vice Captain';
export const NO_VICE_CAPTAIN_TOAST = 'Select Your Vice Captain';

export interface CaptainChoiceState {
  captain: playerSelectionModel | null;
  viceCaptain: playerSelectionModel | null;
  isCaptainChosen: boolean;
  isViceCaptainChosen: boolean;
  /** One per list position: set once that player has been chosen as either. */
  selectionMarks: boolean[];
}

export function emptyMarks(count: number): boolean[] {
  return Array.from({ length: count }, () => false);
}

/** Chooses the player at `position`; false when the tap changes nothing. */
export function chooseLeader(
  state: CaptainChoiceState,
  players: readonly playerSelectionModel[],
  position: number,
): boolean {
  const player = players[position];
  if (!player) return false;
  if (state.isCaptainChosen && state.isViceCaptainChosen) return false;
  if (state.selectionMarks[position]) return false;
  state.selectionMarks[position] = true;
  if (state.isCaptainChosen) {
    state.isViceCaptainChosen = true;
    state.viceCaptain = player;
  } else {
    state.isCaptainChosen = true;
    state.captain = player;
  }
  return true;
}

export function clearLeaders(state: CaptainChoiceState): void {
  state.captain = null;
  state.viceCaptain = null;
  state.isCaptainChosen = false;
  state.isViceCaptainChosen = false;
  state.selectionMarks = emptyMarks(state.selectionMarks.length);
}

/** The toast that refuses going on, or null when both are named. */
export function missingLeaderToast(state: CaptainChoiceState): string | null {
  if (!state.captain && !state.viceCaptain) return NO_LEADERS_TOAST;
  if (!state.captain || !state.viceCaptain) return NO_VICE_CAPTAIN_TOAST;
  return null;
}
