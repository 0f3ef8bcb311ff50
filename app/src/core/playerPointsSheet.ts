// The bottom sheet of a team drawn on the ground after the match has started:
// a tapped player's points in the match, broken down by rule. Its screen owns
// it, redraws when it changes and drops replies that come after it closed.

import type { Backend } from './backend';
import { dropFailure, type Logger } from './failures';
import type { playerSelectionModel } from '../models/playerSelectionModel';
import { readPlayerPointsDetails, type playerPointsDetailsModel } from '../models/playerPointsDetailsModel';

export class PlayerPointsSheet {
  /** The player tapped; null while the sheet is closed. */
  player: playerSelectionModel | null = null;
  /** His points, once the reply for him is in. */
  details: playerPointsDetailsModel | null = null;

  constructor(
    private readonly backend: Backend,
    private readonly logger: Logger,
    private readonly matchId: string,
    private readonly redraw: () => void,
    private readonly isActive: () => boolean,
  ) {}

  get isOpen(): boolean {
    return this.player !== null;
  }

  open(player: playerSelectionModel): Promise<void> {
    this.player = player;
    this.details = null;
    this.redraw();
    return dropFailure(this.logger, 'playerPointsSheet', async () => {
      const reply = await this.backend.post('fetchPlayerPointsDetails.php', {
        match_id: this.matchId,
        player_id: player.playerId,
      });
      // A reply for a player no longer on show is not applied.
      if (reply.success !== true || !this.isActive() || this.player !== player) return;
      this.details = readPlayerPointsDetails(reply);
      this.redraw();
    });
  }

  /** True when the sheet was open. */
  close(): boolean {
    if (!this.player) return false;
    this.player = null;
    this.details = null;
    this.redraw();
    return true;
  }
}
