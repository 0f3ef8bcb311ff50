// One saved entry in detail, in its two forms: the current form (My Matches) and
// the past form (Past Matches). Both show the entry's team, the card of its
// contest, its backups and the match's confirmed players, and a bottom button
// that follows the entry's state.

import { CONTEST_FULL_MESSAGE, PAID_CONTESTS_NOT_OFFERED } from '@kelo15/shared';
import { isExpired, type CountdownParts } from '../../core/countdown';
import { isStatusFailure } from '../../core/backend';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { SavedEntryParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import type { confirmedPlayersDetailsModel } from '../../models/confirmedPlayersDetailsModel';
import {
  firstContest,
  readContest,
  slotsOf,
  tierOfFee,
  type anyContestModel,
  type ContestSlots,
} from '../../models/contest/contestModels';
import {
  entryOutcome,
  isMatchAbandoned,
  type EntryOutcome,
  type mySqudDetailsModel,
} from '../../models/mySqudDetailsModel';
import { readPlayerSelectionModel, type playerSelectionModel } from '../../models/playerSelectionModel';
import { asList, firstOf, optional, ReadError, strict } from '../../models/read';
import { BACKUP_KEYS, PLAYER_KEYS } from '@kelo15/shared';
import { fetchTheConfirmedPlayers, fetchTheConfirmedPlayersDetails } from './confirmedPlayersRequests';

export const WAIT_FOR_DATA = 'Please wait until the data were load';
export const DEADLINE_PASSED = 'The deadline for entry into the contest has expired.';
export const MATCH_ABANDONED = 'Match abandoned';
export const WAS_ABANDONED = 'This match was abandoned';

const NO_CONTEST: ContestSlots = {
  rs0Contest: null,
  rs15Contest: null,
  rs20Contest: null,
  rs25Contest: null,
  rs50Contest: null,
};

export type DetailsSheet = 'backup' | 'confirmed' | null;

export abstract class entryDetailsScreen extends CountdownScreen {
  selectedPlayerList: playerSelectionModel[] = [];
  backupPlayerList: playerSelectionModel[] = [];
  captain: playerSelectionModel | null = null;
  viceCaptain: playerSelectionModel | null = null;
  /** The entry's contest, in the slot of its tier. */
  slots: ContestSlots = NO_CONTEST;
  /** False when the backend takes no payment for this contest (paid contests are switched off, or it was called off). */
  isPaidOffered = true;
  isLoaded = false;
  confirmedPlayersIdList: confirmedPlayersDetailsModel[] = [];
  team1ConfirmedPlayerList: playerSelectionModel[] = [];
  team2ConfirmedPlayerList: playerSelectionModel[] = [];
  /** The bottom sheet on show. */
  sheet: DetailsSheet = null;
  readonly match: allMatchModel;
  /** The saved entry. */
  readonly mySqudDetails: mySqudDetailsModel;

  constructor(ports: Ports, { match, entry }: SavedEntryParams) {
    super(ports);
    this.match = match;
    this.mySqudDetails = entry;
  }

  /** H, M and S of the time left before the match; 0, 0, 0 in the past form. */
  abstract get timeLeft(): CountdownParts;
  /** The label while the match is on: an abandoned match has only "Match abandoned". */
  protected abstract get ownBottomLabel(): string;
  protected abstract onBottomPress(): void;

  /** Abandoned by the operator: nothing is left to edit, pay or follow, and the fee comes back. */
  get isAbandoned(): boolean {
    return isMatchAbandoned(this.mySqudDetails);
  }

  get bottomLabel(): string {
    return this.isAbandoned ? MATCH_ABANDONED : this.ownBottomLabel;
  }

  /** The bottom button takes no press once the match is abandoned. */
  get isBottomEnabled(): boolean {
    return !this.isAbandoned;
  }

  get rs0Contest() {
    return this.slots.rs0Contest;
  }
  get rs15Contest() {
    return this.slots.rs15Contest;
  }
  get rs20Contest() {
    return this.slots.rs20Contest;
  }
  get rs25Contest() {
    return this.slots.rs25Contest;
  }
  get rs50Contest() {
    return this.slots.rs50Contest;
  }

  /** The contest shown: the first slot set, in the order 15, 20, 25, 50, free. */
  get contest(): anyContestModel | null {
    return firstContest(this.slots);
  }

  /** What became of the entry once its match is over: its rank and winnings, or its refund. */
  get outcome(): EntryOutcome {
    return entryOutcome(this.mySqudDetails);
  }

  get isPaid(): boolean {
    return this.mySqudDetails.payment_status === 'true';
  }

  get countdownText(): string {
    if (this.isAbandoned) return MATCH_ABANDONED;
    const { hours, minutes, seconds } = this.timeLeft;
    return `${hours}h ${minutes}m ${seconds}s left`;
  }

  pressBottomButton(): void {
    if (!this.isBottomEnabled) return;
    if (!this.isLoaded) {
      this.ports.messages.bottom(WAIT_FOR_DATA);
      return;
    }
    this.onBottomPress();
  }

  protected openMatchStarted(): void {
    this.ports.navigator.push('matchStartedScreen', {
      match: this.match,
      finalEntryMoney: this.mySqudDetails.final_entry_money,
      timeLeft: { ...this.timeLeft },
      slots: this.slots,
    });
  }

  /** The match card opens the team on the ground, once all 11 players are in. */
  openTeamInGround(): void {
    if (this.selectedPlayerList.length !== 11) return;
    this.ports.navigator.push('viewMyTeamInGround', {
      players: this.selectedPlayerList,
      match: this.match,
      isMatchStarted: isExpired(this.timeLeft),
    });
  }

  showContestFullText(totalSpot: string, filledSpot: string): string {
    return totalSpot === filledSpot ? 'Contest Full' : '';
  }

  /** The contest card's fee button: a new entry in the same contest, while time and places remain. */
  pressContestFee(): void {
    const contest = this.contest;
    if (!contest) return;
    if (this.isAbandoned) this.ports.messages.bottom(WAS_ABANDONED);
    else if (isExpired(this.timeLeft)) this.ports.messages.bottom(DEADLINE_PASSED);
    else if (contest.totalSpot === contest.filledSpot) this.ports.messages.bottom(CONTEST_FULL_MESSAGE);
    else
      this.ports.navigator.push('selectionTermsScreen', {
        match: this.match,
        matchEntryId: contest.match_entry_id,
        finalEntryMoney: contest.finalEntryMoney,
        filledSpot: contest.filledSpot,
      });
  }

  showBackupPlayers(): void {
    this.sheet = 'backup';
    this.redraw();
  }

  showConfirmedPlayers(): void {
    this.sheet = 'confirmed';
    this.redraw();
  }

  /** Whether the confirmed-players sheet has both teams to list. */
  get hasConfirmedPlayers(): boolean {
    return this.team1ConfirmedPlayerList.length > 0 && this.team2ConfirmedPlayerList.length > 0;
  }

  closeSheet(): void {
    if (!this.sheet) return;
    this.sheet = null;
    this.redraw();
  }

  override hasOverlay(): boolean {
    return this.sheet !== null;
  }

  override dismissOverlay(): boolean {
    if (!this.sheet) return false;
    this.closeSheet();
    return true;
  }

  protected override onStart(): void {
    void this.fetchSelectedPlayersDetails();
  }

  /** The team first; then captain and vice-captain; then the contest and the line-ups side by side. */
  async fetchSelectedPlayersDetails(): Promise<void> {
    this.selectedPlayerList = [];
    this.backupPlayerList = [];
    await this.dropFailure(async () => {
      const fields: Record<string, string> = {};
      for (const key of [...PLAYER_KEYS, ...BACKUP_KEYS]) fields[key] = this.mySqudDetails[key];
      let reply;
      try {
        reply = await this.ports.backend.post('fetchSelectedPlayersDetails.php', fields);
      } catch (error) {
        // Another status still lets the contest and the line-ups load.
        if (!isStatusFailure(error)) throw error;
      }
      if (reply?.success === true) {
        const data = asList(reply.data);
        if (data.length < 15) throw new ReadError('fewer than 15 players');
        const base = this.ports.config.backendBaseUrl;
        for (let i = 0; i < 15; i++) {
          const { player } = readPlayerSelectionModel(data[i], base);
          if (!this.isActive) continue;
          (i < 11 ? this.selectedPlayerList : this.backupPlayerList).push(player);
          this.redraw();
        }
      }
      this.fetchCaptainAndViceCaptainDetails();
      void this.fetchSelectedMatchEntryDetails();
      void this.fetchTheConfirmedPlayers();
    });
  }

  fetchCaptainAndViceCaptainDetails(): void {
    for (const player of this.selectedPlayerList) {
      if (!this.isActive) return;
      if (player.playerId === this.mySqudDetails.captain_player_id) this.captain = player;
      else if (player.playerId === this.mySqudDetails.vice_captain_player_id) this.viceCaptain = player;
      this.redraw();
    }
  }

  async fetchSelectedMatchEntryDetails(): Promise<void> {
    await this.dropFailure(async () => {
      const { match_id, match_entry_id, final_entry_money } = this.mySqudDetails;
      const reply = await this.ports.backend.post('fetchSelectedMatchEntryDetails.php', {
        match_id,
        match_entry_id,
        final_entry_money,
      });
      if (reply.success !== true || !this.isActive) return;
      const first = firstOf(reply.data);
      this.slots = slotsOf(readContest(tierOfFee(strict(first, 'finalEntryMoney')), first));
      this.isPaidOffered = optional(first, 'paidOffered') !== 'false';
      this.isLoaded = true;
      this.redraw();
    });
  }

  fetchTheConfirmedPlayers(): Promise<void> {
    return fetchTheConfirmedPlayers(this.ports, this);
  }

  fetchTheConfirmedPlayersDetails(): Promise<void> {
    return fetchTheConfirmedPlayersDetails(this.ports, this);
  }
}

// The current form: pays an unpaid entry, edits a paid one until the deadline
// and opens the live view after it.

export const PAY_LABEL = 'Pay(Amount)';
export const EDIT_LABEL = 'EDIT TEAM';
export const LIVE_LABEL = 'Live Match';

export class myMatchesDetailsScreen extends entryDetailsScreen {
  readonly kind = 'myMatchesDetailsScreen';
  readonly countdown = this.makeCountdown(this.match, true);

  constructor(ports: Ports, params: SavedEntryParams) {
    super(ports, params);
  }

  get targetTime() {
    return this.countdown.targetTime;
  }
  get remainingTime() {
    return this.countdown.remainingTime;
  }

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  updateRemainingTime(): void {
    this.countdown.updateRemainingTime();
  }

  protected override onStart(): void {
    this.configurationForCountdown();
    super.onStart();
  }

  get timeLeft(): CountdownParts {
    return this.countdown.parts;
  }

  protected get ownBottomLabel(): string {
    if (!this.isPaid) return PAY_LABEL;
    return isExpired(this.timeLeft) ? LIVE_LABEL : EDIT_LABEL;
  }

  protected onBottomPress(): void {
    if (!this.isPaid) this.openPayment();
    else if (isExpired(this.timeLeft)) this.openMatchStarted();
    else
      this.ports.navigator.push('editMyTeamScreen', {
        match: this.match,
        players: this.selectedPlayerList,
        entry: this.mySqudDetails,
      });
  }

  /** Pays the saved entry; needs its team and contest, which may not have arrived. */
  private openPayment(): void {
    const { captain, viceCaptain, contest } = this;
    if (!captain || !viceCaptain || !contest) {
      this.ports.messages.bottom(WAIT_FOR_DATA);
      return;
    }
    // The backend refuses the payment too; this only spares the player the payment screen.
    if (!this.isPaidOffered) {
      this.ports.messages.bottom(PAID_CONTESTS_NOT_OFFERED);
      return;
    }
    const entry = this.mySqudDetails;
    this.ports.navigator.push('paymentConfirmationScreen', {
      match: this.match,
      matchEntryId: entry.match_entry_id,
      finalEntryMoney: entry.final_entry_money,
      filledSpot: contest.filledSpot,
      players: this.selectedPlayerList,
      backups: this.backupPlayerList,
      captain,
      viceCaptain,
      isPayLater: true,
      entry,
    });
  }
}

// The past form: no countdown, the time left always zero, and "View Match"
// opening the live view of a paid entry.

const NO_TIME_LEFT: CountdownParts = { hours: 0, minutes: 0, seconds: 0 };

export class myPastMatchesDetailsScreen extends entryDetailsScreen {
  readonly kind = 'myPastMatchesDetailsScreen';

  get timeLeft(): CountdownParts {
    return NO_TIME_LEFT;
  }

  protected get ownBottomLabel(): string {
    return 'View Match';
  }

  protected onBottomPress(): void {
    if (this.isPaid) this.openMatchStarted();
  }
}
