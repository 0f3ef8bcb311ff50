// A team of 11 drawn on the ground, read-only: no bar, no buttons; back closes it.
// Opened from a started match, a tapped player shows his points.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import { TeamOnGroundScreen } from '../../core/teamOnGroundScreen';
import type { playerSelectionModel } from '../../models/playerSelectionModel';

export class viewMyTeamInGround extends TeamOnGroundScreen {
  readonly kind = 'viewMyTeamInGround';

  /** The 11 players in the order they are drawn. */
  readonly players: playerSelectionModel[];

  constructor(ports: Ports, { players, ...ground }: ScreenParams['viewMyTeamInGround']) {
    super(ports, ground);
    this.players = players;
  }
}
