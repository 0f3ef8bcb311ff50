// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class defaultScreen extends Screen {
  readonly kind = 'defaultScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
