// One notice in full.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { noticeDetailsModel } from '../../models/noticeDetailsModel';

export class displayNoticeDetailsScreen extends Screen {
  readonly kind = 'displayNoticeDetailsScreen';

  constructor(
    ports: Ports,
    readonly notice: noticeDetailsModel,
  ) {
    super(ports);
  }
}
