// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';

export class matchEntryScreen extends Screen {
  readonly kind = 'matchEntryScreen';

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
  ) {
    super(ports);
  }
}
