// The live score of a started match, shown in a strip over the match-started
// view's tabs, with a sheet of both innings' tables. Its screen owns it: it
// loads when the view opens and again with every load of the points, and it
// stays hidden while the backend has no score (before the start, no deliveries).

import type { Backend } from './backend';
import { dropFailure, type Logger } from './failures';
import { readLiveScore, type liveScoreModel } from '../models/liveScoreModel';

export class LiveScore {
  score: liveScoreModel | null = null;
  isSheetOpen = false;

  constructor(
    private readonly backend: Backend,
    private readonly logger: Logger,
    private readonly matchId: string,
    private readonly redraw: () => void,
    private readonly isActive: () => boolean,
  ) {}

  load(): Promise<void> {
    return dropFailure(this.logger, 'fetchLiveScore', async () => {
      const reply = await this.backend.post('fetchLiveScore.php', { match_id: this.matchId });
      if (reply.success !== true || !this.isActive()) return;
      this.score = readLiveScore(reply);
      this.redraw();
    });
  }

  openSheet(): void {
    if (!this.score) return;
    this.isSheetOpen = true;
    this.redraw();
  }

  /** True when the sheet was open. */
  closeSheet(): boolean {
    if (!this.isSheetOpen) return false;
    this.isSheetOpen = false;
    this.redraw();
    return true;
  }
}
