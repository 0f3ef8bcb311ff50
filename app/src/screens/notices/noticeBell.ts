// The notice bell of the home shell. It loads the notices once per home shell and
// turns red when there are more than the user had seen when the shell was
// created; the seen count is not read again while the shell lives.

import type { Ports } from '../../core/ports';
import { dropFailure } from '../../core/failures';
import { keys } from '../../core/store';
import { asList } from '../../models/read';
import { readNoticeDetailsModel, type noticeDetailsModel } from '../../models/noticeDetailsModel';

export class noticeBell {
  /** 1 until the stored count is read, so the bell starts plain. */
  oldNoticeCount = 1;
  newNoticeCount = 0;
  noticeList: noticeDetailsModel[] = [];

  constructor(
    private readonly ports: Ports,
    private readonly redraw: () => void,
    private readonly isShown: () => boolean,
  ) {}

  /** Red when there are notices the user has not seen. */
  get isRed(): boolean {
    return this.oldNoticeCount < this.newNoticeCount;
  }

  /** Starts the notices load; runs once per home shell. */
  start(): void {
    void this.fetchTheNoticesDetails();
  }

  async fetchTheNoticesDetails(): Promise<void> {
    // Without a seen count there is nothing to compare with: the bell stays plain.
    if (!(await this.getTheOldNotificationCount())) return;
    await dropFailure(this.ports.logger, 'noticeBell', async () => {
      const reply = await this.ports.backend.get('fetchTheNoticesDetails.php');
      if (!reply.success) return;
      const data = asList(reply.data);
      this.noticeList = [];
      this.newNoticeCount = data.length;
      for (const item of data) this.noticeList.push(readNoticeDetailsModel(item));
      if (this.isShown()) this.redraw();
    });
  }

  /** True when the stored count was there. */
  async getTheOldNotificationCount(): Promise<boolean> {
    const stored = await this.ports.store.getInt(keys.NOTICECOUNT);
    if (stored === null) return false;
    this.oldNoticeCount = stored;
    this.redraw();
    return true;
  }

  /** Tapping the bell opens the list. */
  open(): void {
    this.ports.navigator.push('displayNoticeScreen', { notices: this.noticeList });
  }
}
