// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class otpScreen extends Screen {
  readonly kind = 'otpScreen';

  constructor(
    ports: Ports,
    readonly address: string,
  ) {
    super(ports);
  }
}
