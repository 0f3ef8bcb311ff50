// Naming the captain (points ×2) and the vice-captain (×1.5) among the 11, drawn
// on the ground; "Next" hands the whole team to the payment confirmation.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import { LeaderChoiceScreen } from './leaderChoiceScreen';

export class selectCaptainScreen extends LeaderChoiceScreen {
  readonly kind = 'selectCaptainScreen';

  readonly matchEntryId: string;
  readonly finalEntryMoney: string;
  readonly filledSpot: string;

  constructor(ports: Ports, params: ScreenParams['selectCaptainScreen']) {
    super(ports, params);
    ({ matchEntryId: this.matchEntryId, finalEntryMoney: this.finalEntryMoney, filledSpot: this.filledSpot } = params);
  }

  next(): void {
    if (!this.hasBothLeaders()) return;
    const { match, matchEntryId, finalEntryMoney, filledSpot } = this;
    this.ports.navigator.push('paymentConfirmationScreen', {
      match,
      matchEntryId,
      finalEntryMoney,
      filledSpot,
      players: this.selectedPlayerList,
      backups: this.backupPlayerList,
      // Both are named once there is no refusal.
      captain: this.captain!,
      viceCaptain: this.viceCaptain!,
      isPayLater: false,
      entry: null,
    });
  }
}
