// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ContestSlots } from '../../models/contest/contestModels';

export class winningScreen extends Screen {
  readonly kind = 'winningScreen';

  constructor(
    ports: Ports,
    readonly slots: ContestSlots,
  ) {
    super(ports);
  }
}
