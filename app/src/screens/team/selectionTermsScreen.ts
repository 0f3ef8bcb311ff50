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

export const POINTS_TABLE_LINES = [
  '1 Run = 2 Point',
  '2 Run = 4 Point',
  '3 Run = 6 Point',
  '4 Run = 8 Point',
  '6 Run = 12 Point',
  'Wicket = 30 Point',
  'Catch = 10 Point',
  'Run Out = 10 Point',
  'Stumping = 10 Point',
  '50s = 10 Point',
  '100s = 20 Point',
  'Duck Out = 0 Point',
  '4 Wicket = 10 Point',
  '5 Wicket = 20 Point',
  'Maiden = 10 Point',
] as const;

/** The table as one text: every line followed by a blank and a line break. */
export const POINTS_TABLE_TEXT = POINTS_TABLE_LINES.map((line) => `${line} \n`).join('');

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
