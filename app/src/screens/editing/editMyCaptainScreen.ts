// Naming the captain and vice-captain of an edited team again; "Update" saves
// all 15 choices of the entry and brings back its details, showing the new team.

import { dropFailure, Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import { keys } from '../../core/store';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from '../../models/teamKeys';
import { chooseLeader, clearLeaders, emptyMarks, missingLeaderToast, type CaptainChoiceState } from '../team/captainChoice';
import { myMatchesDetailsScreen } from '../tracking/myMatchesDetailsScreen';

export const UPDATED_TOAST = 'Team Updated Successfully.';
export const NOT_UPDATED_TOAST = 'Team Not Updated';

/** The editing screens that a saved edit closes: this one, the backups and the team. */
const EDITING_SCREENS = 3;

export class editMyCaptainScreen extends Screen implements CaptainChoiceState {
  readonly kind = 'editMyCaptainScreen';
  userId = '';
  captain: playerSelectionModel | null = null;
  viceCaptain: playerSelectionModel | null = null;
  isCaptainChosen = false;
  isViceCaptainChosen = false;
  selectionMarks: boolean[];

  constructor(
    ports: Ports,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly entry: mySqudDetailsModel,
    readonly backupPlayerList: playerSelectionModel[],
  ) {
    super(ports);
    this.selectionMarks = emptyMarks(selectedPlayerList.length);
  }

  private userIdRead: Promise<void> = Promise.resolve();

  protected override onStart(): void {
    this.userIdRead = this.getUserId();
  }

  async getUserId(): Promise<void> {
    this.userId = (await this.ports.store.getText(keys.USERID)) ?? '';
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

  update(): void {
    const refusal = missingLeaderToast(this);
    if (refusal) {
      this.ports.messages.toast(refusal);
      return;
    }
    void this.updatePlayerAndMatchDetails();
  }

  /** The new team's ids under the entry's field names, in wire order. */
  private newTeam(): TeamFields {
    const team = {} as TeamFields;
    PLAYER_KEYS.forEach((key, i) => { team[key] = this.selectedPlayerList[i]?.playerId ?? ''; });
    team.captain_player_id = this.captain?.playerId ?? '';
    team.vice_captain_player_id = this.viceCaptain?.playerId ?? '';
    BACKUP_KEYS.forEach((key, i) => { team[key] = this.backupPlayerList[i]?.playerId ?? ''; });
    return team;
  }

  async updatePlayerAndMatchDetails(): Promise<void> {
    const team = this.newTeam();
    await this.userIdRead;
    await dropFailure(async () => {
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
      navigator.replaceTop(new myMatchesDetailsScreen(this.ports, this.match, this.entry));
    });
  }
}
