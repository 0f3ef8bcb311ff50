// Naming the captain and vice-captain of an edited team again; "Update" saves
// all 15 choices of the entry and brings back its details, showing the new team.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import { keys } from '../../core/store';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from '@kelo15/shared';
import { LeaderChoiceScreen } from '../team/leaderChoiceScreen';

export const UPDATED_TOAST = 'Team Updated Successfully.';
export const NOT_UPDATED_TOAST = 'Team Not Updated';

/** The editing screens that a saved edit closes: this one, the backups and the team. */
const EDITING_SCREENS = 3;

export class editMyCaptainScreen extends LeaderChoiceScreen {
  readonly kind = 'editMyCaptainScreen';
  userId = '';
  private userIdRead: Promise<void> = Promise.resolve();
  readonly entry: mySqudDetailsModel;

  constructor(ports: Ports, params: ScreenParams['editMyCaptainScreen']) {
    super(ports, params);
    this.entry = params.entry;
  }

  protected override onStart(): void {
    this.userIdRead = this.getUserId();
  }

  async getUserId(): Promise<void> {
    try {
      this.userId = (await this.ports.store.getText(keys.USERID)) ?? '';
    } catch (error) {
      // A store that cannot be read leaves the id empty; the backend then refuses the update.
      this.ports.logger.report(this.kind, error);
    }
  }

  update(): void {
    if (this.hasBothLeaders()) void this.updatePlayerAndMatchDetails();
  }

  /** The new team's ids under the entry's field names, in wire order. */
  private newTeam(): TeamFields {
    const team = {} as TeamFields;
    PLAYER_KEYS.forEach((key, i) => {
      team[key] = this.selectedPlayerList[i]?.playerId ?? '';
    });
    team.captain_player_id = this.captain?.playerId ?? '';
    team.vice_captain_player_id = this.viceCaptain?.playerId ?? '';
    BACKUP_KEYS.forEach((key, i) => {
      team[key] = this.backupPlayerList[i]?.playerId ?? '';
    });
    return team;
  }

  async updatePlayerAndMatchDetails(): Promise<void> {
    const team = this.newTeam();
    await this.userIdRead;
    await this.dropFailure(async () => {
      const reply = await this.ports.backend.post('updatePlayersAndMatchDetails.php', {
        user_id: this.userId,
        match_id: this.match.match_id,
        match_entry_id: this.entry.match_entry_id,
        ...team,
        // Names the one entry meant, since a player may hold several in one contest.
        participated_id: this.entry.participated_id,
      });
      if (reply.success !== true) {
        this.ports.messages.toast(NOT_UPDATED_TOAST);
        return;
      }
      this.ports.messages.toast(UPDATED_TOAST);
      // Once this screen is closed (back, or an earlier reply) the stack below is not ours to change.
      if (!this.isActive) return;
      Object.assign(this.entry, team);
      const { navigator } = this.ports;
      navigator.closeTop(EDITING_SCREENS);
      navigator.replaceTop('myMatchesDetailsScreen', { match: this.match, entry: this.entry });
    });
  }
}
