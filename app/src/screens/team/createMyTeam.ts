// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';

export class createMyTeam extends Screen {
  readonly kind = 'createMyTeam';

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
  ) {
    super(ports);
  }
}
