// The list of notices; opening it records how many notices the user has seen.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';
import type { noticeDetailsModel } from '../../models/noticeDetailsModel';
import type { ScreenParams } from '../../core/screenParams';

export class displayNoticeScreen extends Screen {
  readonly kind = 'displayNoticeScreen';

  /**
   * Kept as passed in, without a copy. The bell starts a new array when it loads, so a list handed
   * over earlier is not extended.
   */
  readonly noticeList: noticeDetailsModel[];

  constructor(ports: Ports, { notices }: ScreenParams['displayNoticeScreen']) {
    super(ports);
    this.noticeList = notices;
  }

  protected override onStart(): void {
    void this.updateTheNoticeCount();
  }

  /**
   * Stores the length of the list shown here, which noticeBell compares with its next load: 5
   * stored and 7 loaded turns it red.
   */
  async updateTheNoticeCount(): Promise<void> {
    await this.ports.store.setInt(keys.NOTICECOUNT, this.noticeList.length);
  }

  openNotice(notice: noticeDetailsModel): void {
    this.ports.navigator.push('displayNoticeDetailsScreen', { notice });
  }
}
