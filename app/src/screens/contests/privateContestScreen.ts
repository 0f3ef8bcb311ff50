// One contest among friends: its invite code and link to share, its places and
// fee, and its prize rule, shown before anyone joins. Joining from here is the
// public contests' road (terms, team, backups, captain, payment).

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import { readPrivateContest, type anyContestModel } from '../../models/contest/contestModels';
import { asList } from '../../models/read';
import { openContestTabs, startJoining } from './contestCard';

export const LINK_COPIED = 'Invite link copied';

export class privateContestScreen extends CountdownScreen {
  readonly kind = 'privateContestScreen';
  readonly countdown: MatchCountdown;
  readonly match: allMatchModel;
  contest: anyContestModel;

  constructor(ports: Ports, { match, contest }: ScreenParams['privateContestScreen']) {
    super(ports);
    this.match = match;
    this.contest = contest;
    this.countdown = this.makeCountdown(match, true);
  }

  protected override onStart(): void {
    this.countdown.configurationForCountdown();
    void this.fetchContest();
  }

  get title(): string {
    return `${this.match.team1ShortName} vs ${this.match.team2ShortName}`;
  }

  /** The places taken change as friends join: the card is read again when the screen opens. */
  fetchContest(): Promise<void> {
    return this.dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchMyPrivateContests.php', { match_id: this.match.match_id });
      if (reply.success !== true || !this.isActive) return;
      const fresh = asList(reply.data)
        .map(readPrivateContest)
        .find((c) => c.match_entry_id === this.contest.match_entry_id);
      if (fresh) {
        this.contest = fresh;
        this.redraw();
      }
    });
  }

  joinContest(): void {
    startJoining(this.ports, this.match, this.contest);
  }

  /** The Winning, Leaderboard and Confirmed Players tabs of this contest. */
  openContest(): void {
    openContestTabs(this.ports, this.match, this.contest, this.countdown.parts);
  }

  linkCopied(): void {
    this.ports.messages.toast(LINK_COPIED);
  }

  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
