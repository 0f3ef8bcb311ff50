// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class resetPasswordScreen extends Screen {
  readonly kind = 'resetPasswordScreen';

  constructor(
    ports: Ports,
    readonly address: string,
    readonly code: string,
  ) {
    super(ports);
  }
}
