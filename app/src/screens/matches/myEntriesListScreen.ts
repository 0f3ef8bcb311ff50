// The two lists of the user's own entries (My Matches and Past Matches). Both load
// in two steps: every entry of the user, then the match of each kept entry, one
// request after the other. They differ in which entries they keep and in order.

import { isStatusFailure } from '../../core/backend';
import { parseDate, startOfDay } from '../../core/format';
import { Screen } from '../../core/screen';
import { keys } from '../../core/store';
import { readAllMatchModel, type allMatchModel } from '../../models/allMatchModel';
import { readMySqudDetailsModel, type mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import { asList, asObject, firstOf, ReadError, strict } from '../../models/read';

/** One card: an entry with the match fetched for it. */
export interface matchCard {
  entry: mySqudDetailsModel;
  match: allMatchModel;
}

export abstract class myEntriesListScreen extends Screen {
  userId = '';
  entryList: mySqudDetailsModel[] = [];
  matchCardList: matchCard[] = [];
  hasNoMatches = false;
  isLoaded = false;
  /** Bumped by every load, so a load overtaken by a refresh stops adding. */
  private loadNo = 0;

  /** Whether the list shows an entry, given its match's day and today. */
  protected abstract keepsEntry(entry: Record<string, unknown>, matchDay: Date, today: Date): boolean;
  /** Called after each card is added (the past list keeps the latest match first). */
  protected arrangeCards(): void {}
  abstract openCard(card: matchCard): void;

  protected override onStart(): void {
    void this.fetchPlayersAndMatchDetails();
  }

  async getUserId(): Promise<boolean> {
    const stored = await this.ports.store.getText(keys.USERID);
    if (stored === null) return false;
    this.userId = stored;
    return true;
  }

  /** The whole load: on opening and on every pull-to-refresh. */
  async fetchPlayersAndMatchDetails(): Promise<void> {
    if (!(await this.getUserId())) return;
    const load = ++this.loadNo;
    const current = () => this.isActive && load === this.loadNo;
    this.isLoaded = false;
    this.redraw();
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchPlayersAndMatchDetails.php', { user_id: this.userId });
      let kept = 0;
      if (reply.success === true) {
        const data = asList(reply.data);
        this.entryList = [];
        for (const element of data) {
          const matchDay = parseDate(strict(element, 'match_date'));
          if (!matchDay) throw new ReadError('"match_date" does not parse');
          if (!this.keepsEntry(asObject(element), matchDay, startOfDay(this.ports.clock.now()))) continue;
          const entry = readMySqudDetailsModel(element);
          if (!current()) return;
          this.entryList.push(entry);
          kept++;
          this.redraw();
        }
      }
      if (kept > 0) {
        await this.fetchSelectedMatchDetails(current);
      } else if (current()) {
        this.hasNoMatches = true;
        this.redraw();
      }
    });
  }

  /** The second step: each kept entry's match, strictly one after the other. */
  async fetchSelectedMatchDetails(current: () => boolean = () => this.isActive): Promise<void> {
    this.matchCardList = [];
    for (const entry of [...this.entryList]) {
      let reply;
      try {
        reply = await this.ports.backend.post('fetchSelectedMatchDetails.php', { match_id: entry.match_id });
      } catch (error) {
        // Another status gives this entry no card; a lost or unreadable reply stops the rest.
        if (isStatusFailure(error)) continue;
        throw error;
      }
      if (reply.success !== true) continue;
      const match = readAllMatchModel(firstOf(reply.data), this.ports.config.backendBaseUrl);
      if (!current()) return;
      this.matchCardList.push({ entry, match });
      this.arrangeCards();
      this.redraw();
    }
    if (!current()) return;
    this.isLoaded = true;
    this.redraw();
  }
}
