// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class myMatchesScreen extends Screen {
  readonly kind = 'myMatchesScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
