// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class registerScreen extends Screen {
  readonly kind = 'registerScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
