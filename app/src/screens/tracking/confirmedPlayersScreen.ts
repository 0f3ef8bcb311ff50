// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';

export class confirmedPlayersScreen extends Screen {
  readonly kind = 'confirmedPlayersScreen';

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly seconds: number,
    readonly minutes: number,
    readonly hours: number,
  ) {
    super(ports);
  }
}
