// The list of notices; opening it records how many notices the user has seen.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';
import type { noticeDetailsModel } from '../../models/noticeDetailsModel';
import { displayNoticeDetailsScreen } from './displayNoticeDetailsScreen';

export class displayNoticeScreen extends Screen {
  readonly kind = 'displayNoticeScreen';

  constructor(
    ports: Ports,
    readonly noticeList: noticeDetailsModel[],
  ) {
    super(ports);
  }

  protected override onStart(): void {
    void this.updateTheNoticeCount();
  }

  async updateTheNoticeCount(): Promise<void> {
    await this.ports.store.setInt(keys.NOTICECOUNT, this.noticeList.length);
  }

  openNotice(notice: noticeDetailsModel): void {
    this.ports.navigator.push(new displayNoticeDetailsScreen(this.ports, notice));
  }
}
