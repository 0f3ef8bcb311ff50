// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class viewOtherPlayerTeamInGround extends Screen {
  readonly kind = 'viewOtherPlayerTeamInGround';

  constructor(
    ports: Ports,
    readonly playerIds: string[],
  ) {
    super(ports);
  }
}
