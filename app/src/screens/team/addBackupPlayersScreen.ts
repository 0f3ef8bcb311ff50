// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';

export class addBackupPlayersScreen extends Screen {
  readonly kind = 'addBackupPlayersScreen';

  constructor(
    ports: Ports,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
    readonly backupPlayerPool: playerSelectionModel[],
  ) {
    super(ports);
  }
}
