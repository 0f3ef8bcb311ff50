// Another entrant's 11 players on the ground, in the entry's order. The row
// holds only ids, so the records are fetched first. After the start, a tapped
// player shows his points.

import { TeamOnGroundScreen } from '../../core/teamOnGroundScreen';
import type { Ports } from '../../core/ports';
import { readPlayerSelectionModel, type playerSelectionModel } from '../../models/playerSelectionModel';
import { asList } from '../../models/read';
import { PLAYER_KEYS } from '@kelo15/shared';
import type { ScreenParams } from '../../core/screenParams';
import { pickShareLine, readPickShares, type pickShareModel } from '../../models/pickShareModel';

export class viewOtherPlayerTeamInGround extends TeamOnGroundScreen {
  readonly kind = 'viewOtherPlayerTeamInGround';
  otherPlayerList: playerSelectionModel[] = [];
  isLoaded = false;
  /** Who picked whom in the match; the backend sends them only after the start. */
  pickShares = new Map<string, pickShareModel>();

  readonly playerIds: string[];

  constructor(ports: Ports, { playerIds, ...ground }: ScreenParams['viewOtherPlayerTeamInGround']) {
    super(ports, ground);
    this.playerIds = playerIds;
  }

  protected override onStart(): void {
    void this.fetchTheOtherPlayersDetails();
  }

  /** The first 11 players, drawn in the rows of the ground; empty until loaded. */
  get shownPlayers(): playerSelectionModel[] {
    return this.isLoaded ? this.otherPlayerList.slice(0, 11) : [];
  }

  /** "Sel 45% · C 12% · VC 8%" under a player; "" before the start or without shares. */
  pickShareOf(player: playerSelectionModel): string {
    return this.isMatchStarted ? pickShareLine(this.pickShares, player.playerId) : '';
  }

  fetchTheOtherPlayersDetails(): Promise<void> {
    return this.dropFailure(async () => {
      const fields: Record<string, string> = {};
      PLAYER_KEYS.forEach((key, i) => {
        fields[key] = this.playerIds[i] ?? '';
      });
      const reply = await this.ports.backend.post('fetchTheOtherPlayersTeam.php', fields);
      if (reply.success !== true || !this.isActive) return;
      const base = this.ports.config.backendBaseUrl;
      const players = asList(reply.data).map((element) => readPlayerSelectionModel(element, base).player);
      this.otherPlayerList = players;
      this.pickShares = readPickShares(reply.pick_shares);
      this.isLoaded = true;
      this.redraw();
    });
  }
}
