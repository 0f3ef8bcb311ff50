// Naming the captain (points ×2) and the vice-captain (×1.5) among the 11, drawn
// on the ground; "Next" hands the whole team to the payment confirmation.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { paymentConfirmationScreen } from '../payment/paymentConfirmationScreen';
import { LeaderChoiceScreen } from './leaderChoiceScreen';

export class selectCaptainScreen extends LeaderChoiceScreen {
  readonly kind = 'selectCaptainScreen';

  constructor(
    ports: Ports,
    selectedPlayerList: playerSelectionModel[],
    match: allMatchModel,
    backupPlayerList: playerSelectionModel[],
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
  ) {
    super(ports, selectedPlayerList, match, backupPlayerList);
  }

  next(): void {
    if (!this.hasBothLeaders()) return;
    // Both are named once there is no refusal.
    this.ports.navigator.push(new paymentConfirmationScreen(
      this.ports,
      this.captain!,
      this.filledSpot,
      this.finalEntryMoney,
      false,
      this.matchEntryId,
      this.backupPlayerList,
      this.match,
      this.selectedPlayerList,
      this.viceCaptain!,
    ));
  }
}
