// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { playerSelectionModel } from '../../models/playerSelectionModel';

export class viewMyTeamInGround extends Screen {
  readonly kind = 'viewMyTeamInGround';

  constructor(
    ports: Ports,
    readonly players: playerSelectionModel[],
  ) {
    super(ports);
  }
}
