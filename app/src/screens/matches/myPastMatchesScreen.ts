// Past Matches: the user's paid entries whose match was before today, latest first.

import type { Ports } from '../../core/ports';
import { parseDate } from '../../core/format';
import { entryOutcome, type EntryOutcome } from '../../models/mySqudDetailsModel';
import { myEntriesListScreen, type matchCard } from './myEntriesListScreen';

export class myPastMatchesScreen extends myEntriesListScreen {
  readonly kind = 'myPastMatchesScreen';

  constructor(ports: Ports) {
    super(ports);
  }

  protected keepsEntry(entry: Record<string, unknown>, matchDay: Date, today: Date): boolean {
    return matchDay.getTime() < today.getTime() && entry.payment_status === 'true';
  }

  /** Latest match first; a stable sort keeps reply order among matches of one day. */
  protected override arrangeCards(): void {
    const day = (card: matchCard) => parseDate(card.match.matchDate)?.getTime() ?? 0;
    this.matchCardList.sort((a, b) => day(b) - day(a));
  }

  /** The card's line under "VS": the entry's rank and winnings, or its refund. */
  outcome(card: matchCard): EntryOutcome {
    return entryOutcome(card.entry);
  }

  openCard(card: matchCard): void {
    this.ports.navigator.push('myPastMatchesDetailsScreen', { match: card.match, entry: card.entry });
  }
}
