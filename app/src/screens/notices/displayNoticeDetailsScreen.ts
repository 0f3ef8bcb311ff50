// One notice in full.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { noticeDetailsModel } from '../../models/noticeDetailsModel';

/**
 * Works from the notice handed over in the navigation parameters and requests nothing itself, so
 * it shows the notice as the list had it.
 */
export class displayNoticeDetailsScreen extends Screen {
  readonly kind = 'displayNoticeDetailsScreen';

  readonly notice: noticeDetailsModel;

  constructor(ports: Ports, { notice }: ScreenParams['displayNoticeDetailsScreen']) {
    super(ports);
    this.notice = notice;
  }
}
