// A team of 11 drawn on the ground, read-only: no bar, no buttons; back closes it.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { playerSelectionModel } from '../../models/playerSelectionModel';

export class viewMyTeamInGround extends Screen {
  readonly kind = 'viewMyTeamInGround';

  /** The 11 players in the order they are drawn. */
  readonly players: playerSelectionModel[];

  constructor(ports: Ports, { players }: ScreenParams['viewMyTeamInGround']) {
    super(ports);
    this.players = players;
  }
}
