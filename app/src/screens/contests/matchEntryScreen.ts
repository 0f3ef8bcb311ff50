// The contests of one match under "Discounted Entry", with the countdown to the
// start in the app bar; "Time Out" once it has run out.

import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { MatchCountdown } from '../../core/countdown';
import type { allMatchModel } from '../../models/allMatchModel';
import {
  TIER_LISTS,
  readContest,
  type anyContestModel,
  type ContestTier,
  type rs0ContestEntryModel,
  type rs15ContestEntryModel,
  type rs20ContestEntryModel,
  type rs25ContestEntryModel,
  type rs50ContestEntryModel,
} from '../../models/contest/contestModels';
import type { ScreenParams } from '../../core/screenParams';
import { asList } from '../../models/read';
import { openContestTabs, startJoining } from './contestCard';
import type { privateContestsPanel } from './privateContestsPanel';

export class matchEntryScreen extends CountdownScreen {
  readonly kind = 'matchEntryScreen';
  readonly countdown: MatchCountdown;
  rs15ContestList: rs15ContestEntryModel[] = [];
  rs20ContestList: rs20ContestEntryModel[] = [];
  rs25ContestList: rs25ContestEntryModel[] = [];
  rs50ContestList: rs50ContestEntryModel[] = [];
  rs0ContestList: rs0ContestEntryModel[] = [];
  /** The cards: 15, 20, 25, 50 rupees, then free; reply order within a tier. */
  contestList: anyContestModel[] = [];
  isLoaded = false;

  readonly match: allMatchModel;
  /** The player's private contests of the match, and making or finding one: its code arrives after the screen's. */
  privates: privateContestsPanel | null = null;
  /** Resolves once `privates` is there and its list has been asked for. */
  privatesReady: Promise<void> = Promise.resolve();

  constructor(ports: Ports, { match }: ScreenParams['matchEntryScreen']) {
    super(ports);
    this.match = match;
    this.countdown = this.makeCountdown(match, true);
  }

  protected override onStart(): void {
    void this.fetchNewMatchEntryDetails();
    this.privatesReady = this.dropFailure(async () => {
      const { privateContestsPanel } = await import('./privateContestsPanel');
      if (!this.isActive) return;
      this.privates = new privateContestsPanel(
        this.ports,
        this.match,
        () => this.redraw(),
        () => this.isActive,
      );
      this.redraw();
      await this.privates.fetchMyPrivateContests();
    });
    this.countdown.configurationForCountdown();
  }

  get title(): string {
    return `${this.match.team1ShortName} vs ${this.match.team2ShortName}`;
  }

  get isTimeOut(): boolean {
    return this.countdown.expired;
  }

  /** Loads the contests; resolves when the reply has been applied (or dropped), which ends a pull-to-refresh. */
  fetchNewMatchEntryDetails(): Promise<void> {
    return this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchNewMatchEntryDetails.php', { match_id: this.match.match_id });
      if (reply.success !== true) return;
      const lists = TIER_LISTS.map(([tier, key]) => [tier, asList(reply[key], key)] as const);
      this.rs15ContestList = [];
      this.rs20ContestList = [];
      this.rs25ContestList = [];
      this.rs50ContestList = [];
      this.rs0ContestList = [];
      this.contestList = [];
      if (!this.isActive) return;
      const byTier: Record<ContestTier, anyContestModel[]> = {
        rs15: this.rs15ContestList,
        rs20: this.rs20ContestList,
        rs25: this.rs25ContestList,
        rs50: this.rs50ContestList,
        rs0: this.rs0ContestList,
      };
      for (const [tier, list] of lists) {
        for (const element of list) byTier[tier].push(readContest(tier, element));
      }
      this.contestList = [
        ...this.rs15ContestList,
        ...this.rs20ContestList,
        ...this.rs25ContestList,
        ...this.rs50ContestList,
        ...this.rs0ContestList,
      ];
      this.isLoaded = true;
      this.redraw();
    });
  }

  /** The fee button: a full contest says so; otherwise joining starts with the selection terms. */
  joinContest(contest: anyContestModel): void {
    startJoining(this.ports, this.match, contest);
  }

  /** A tap elsewhere on the card: the contest's Winning, Leaderboard and Confirmed Players tabs. */
  openContest(contest: anyContestModel): void {
    openContestTabs(this.ports, this.match, contest, this.countdown.parts);
  }

  override hasOverlay(): boolean {
    return (this.privates?.sheet ?? 'none') !== 'none';
  }

  override dismissOverlay(): boolean {
    return this.privates?.closeSheet() ?? false;
  }

  /** "Back" on the time-out page: a fresh home shell, alone on the stack. */
  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
