// A team of 11 drawn on the ground, read-only: no bar, no buttons; back closes it.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { playerSelectionModel } from '../../models/playerSelectionModel';

export class viewMyTeamInGround extends Screen {
  readonly kind = 'viewMyTeamInGround';

  constructor(
    ports: Ports,
    /** The 11 players in the order they are drawn. */
    readonly players: playerSelectionModel[],
  ) {
    super(ports);
  }
}
