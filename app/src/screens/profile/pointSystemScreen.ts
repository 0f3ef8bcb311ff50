// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class pointSystemScreen extends Screen {
  readonly kind = 'pointSystemScreen';

  constructor(
    ports: Ports,
  ) {
    super(ports);
  }
}
