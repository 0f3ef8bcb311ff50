// The two requests of a match's confirmed line-ups: the 30 slot ids first, then
// the players in them, grouped by team. Shared by every screen that lists the
// confirmed players; each screen keeps the results in its own fields.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import {
  LINEUP_KEYS,
  readConfirmedPlayersDetailsModel,
  type confirmedPlayersDetailsModel,
} from '../../models/confirmedPlayersDetailsModel';
import { readPlayerSelectionModel, type playerSelectionModel } from '../../models/playerSelectionModel';
import { asList, firstOf } from '../../models/read';
import { readPickShares, type pickShareModel } from '../../models/pickShareModel';
import { dropFailure } from '../../core/failures';

/** The screen that holds the line-ups; replies apply only while it is active. */
export interface ConfirmedPlayersHolder {
  readonly match: allMatchModel;
  readonly isActive: boolean;
  confirmedPlayersIdList: confirmedPlayersDetailsModel[];
  team1ConfirmedPlayerList: playerSelectionModel[];
  team2ConfirmedPlayerList: playerSelectionModel[];
  isLoaded: boolean;
  /** Who picked whom, by player id, where the holder shows it. */
  pickShares?: Map<string, pickShareModel>;
  redraw(): void;
}

/** The slot ids; on success starts the players request without waiting for it. */
export async function fetchTheConfirmedPlayers(ports: Ports, holder: ConfirmedPlayersHolder): Promise<void> {
  await dropFailure(ports.logger, 'fetchTheConfirmedPlayers', async () => {
    const reply = await ports.backend.post('fetchConfirmedPlayersIds.php', {
      match_id: holder.match.match_id,
      match_date: holder.match.matchDate,
    });
    if (reply.success !== true) return;
    const lineup = readConfirmedPlayersDetailsModel(firstOf(reply.data));
    const shares = readPickShares(reply.pick_shares);
    if (!holder.isActive) return;
    holder.confirmedPlayersIdList = [lineup];
    if (holder.pickShares) holder.pickShares = shares;
    holder.redraw();
    void fetchTheConfirmedPlayersDetails(ports, holder);
  });
}

/** The players of the slots: team 2's by its short name, everyone else under team 1. */
export async function fetchTheConfirmedPlayersDetails(ports: Ports, holder: ConfirmedPlayersHolder): Promise<void> {
  await dropFailure(ports.logger, 'fetchTheConfirmedPlayersDetails', async () => {
    const lineup = holder.confirmedPlayersIdList[0];
    if (!lineup) return;
    // The reader filled every slot key.
    const fields = Object.fromEntries(LINEUP_KEYS.map((key) => [key, lineup[key] ?? '']));
    const reply = await ports.backend.post('fetchTheConfirmedPlayersDetails.php', fields);
    if (reply.success !== true || !holder.isActive) return;
    const data = asList(reply.data);
    const team1: playerSelectionModel[] = [];
    const team2: playerSelectionModel[] = [];
    for (const element of data) {
      const { player } = readPlayerSelectionModel(element, ports.config.backendBaseUrl);
      (player.playerTeam === holder.match.team2ShortName ? team2 : team1).push(player);
    }
    // Applied whole, so an unreadable reply leaves the previous lists.
    holder.team1ConfirmedPlayerList = team1;
    holder.team2ConfirmedPlayerList = team2;
    holder.isLoaded = true;
    holder.redraw();
  });
}
