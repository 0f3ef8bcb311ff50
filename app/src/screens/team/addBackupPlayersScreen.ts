// Choosing exactly 4 backups from the squad players not in the 11.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import { BackupPickerScreen } from './backupPickerScreen';

/**
 * Adds the entry details that BackupPickerScreen does not know; they are only carried along to the
 * captain screen.
 */
export class addBackupPlayersScreen extends BackupPickerScreen {
  readonly kind = 'addBackupPlayersScreen';

  readonly matchEntryId: string;
  readonly finalEntryMoney: string;
  readonly filledSpot: string;

  constructor(ports: Ports, params: ScreenParams['addBackupPlayersScreen']) {
    super(ports, params);
    // The outer parentheses are required, as a statement starting with a brace would be read as a
    // block.
    ({ matchEntryId: this.matchEntryId, finalEntryMoney: this.finalEntryMoney, filledSpot: this.filledSpot } = params);
  }

  protected openCaptainScreen(): void {
    const { match, matchEntryId, finalEntryMoney, filledSpot } = this;
    // Reached through next(), so all four backups are chosen by then. Both lists are handed over
    // as they are, without a copy being made here.
    this.ports.navigator.push('selectCaptainScreen', {
      match,
      matchEntryId,
      finalEntryMoney,
      filledSpot,
      players: this.selectedPlayerList,
      backups: this.backupPlayerList,
    });
  }

  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
