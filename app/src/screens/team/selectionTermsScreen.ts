// The gate before picking players: the match, the points table and the deadline;
// "CREATE TEAM" needs a stored payout number and the KYC flag.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';
import type { ContestEntryParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';

export const NO_GPAY_MESSAGE = 'Please enter google pay number in your profile Before Creating the Team.';
export const NO_KYC_MESSAGE = 'Before continuing, please complete the KYC process by visiting the profile section.';

export class selectionTermsScreen extends CountdownScreen {
  readonly kind = 'selectionTermsScreen';
  gPayNumber = '';
  isKycDone = false;
  readonly countdown: MatchCountdown;
  readonly match: allMatchModel;
  readonly matchEntryId: string;
  readonly finalEntryMoney: string;
  readonly filledSpot: string;

  constructor(ports: Ports, { match, matchEntryId, finalEntryMoney, filledSpot }: ContestEntryParams) {
    super(ports);
    this.match = match;
    this.matchEntryId = matchEntryId;
    this.finalEntryMoney = finalEntryMoney;
    this.filledSpot = filledSpot;
    // Refreshes whether or not the screen is still open; it has no expired look of its own.
    this.countdown = this.makeCountdown(match, false);
  }

  protected override onStart(): void {
    this.configurationForCountdown();
    void this.getGPayNumber();
  }

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  async getGPayNumber(): Promise<void> {
    try {
      this.gPayNumber = (await this.ports.store.getText(keys.GPAYNUMBER)) ?? '';
      this.isKycDone = (await this.ports.store.getBool(keys.ISKYCDONE)) === true;
    } catch (error) {
      // A store that cannot be read leaves the defaults: no number, KYC not done.
      this.ports.logger.report(this.kind, error);
    }
    this.redraw();
  }

  createTeam(): void {
    if (this.gPayNumber === '') {
      this.ports.messages.bottom(NO_GPAY_MESSAGE);
      return;
    }
    if (!this.isKycDone) {
      this.ports.messages.bottom(NO_KYC_MESSAGE);
      return;
    }
    const { match, matchEntryId, finalEntryMoney, filledSpot } = this;
    this.ports.navigator.push('createMyTeam', { match, matchEntryId, finalEntryMoney, filledSpot });
  }
}
