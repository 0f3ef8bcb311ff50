// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { ContestSlots } from '../../models/contest/contestModels';

export class matchStartedScreen extends Screen {
  readonly kind = 'matchStartedScreen';

  constructor(
    ports: Ports,
    readonly finalEntryMoney: string,
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
    readonly matchDate: string,
    readonly match_id: string,
    readonly match: allMatchModel,
    readonly slots: ContestSlots,
  ) {
    super(ports);
  }
}
