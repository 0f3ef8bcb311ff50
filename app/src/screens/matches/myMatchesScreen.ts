// My Matches, the home shell's second page: the user's entries whose match is
// today or later, paid or not, in reply order.

import type { Ports } from '../../core/ports';
import { dayLabel, screenDates } from '../../core/format';
import { myEntriesListScreen, type matchCard } from './myEntriesListScreen';

export class myMatchesScreen extends myEntriesListScreen {
  readonly kind = 'myMatchesScreen';
  readonly todayDate: string;
  readonly tomorrowDate: string;

  constructor(ports: Ports) {
    super(ports);
    ({ todayDate: this.todayDate, tomorrowDate: this.tomorrowDate } = screenDates(ports.clock.now()));
  }

  protected keepsEntry(_entry: Record<string, unknown>, matchDay: Date, today: Date): boolean {
    return matchDay.getTime() >= today.getTime();
  }

  dateLabel(match: { matchDate: string }): string {
    return dayLabel(match.matchDate, this.todayDate, this.tomorrowDate);
  }

  openCard(card: matchCard): void {
    this.ports.navigator.push('myMatchesDetailsScreen', { match: card.match, entry: card.entry });
  }
}
