// One contest of a match in three tabs: Winning, Leaderboard and Confirmed
// Players. Each tab's page exists only while it is in view, so it loads afresh
// every time it is shown.

import type { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import { firstContest, type ContestSlots } from '../../models/contest/contestModels';
import { PagesScreen } from '../../kit/pagesInView';
import { winningScreen } from '../contests/winningScreen';
import { confirmedPlayersScreen } from './confirmedPlayersScreen';
import { leaderboardScreen } from './leaderboardScreen';

export const MATCH_STARTED_TABS = ['Winning', 'Leaderboard', 'Confirmed Players'] as const;

export class matchStartedScreen extends PagesScreen {
  readonly kind = 'matchStartedScreen';
  currentTab = 0;

  constructor(
    ports: Ports,
    readonly finalEntryMoney: string,
    readonly hours: number,
    readonly minutes: number,
    readonly seconds: number,
    readonly matchDate: string,
    readonly match_id: string,
    readonly match: allMatchModel,
    readonly slots: ContestSlots,
  ) {
    super(ports, MATCH_STARTED_TABS.length);
  }

  protected makePage(index: number): Screen {
    switch (index) {
      case 0:
        return new winningScreen(this.ports, this.slots);
      case 1:
        // The contest itself, so that two contests of one fee keep their own rankings.
        return new leaderboardScreen(this.ports, this.seconds, this.minutes, this.hours, this.match_id, this.matchDate, this.finalEntryMoney, firstContest(this.slots)?.match_entry_id ?? null);
      default:
        return new confirmedPlayersScreen(this.ports, this.match, this.seconds, this.minutes, this.hours);
    }
  }

  /** A swipe settled on another page. */
  onPageSwiped(index: number): void {
    this.currentTab = index;
    this.redraw();
  }

  /** A tap on the floating bar. */
  onItemTapped(index: number): void {
    this.currentTab = index;
    this.jumpCount++;
    this.redraw();
  }
}
