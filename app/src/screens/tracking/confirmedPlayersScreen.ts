// The players who actually play the match, as the backend declared them: the
// line-up's 30 slot ids first, then the records of those players, by team.

import { Screen, dropFailure } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { isExpired } from '../../core/countdown';
import type { allMatchModel } from '../../models/allMatchModel';
import { LINEUP_KEYS, readConfirmedPlayersDetailsModel, type confirmedPlayersDetailsModel } from '../../models/confirmedPlayersDetailsModel';
import { readPlayerSelectionModel, type playerSelectionModel } from '../../models/playerSelectionModel';
import { asList, firstOf } from '../../models/read';

export class confirmedPlayersScreen extends Screen {
  readonly kind = 'confirmedPlayersScreen';
  confirmedPlayersIdList: confirmedPlayersDetailsModel[] = [];
  team1ConfirmedPlayerList: playerSelectionModel[] = [];
  team2ConfirmedPlayerList: playerSelectionModel[] = [];
  isLoaded = false;

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly seconds: number,
    readonly minutes: number,
    readonly hours: number,
  ) {
    super(ports);
  }

  /** The players are requested whatever the time left; they are shown only after the start. */
  protected override onStart(): void {
    void this.fetchTheConfirmedPlayers();
  }

  get isAvailable(): boolean {
    return isExpired({ hours: this.hours, minutes: this.minutes, seconds: this.seconds });
  }

  /** Resolves when the line-up reply has been applied (or dropped), which ends a pull-to-refresh. */
  fetchTheConfirmedPlayers(): Promise<void> {
    return dropFailure(async () => {
      const reply = await this.ports.backend.post('fetchConfirmedPlayersIds.php', { match_id: this.match.match_id, match_date: this.match.matchDate });
      if (reply.success !== true || !this.isActive) return;
      const record = readConfirmedPlayersDetailsModel(firstOf(reply.data));
      this.confirmedPlayersIdList = [record];
      this.redraw();
      void this.fetchTheConfirmedPlayersDetails();
    });
  }

  fetchTheConfirmedPlayersDetails(): Promise<void> {
    return dropFailure(async () => {
      const slots = this.confirmedPlayersIdList[0];
      if (!slots) return;
      const fields: Record<string, string> = {};
      for (const key of LINEUP_KEYS) fields[key] = slots[key];
      const reply = await this.ports.backend.post('fetchTheConfirmedPlayersDetails.php', fields);
      if (reply.success !== true || !this.isActive) return;
      const data = asList(reply.data);
      const team1: playerSelectionModel[] = [];
      const team2: playerSelectionModel[] = [];
      for (const element of data) {
        const { player } = readPlayerSelectionModel(element, this.ports.config.backendBaseUrl);
        (player.playerTeam === this.match.team2ShortName ? team2 : team1).push(player);
      }
      this.team1ConfirmedPlayerList = team1;
      this.team2ConfirmedPlayerList = team2;
      this.isLoaded = true;
      this.redraw();
    });
  }

  /** "Back" on the not-available page closes the whole match-started view. */
  closeMatchView(): void {
    this.ports.navigator.pop();
  }
}
