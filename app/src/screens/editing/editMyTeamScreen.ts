// Changing the 11 players of a saved entry before the deadline: the player
// selection started with the saved team chosen. Nothing is saved here; "Next"
// goes straight on to the backups.

import type { Ports } from '../../core/ports';
import type { ScreenParams } from '../../core/screenParams';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { TEAM_FULL_TOAST, selectPlayer, togglePlayer } from '../team/teamSelection';
import { TeamPickerScreen } from '../team/teamPickerScreen';

export class editMyTeamScreen extends TeamPickerScreen {
  readonly kind = 'editMyTeamScreen';

  /** The saved players, in their saved order. */
  readonly currentPlayers: playerSelectionModel[];
  readonly entry: mySqudDetailsModel;

  constructor(ports: Ports, { match, players, entry }: ScreenParams['editMyTeamScreen']) {
    super(ports, match, true);
    this.currentPlayers = players;
    this.entry = entry;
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
    const backupPool = this.buildBackupPlayerPool();
    this.ports.navigator.push('editMyBackupPlayersScreen', {
      match: this.match,
      entry: this.entry,
      players: this.selectedPlayerList,
      backupPool,
    });
  }

  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
