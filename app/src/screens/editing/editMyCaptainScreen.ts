// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';

export class editMyCaptainScreen extends Screen {
  readonly kind = 'editMyCaptainScreen';

  constructor(
    ports: Ports,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly entry: mySqudDetailsModel,
    readonly backupPlayerList: playerSelectionModel[],
  ) {
    super(ports);
  }
}
