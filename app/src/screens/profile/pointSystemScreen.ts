// The point-system page: the fantasy points of a real match's events, for the
// user to read. Nothing reads these numbers; players' points come from the backend.

import { POINT_SECTIONS } from '@kelo15/shared';
import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export const POINT_SYSTEM_TITLE = 'P O I N T       S Y S T E M';

export class pointSystemScreen extends Screen {
  readonly kind = 'pointSystemScreen';
  readonly title = POINT_SYSTEM_TITLE;
  readonly sections = POINT_SECTIONS;

  constructor(ports: Ports) {
    super(ports);
  }
}
