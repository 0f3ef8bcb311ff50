// Placeholder until this screen is built.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';

export class leaderboardScreen extends Screen {
  readonly kind = 'leaderboardScreen';

  constructor(
    ports: Ports,
    readonly seconds: number,
    readonly minutes: number,
    readonly hours: number,
    readonly match_id: string,
    readonly matchDate: string,
    readonly finalEntryMoney: string,
    readonly matchEntryId: string | null,
  ) {
    super(ports);
  }
}
