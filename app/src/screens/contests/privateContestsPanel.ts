// The part of match entry for contests among friends: the player's own private
// contests of the match under their heading, the "Create a private contest"
// sheet and the "Join with a code" field. Joining is the public contests' road.

import { normalInviteCode, PRIVATE_MAX_SPOTS, PRIVATE_MIN_SPOTS } from '@kelo15/shared';
import { dropFailure } from '../../core/failures';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { anyContestModel } from '../../models/contest/contestModels';
import { asList, firstOf } from '../../models/read';
import { readPrivateContest } from '../../models/contest/contestModels';
import { lookUpInviteCode, NO_CONTEST_WITH_CODE } from './privateContestLookup';
import type { PrivateTerms } from './privateRule';

export type PrivateSheet = 'none' | 'create' | 'code';

export const CREATE_FAILED = 'The contest could not be made. Please try again';

export class privateContestsPanel {
  privateContestList: anyContestModel[] = [];
  sheet: PrivateSheet = 'none';
  /** The fees the operator allows, free last ("15", "20", "0"); loaded when the sheet first opens. */
  fees: string[] = [];
  operatorShare = '0';
  chosenSpots = 10;
  chosenFee = '0';
  codeText = '';
  codeError = '';
  isBusy = false;

  constructor(
    private readonly ports: Ports,
    private readonly match: allMatchModel,
    private readonly redraw: () => void,
    private readonly isActive: () => boolean,
  ) {}

  private run(work: () => Promise<void>): Promise<void> {
    return dropFailure(this.ports.logger, 'privateContestsPanel', work);
  }

  fetchMyPrivateContests(): Promise<void> {
    return this.run(async () => {
      const reply = await this.ports.backend.post('fetchMyPrivateContests.php', { match_id: this.match.match_id });
      if (reply.success !== true || !this.isActive()) return;
      this.privateContestList = asList(reply.data).map(readPrivateContest);
      this.redraw();
    });
  }

  /** A tap on a private contest's card: its own screen, with the code to share and the rule. */
  openPrivateContest(contest: anyContestModel): void {
    this.ports.navigator.push('privateContestScreen', { match: this.match, contest });
  }

  openCreateSheet(): void {
    this.sheet = 'create';
    this.redraw();
    if (this.fees.length === 0)
      void this.run(async () => {
        const reply = await this.ports.backend.post('fetchPrivateContestOptions.php', {});
        if (reply.success !== true || !this.isActive()) return;
        this.fees = asList(reply.fees, 'fees').filter((f): f is string => typeof f === 'string');
        this.operatorShare = typeof reply.operator_share === 'string' ? reply.operator_share : '0';
        if (!this.fees.includes(this.chosenFee)) this.chosenFee = this.fees[0] ?? '0';
        this.redraw();
      });
  }

  openCodeSheet(): void {
    this.sheet = 'code';
    this.codeError = '';
    this.redraw();
  }

  closeSheet(): boolean {
    if (this.sheet === 'none') return false;
    this.sheet = 'none';
    this.redraw();
    return true;
  }

  changeSpots(by: number): void {
    this.chosenSpots = Math.min(PRIVATE_MAX_SPOTS, Math.max(PRIVATE_MIN_SPOTS, this.chosenSpots + by));
    this.redraw();
  }

  chooseFee(fee: string): void {
    this.chosenFee = fee;
    this.redraw();
  }

  /** The terms the sheet would make, so it shows the rule before anything is made. */
  get draft(): PrivateTerms {
    const fee = Number(this.chosenFee) || 0;
    return { fee, size: this.chosenSpots, share: fee > 0 ? Number(this.operatorShare) || 0 : 0 };
  }

  /** Makes the contest and opens its card, where the code is shared from. */
  createPrivateContest(): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    this.isBusy = true;
    this.redraw();
    return this.run(async () => {
      try {
        const reply = await this.ports.backend.post('createPrivateContest.php', {
          match_id: this.match.match_id,
          total_spot: String(this.chosenSpots),
          entry_money: this.chosenFee,
        });
        if (!this.isActive()) return;
        if (reply.success !== true) {
          this.ports.messages.bottom(CREATE_FAILED);
          return;
        }
        const contest = readPrivateContest(firstOf(reply.data));
        this.privateContestList = [...this.privateContestList, contest];
        this.sheet = 'none';
        this.ports.navigator.push('privateContestScreen', { match: this.match, contest });
      } finally {
        this.isBusy = false;
        this.redraw();
      }
    });
  }

  typeCode(text: string): void {
    this.codeText = text.toUpperCase().slice(0, 8);
    this.codeError = '';
    this.redraw();
  }

  /** A right code opens the contest's card (of whichever match); a wrong one says so under the field. */
  findByCode(): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    const code = normalInviteCode(this.codeText);
    if (code === null) {
      this.codeError = NO_CONTEST_WITH_CODE;
      this.redraw();
      return Promise.resolve();
    }
    this.isBusy = true;
    this.redraw();
    return this.run(async () => {
      try {
        const found = await lookUpInviteCode(this.ports, code);
        if (!this.isActive()) return;
        if ('refused' in found) {
          this.codeError = found.refused;
          return;
        }
        this.sheet = 'none';
        this.codeText = '';
        if (found.match.match_id === this.match.match_id) void this.fetchMyPrivateContests();
        this.ports.navigator.push('privateContestScreen', found);
      } finally {
        this.isBusy = false;
        this.redraw();
      }
    });
  }
}
