// Choosing exactly 4 backups from the squad players not in the 11.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { BackupPickerScreen } from './backupPickerScreen';
import { selectCaptainScreen } from './selectCaptainScreen';

export class addBackupPlayersScreen extends BackupPickerScreen {
  readonly kind = 'addBackupPlayersScreen';

  constructor(
    ports: Ports,
    selectedPlayerList: playerSelectionModel[],
    match: allMatchModel,
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
    backupPlayerPool: playerSelectionModel[],
  ) {
    super(ports, selectedPlayerList, match, backupPlayerPool);
  }

  protected openCaptainScreen(): void {
    this.ports.navigator.push(new selectCaptainScreen(
      this.ports, this.selectedPlayerList, this.match, this.backupPlayerList, this.matchEntryId, this.finalEntryMoney, this.filledSpot,
    ));
  }

  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
