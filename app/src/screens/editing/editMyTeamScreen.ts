// Changing the 11 players of a saved entry before the deadline: the player
// selection started with the saved team chosen. Nothing is saved here; "Next"
// goes straight on to the backups.

import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { TEAM_FULL_TOAST, selectPlayer, togglePlayer } from '../team/teamSelection';
import { TeamPickerScreen } from '../team/teamPickerScreen';
import { editMyBackupPlayersScreen } from './editMyBackupPlayersScreen';

export class editMyTeamScreen extends TeamPickerScreen {
  readonly kind = 'editMyTeamScreen';

  constructor(
    ports: Ports,
    match: allMatchModel,
    readonly currentPlayers: playerSelectionModel[],
    readonly entry: mySqudDetailsModel,
  ) {
    super(ports, match, true);
  }

  protected override onStart(): void {
    this.countSelectedPlayers();
    void this.fetchAllPlayersDetails();
    this.configurationForCountdown();
  }

  /** The saved players, selected from the start in their saved order. */
  countSelectedPlayers(): void {
    for (const player of this.currentPlayers) {
      if (!this.isActive) return;
      selectPlayer(this, player, this.match);
    }
  }

  /** The spinner shows until the selection and every role list hold a player. */
  get isLoaded(): boolean {
    return this.selectedPlayerList.length > 0 && this.rolePages.every((list) => list.length > 0);
  }

  /** The tab icons, web pictures from the settings, in tab order. */
  get roleIconUrls(): string[] {
    const { batsman, bowler, wicketkeeper, allRounder } = this.ports.config.roleIconUrls;
    return [batsman, bowler, wicketkeeper, allRounder];
  }

  addPlayersToList(player: playerSelectionModel): void {
    if (!this.isActive) return;
    if (togglePlayer(this, player, this.match) === 'full') this.ports.messages.toast(TEAM_FULL_TOAST);
    this.redraw();
  }

  /** Straight on to the backups, with the players not chosen as the pool. */
  next(): void {
    if (!this.hasFullTeam()) return;
    const pool = this.buildBackupPlayerPool();
    this.ports.navigator.push(new editMyBackupPlayersScreen(this.ports, this.selectedPlayerList, this.match, pool, this.entry));
  }

  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
