// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class allMatchesScreen extends Screen {
  readonly kind = 'allMatchesScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
