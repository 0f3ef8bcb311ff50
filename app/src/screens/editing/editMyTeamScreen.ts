// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';

export class editMyTeamScreen extends Screen {
  readonly kind = 'editMyTeamScreen';

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly currentPlayers: playerSelectionModel[],
    readonly entry: mySqudDetailsModel,
  ) {
    super(ports);
  }
}
