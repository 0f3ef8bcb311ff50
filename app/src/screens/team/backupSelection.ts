// The rules of choosing the 4 backups, shared by the new-team and the edit flows,
// and the pool they are chosen from.

import { containsPlayer, removePlayer, type playerSelectionModel } from '../../models/playerSelectionModel';
import { roleLists, type RoleListsState } from './teamSelection';

export const BACKUP_COUNT = 4;

export const BACKUPS_FULL_TOAST = 'You can only add 4 Backup Players in your Team';

export interface BackupSelectionState {
  backupPlayerList: playerSelectionModel[];
}

export type BackupToggleOutcome = 'added' | 'removed' | 'full';

/** A tap on a pool player: a chosen one is removed; another is added last unless 4 are chosen. */
export function toggleBackup(state: BackupSelectionState, player: playerSelectionModel): BackupToggleOutcome {
  if (containsPlayer(state.backupPlayerList, player)) {
    removePlayer(state.backupPlayerList, player);
    return 'removed';
  }
  if (state.backupPlayerList.length >= BACKUP_COUNT) return 'full';
  state.backupPlayerList.push(player);
  return 'added';
}

export function hasAllBackups(state: BackupSelectionState): boolean {
  return state.backupPlayerList.length === BACKUP_COUNT;
}

/** The players not chosen, in tab order (batsmen, bowlers, wicketkeepers, all-rounders), each list in its order. */
export function backupPlayerPoolOf(
  lists: RoleListsState,
  selected: readonly playerSelectionModel[],
): playerSelectionModel[] {
  return roleLists(lists).flatMap((list) => list.filter((p) => !containsPlayer(selected, p)));
}
