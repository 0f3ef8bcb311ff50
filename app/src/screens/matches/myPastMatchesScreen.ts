// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class myPastMatchesScreen extends Screen {
  readonly kind = 'myPastMatchesScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
