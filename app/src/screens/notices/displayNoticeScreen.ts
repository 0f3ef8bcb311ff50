// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { noticeDetailsModel } from '../../models/noticeDetailsModel';

export class displayNoticeScreen extends Screen {
  readonly kind = 'displayNoticeScreen';

  constructor(
    ports: Ports,
    readonly noticeList: noticeDetailsModel[],
  ) {
    super(ports);
  }
}
