// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class forgotPasswordScreen extends Screen {
  readonly kind = 'forgotPasswordScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
