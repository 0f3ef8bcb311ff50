// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class completeEKycScreen extends Screen {
  readonly kind = 'completeEKycScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
