// Choosing the 4 backups of an edited team again, from the players not in the 11.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import { BackupPickerScreen } from '../team/backupPickerScreen';

/**
 * Carries the edited entry through the backup step: the player lists come from the base class, and
 * this class adds the entry and the way on to the captain screen.
 */
export class editMyBackupPlayersScreen extends BackupPickerScreen {
  readonly kind = 'editMyBackupPlayersScreen';

  readonly entry: mySqudDetailsModel;

  constructor(ports: Ports, params: ScreenParams['editMyBackupPlayersScreen']) {
    super(ports, params);
    this.entry = params.entry;
  }

  protected openCaptainScreen(): void {
    // The same entry object goes on, not a copy; the captain screen writes the new team into it
    // once the update is saved.
    this.ports.navigator.push('editMyCaptainScreen', {
      match: this.match,
      entry: this.entry,
      players: this.selectedPlayerList,
      backups: this.backupPlayerList,
    });
  }

  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
