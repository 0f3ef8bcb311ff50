// The "Leaderboard" tab: every entry of the contest with its points, added up
// here from the players' points, highest first; the user's own rows marked.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { LeaderboardReader } from '../../core/leaderboardReader';
import { isExpired, type CountdownParts } from '../../core/countdown';
import type { ScreenParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import { keys } from '../../core/store';
import { readPointsSlots, type idWisePlayersPointModel } from '../../models/idWisePlayersPointModel';
import { firstOf } from '../../models/read';
import type { RankedBoard } from '../../core/leaderboardReader';
import { RankedRow } from './board';

export const CELEBRATION_MS = 500;

export class leaderboardScreen extends Screen {
  readonly kind = 'leaderboardScreen';
  /** The last ranking; its rows are made as they are drawn or asked for. */
  private ranked: RankedBoard | null = null;
  playersPointList: idWisePlayersPointModel[] = [];
  userId = '';
  isLoaded = false;
  isMatchFinish = 'false';
  showCelebration = false;
  /** The credit of the ball-by-ball data behind the points, when the backend names one. */
  dataCredit = '';
  /** Bumped by each burst; the view plays the confetti when it changes. */
  celebrationCount = 0;

  readonly match: allMatchModel;
  readonly match_id: string;
  readonly matchDate: string;
  readonly finalEntryMoney: string;
  readonly timeLeft: CountdownParts;
  /** The contest's own id: a match may hold two contests of one fee. */
  readonly matchEntryId: string | null;
  /** Reads the replies off the page's thread; made when the screen starts, so it is ready for the reply. */
  private reader: LeaderboardReader | null = null;
  private readonly onPointsLoad: (() => void) | undefined;

  constructor(
    ports: Ports,
    { match, finalEntryMoney, timeLeft, matchEntryId, onPointsLoad }: ScreenParams['leaderboardScreen'],
  ) {
    super(ports);
    this.match = match;
    this.match_id = match.match_id;
    this.matchDate = match.matchDate;
    this.finalEntryMoney = finalEntryMoney;
    this.timeLeft = timeLeft;
    this.matchEntryId = matchEntryId;
    this.onPointsLoad = onPointsLoad;
  }

  protected override onStart(): void {
    void this.getUserId();
    if (this.isAvailable) void this.fetchTheLeaderboardDetails();
  }

  protected override onClose(): void {
    this.reader?.close();
    this.reader = null;
  }

  private get boardReader(): LeaderboardReader {
    this.reader ??= this.ports.leaderboards();
    return this.reader;
  }

  get isAvailable(): boolean {
    return isExpired(this.timeLeft);
  }

  async getUserId(): Promise<void> {
    const id = await this.ports.store.getText(keys.USERID);
    if (id === null || !this.isActive) return;
    this.userId = id;
    this.redraw();
  }

  /** Every ranked entry, highest first. */
  get leaderboardList(): RankedRow[] {
    const ranked = this.ranked;
    return ranked ? Array.from(ranked.totals, (_, rank) => new RankedRow(ranked, rank)) : [];
  }

  get rowCount(): number {
    return this.ranked?.totals.length ?? 0;
  }

  /** The entry at this place (0 first), for the rows on screen: a mega contest's 100,000 are not made for a dozen drawn. */
  rowAt(rank: number): RankedRow | undefined {
    return this.ranked && rank >= 0 && rank < this.rowCount ? new RankedRow(this.ranked, rank) : undefined;
  }

  isOwnRow(row: RankedRow): boolean {
    return this.userId !== '' && row.user_id === this.userId;
  }

  /** Resolves once the rows are in (or the reply dropped), which ends a pull-to-refresh; the points follow. */
  fetchTheLeaderboardDetails(): Promise<void> {
    this.isLoaded = false;
    return this.dropFailure(async () => {
      const fields: Record<string, string> = { match_id: this.match_id, final_entry_money: this.finalEntryMoney };
      if (this.matchEntryId !== null) fields.match_entry_id = this.matchEntryId;
      // No entries yet fails the read: the progress indicator stays.
      const board = await this.boardReader.load('fetchTheLeaderboardDetails.php', fields);
      if (!board.success || !this.isActive) return;
      this.isMatchFinish = board.isMatchFinish;
      this.redraw();
      void this.fetchThePlayersPoint();
    });
  }

  fetchThePlayersPoint(): Promise<void> {
    this.onPointsLoad?.();
    return this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchTotalPlayersPoint.php', {
        match_id: this.match_id,
        match_date: this.matchDate,
      });
      if (reply.success !== true || !this.isActive) return;
      const points = readPointsSlots(firstOf(reply.data));
      const ranked = await this.boardReader.score(points);
      if (!this.isActive) return;
      this.ranked = ranked;
      this.playersPointList = points;
      this.dataCredit = typeof reply.data_credit === 'string' ? reply.data_credit : '';
      this.isLoaded = true;
      this.redraw();
      this.startAnimationTimer();
    });
  }

  startAnimationTimer(): void {
    if (!this.isLoaded || this.isMatchFinish !== 'true') return;
    this.showCelebration = true;
    this.celebrationCount++;
    this.redraw();
  }

  /** A row opens that entry's 11 players on the ground, the user's own rows included. */
  openTeam(row: RankedRow): void {
    void this.dropFailure(async () => {
      const playerIds = await this.boardReader.team(row.rank);
      if (!this.isActive) return;
      this.ports.navigator.push('viewOtherPlayerTeamInGround', {
        playerIds,
        match: this.match,
        isMatchStarted: this.isAvailable,
      });
    });
  }

  /** "Back" on the not-available page closes the whole match-started view. */
  closeMatchView(): void {
    this.ports.navigator.pop();
  }
}
