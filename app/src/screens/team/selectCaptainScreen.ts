// Naming the captain (points ×2) and the vice-captain (×1.5) among the 11, drawn
// on the ground; "Next" hands the whole team to the payment confirmation.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { paymentConfirmationScreen } from '../payment/paymentConfirmationScreen';
import { chooseLeader, clearLeaders, emptyMarks, missingLeaderToast, type CaptainChoiceState } from './captainChoice';

export class selectCaptainScreen extends Screen implements CaptainChoiceState {
  readonly kind = 'selectCaptainScreen';
  captain: playerSelectionModel | null = null;
  viceCaptain: playerSelectionModel | null = null;
  isCaptainChosen = false;
  isViceCaptainChosen = false;
  selectionMarks: boolean[];

  constructor(
    ports: Ports,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly backupPlayerList: playerSelectionModel[],
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
  ) {
    super(ports);
    this.selectionMarks = emptyMarks(selectedPlayerList.length);
  }

  /** Shown in a slot while it is empty. */
  get defaultPlayerPictureUrl(): string {
    return this.ports.config.defaultPlayerPictureUrl;
  }

  selectCaptainAndViceCaptain(position: number): void {
    if (!this.isActive) return;
    if (chooseLeader(this, this.selectedPlayerList, position)) this.redraw();
  }

  clear(): void {
    clearLeaders(this);
    this.redraw();
  }

  next(): void {
    const refusal = missingLeaderToast(this);
    if (refusal) {
      this.ports.messages.toast(refusal);
      return;
    }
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
