// The first page of the home shell: the published matches, split by date into
// upcoming ones (three or more days ahead, not yet open) and current ones
// (today, tomorrow, the day after), which open the match's contests.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { dayLabel, parseDate, screenDates } from '../../core/format';
import { readAllMatchModel, type allMatchModel } from '../../models/allMatchModel';
import { ReadError, asList } from '../../models/read';

export class allMatchesScreen extends Screen {
  readonly kind = 'allMatchesScreen';
  allMatchList: allMatchModel[] = [];
  upcomingMatchList: allMatchModel[] = [];
  currentMatchList: allMatchModel[] = [];
  /** Taken once, when the page is created; a refresh keeps them. */
  readonly todayDate: string;
  readonly tomorrowDate: string;
  readonly dayAfterTomorrowDate: string;
  noUpcomingMatches = false;
  noCurrentMatches = false;

  constructor(ports: Ports) {
    super(ports);
    const dates = screenDates(ports.clock.now());
    this.todayDate = dates.todayDate;
    this.tomorrowDate = dates.tomorrowDate;
    this.dayAfterTomorrowDate = dates.dayAfterTomorrowDate;
  }

  protected override onStart(): void {
    void this.fetchAllMatchesDetails();
  }

  /** Loads the matches; resolves when the reply has been applied (or dropped), which ends a pull-to-refresh. */
  fetchAllMatchesDetails(): Promise<void> {
    return this.dropFailure(async () => {
      try {
        const reply = await this.ports.backend.post('fetchAllMatchesDetails.php');
        if (reply.success !== true) return;
        const data = asList(reply.data);
        this.allMatchList = [];
        this.currentMatchList = [];
        this.upcomingMatchList = [];
        for (const element of data)
          this.allMatchList.push(readAllMatchModel(element, this.ports.config.backendBaseUrl));
        this.filterTheAllMatchList();
      } finally {
        if (this.isActive) this.redraw();
      }
    });
  }

  filterTheAllMatchList(): void {
    if (!this.isActive) return;
    const current = [this.todayDate, this.tomorrowDate, this.dayAfterTomorrowDate];
    for (const match of this.allMatchList) {
      if (current.includes(match.matchDate)) {
        this.currentMatchList.push(match);
        continue;
      }
      const day = parseDate(match.matchDate);
      const today = parseDate(this.todayDate);
      // A date that does not read ends the sort here; what was sorted stays shown.
      if (!day || !today) throw new ReadError(`match date does not read: ${match.matchDate}`);
      if (day.getTime() > today.getTime()) this.upcomingMatchList.push(match);
    }
    this.noUpcomingMatches = this.upcomingMatchList.length === 0;
    this.noCurrentMatches = this.currentMatchList.length === 0;
  }

  /** The label of a current card: "Today", "Tomorrow" or the date text. */
  dateLabel(match: allMatchModel): string {
    return dayLabel(match.matchDate, this.todayDate, this.tomorrowDate);
  }

  openMatch(match: allMatchModel): void {
    if (!this.currentMatchList.includes(match)) return;
    this.ports.navigator.push('matchEntryScreen', { match });
  }
}
