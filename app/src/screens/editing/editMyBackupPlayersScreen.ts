// Choosing the 4 backups of an edited team again, from the players not in the 11.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { BackupPickerScreen } from '../team/backupPickerScreen';
import { editMyCaptainScreen } from './editMyCaptainScreen';

export class editMyBackupPlayersScreen extends BackupPickerScreen {
  readonly kind = 'editMyBackupPlayersScreen';

  constructor(
    ports: Ports,
    selectedPlayerList: playerSelectionModel[],
    match: allMatchModel,
    backupPlayerPool: playerSelectionModel[],
    readonly entry: mySqudDetailsModel,
  ) {
    super(ports, selectedPlayerList, match, backupPlayerPool);
  }

  protected openCaptainScreen(): void {
    this.ports.navigator.push(new editMyCaptainScreen(this.ports, this.selectedPlayerList, this.match, this.entry, this.backupPlayerList));
  }

  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
