// The "Winning" tab: the prize table of the contest the view was opened with.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { formatCurrency } from '../../core/format';
import type { ScreenParams } from '../../core/screenParams';
import { firstContest, type anyContestModel, type ContestSlots } from '../../models/contest/contestModels';

import {
  displayRs0ContestDetails,
  displayRs15ContestDetails,
  displayRs20ContestDetails,
  displayRs25ContestDetails,
  displayRs50ContestDetails,
  type PrizeTable,
} from './prizeTables';

export class winningScreen extends Screen {
  readonly kind = 'winningScreen';

  readonly slots: ContestSlots;

  constructor(ports: Ports, { slots }: ScreenParams['winningScreen']) {
    super(ports);
    this.slots = slots;
  }

  /** A contest among friends shows its own rule in place of its tier's bands. */
  get privateContest(): anyContestModel | null {
    const contest = firstContest(this.slots);
    return contest?.privateContest ? contest : null;
  }

  /** The first filled slot's table in the order 15, 20, 25, 50, else the free one; null when no slot is filled. */
  get table(): PrizeTable | null {
    const s = this.slots;
    if (s.rs15Contest) return displayRs15ContestDetails(formatCurrency, s.rs15Contest);
    if (s.rs20Contest) return displayRs20ContestDetails(formatCurrency, s.rs20Contest);
    if (s.rs25Contest) return displayRs25ContestDetails(formatCurrency, s.rs25Contest);
    if (s.rs50Contest) return displayRs50ContestDetails(formatCurrency, s.rs50Contest);
    if (s.rs0Contest) return displayRs0ContestDetails(s.rs0Contest);
    return null;
  }
}
