// One contest of a match in three tabs: Winning, Leaderboard and Confirmed
// Players. Each tab's page exists only while it is in view, so it loads afresh
// every time it is shown.

import type { CountdownParts } from '../../core/countdown';
import { PagesScreen } from '../../core/pagesScreen';
import type { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import { firstContest, type ContestSlots } from '../../models/contest/contestModels';
import { isExpired } from '../../core/countdown';
import { LiveScore } from '../../core/liveScore';

export const MATCH_STARTED_TABS = ['Winning', 'Leaderboard', 'Confirmed Players'] as const;

export class matchStartedScreen extends PagesScreen {
  readonly kind = 'matchStartedScreen';
  currentTab = 0;
  readonly match: allMatchModel;
  readonly finalEntryMoney: string;
  readonly timeLeft: CountdownParts;
  readonly slots: ContestSlots;
  /** The score over the tabs; it loads only once the match has started. */
  readonly liveScore: LiveScore;

  constructor(ports: Ports, { match, finalEntryMoney, timeLeft, slots }: ScreenParams['matchStartedScreen']) {
    super(ports, MATCH_STARTED_TABS.length);
    this.match = match;
    this.finalEntryMoney = finalEntryMoney;
    this.timeLeft = timeLeft;
    this.slots = slots;
    this.liveScore = new LiveScore(
      ports.backend,
      ports.logger,
      match.match_id,
      () => this.redraw(),
      () => this.isActive,
    );
  }

  protected override onStart(): void {
    super.onStart();
    if (isExpired(this.timeLeft)) void this.liveScore.load();
  }

  override hasOverlay(): boolean {
    return this.liveScore.isSheetOpen || super.hasOverlay();
  }

  override dismissOverlay(): boolean {
    return this.liveScore.closeSheet() || super.dismissOverlay();
  }

  protected makePage(index: number): Screen {
    const {
      match,
      finalEntryMoney,
      timeLeft,
      slots,
      ports: { navigator },
    } = this;
    switch (index) {
      case 0:
        return navigator.make('winningScreen', { slots });
      case 1:
        // The contest itself, so that two contests of one fee keep their own rankings.
        return navigator.make('leaderboardScreen', {
          match,
          finalEntryMoney,
          timeLeft,
          matchEntryId: firstContest(slots)?.match_entry_id ?? null,
          // The score follows the points: each load of them loads it too.
          onPointsLoad: () => void this.liveScore.load(),
        });
      default:
        return navigator.make('confirmedPlayersScreen', { match, timeLeft });
    }
  }

  /** A swipe settled on another page. */
  onPageSwiped(index: number): void {
    this.currentTab = index;
    this.redraw();
  }

  /** A tap on the floating bar. */
  onItemTapped(index: number): void {
    const from = this.currentTab;
    this.currentTab = index;
    this.jumpOver(from, index);
  }
}
