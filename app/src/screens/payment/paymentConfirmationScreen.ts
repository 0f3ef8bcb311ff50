// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';

export class paymentConfirmationScreen extends Screen {
  readonly kind = 'paymentConfirmationScreen';

  constructor(
    ports: Ports,
    readonly captain: playerSelectionModel,
    readonly filledSpot: string,
    readonly finalEntryMoney: string,
    readonly isPayLater: boolean,
    readonly matchEntryId: string,
    readonly backupPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly viceCaptain: playerSelectionModel,
    readonly mySqudDetails: mySqudDetailsModel | null = null,
  ) {
    super(ports);
  }
}
