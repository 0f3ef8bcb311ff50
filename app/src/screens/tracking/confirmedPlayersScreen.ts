// The players who actually play the match, as the backend declared them: the
// line-up's 30 slot ids first, then the records of those players, by team.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { isExpired, type CountdownParts } from '../../core/countdown';
import type { ScreenParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import type { confirmedPlayersDetailsModel } from '../../models/confirmedPlayersDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { pickShareLine, type pickShareModel } from '../../models/pickShareModel';
import {
  fetchTheConfirmedPlayers,
  fetchTheConfirmedPlayersDetails,
  type ConfirmedPlayersHolder,
} from './confirmedPlayersRequests';

export class confirmedPlayersScreen extends Screen implements ConfirmedPlayersHolder {
  readonly kind = 'confirmedPlayersScreen';
  confirmedPlayersIdList: confirmedPlayersDetailsModel[] = [];
  team1ConfirmedPlayerList: playerSelectionModel[] = [];
  team2ConfirmedPlayerList: playerSelectionModel[] = [];
  isLoaded = false;
  /** Who picked whom; the backend sends them only after the start. */
  pickShares = new Map<string, pickShareModel>();

  readonly match: allMatchModel;
  readonly timeLeft: CountdownParts;

  constructor(ports: Ports, { match, timeLeft }: ScreenParams['confirmedPlayersScreen']) {
    super(ports);
    this.match = match;
    this.timeLeft = timeLeft;
  }

  /** The players are requested whatever the time left; they are shown only after the start. */
  protected override onStart(): void {
    void this.fetchTheConfirmedPlayers();
  }

  get isAvailable(): boolean {
    return isExpired(this.timeLeft);
  }

  /** Resolves when the line-up reply has been applied (or dropped), which ends a pull-to-refresh. */
  fetchTheConfirmedPlayers(): Promise<void> {
    return fetchTheConfirmedPlayers(this.ports, this);
  }

  fetchTheConfirmedPlayersDetails(): Promise<void> {
    return fetchTheConfirmedPlayersDetails(this.ports, this);
  }

  /** "Sel 45% · C 12% · VC 8%" under a player's name; "" when there are no shares. */
  pickShareOf(player: playerSelectionModel): string {
    return this.isAvailable ? pickShareLine(this.pickShares, player.playerId) : '';
  }

  /** "Back" on the not-available page closes the whole match-started view. */
  closeMatchView(): void {
    this.ports.navigator.pop();
  }
}
