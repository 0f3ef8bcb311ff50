// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class loginScreen extends Screen {
  readonly kind = 'loginScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
