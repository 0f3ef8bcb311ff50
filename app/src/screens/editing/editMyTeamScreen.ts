// Changing the 11 players of a saved entry before the deadline: the player
// selection started with the saved team chosen. Nothing is saved here; "Next"
// goes straight on to the backups.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen, dropFailure } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { backupPlayerPoolOf } from '../team/backupSelection';
import {
  PREVIEW_TOAST, TEAM_FULL_TOAST, TEAM_SIZE, fetchSquads, isSelected, roleLists, selectMoreToast, selectPlayer, togglePlayer,
  type RoleListsState, type TeamSelectionState,
} from '../team/teamSelection';
import { viewMyTeamInGround } from '../team/viewMyTeamInGround';
import { editMyBackupPlayersScreen } from './editMyBackupPlayersScreen';

export class editMyTeamScreen extends CountdownScreen implements TeamSelectionState, RoleListsState {
  readonly kind = 'editMyTeamScreen';
  selectedTab = 0;
  /** The page the role pages should animate to (set by a tab tap). */
  pageTarget = 0;
  selectedPlayerList: playerSelectionModel[] = [];
  batsmanList: playerSelectionModel[] = [];
  bowlerList: playerSelectionModel[] = [];
  wicketkeeperList: playerSelectionModel[] = [];
  allRounderList: playerSelectionModel[] = [];
  team1PlayerCount = 0;
  team2PlayerCount = 0;
  backupPlayerPool: playerSelectionModel[] = [];
  readonly countdown: MatchCountdown;

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly currentPlayers: playerSelectionModel[],
    readonly entry: mySqudDetailsModel,
  ) {
    super(ports);
    this.countdown = this.makeCountdown(match, true);
  }

  protected override onStart(): void {
    this.countSelectedPlayers();
    void this.fetchAllPlayersDetails();
    this.configurationForCountdown();
  }

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  /** The saved players, selected from the start in their saved order. */
  countSelectedPlayers(): void {
    for (const player of this.currentPlayers) {
      if (!this.isActive) return;
      selectPlayer(this, player, this.match);
    }
  }

  async fetchAllPlayersDetails(): Promise<void> {
    await dropFailure(() => fetchSquads(this.ports, this.match, this, () => this.isActive));
    if (this.isActive) this.redraw();
  }

  /** The spinner shows until the selection and every role list hold a player. */
  get isLoaded(): boolean {
    return this.selectedPlayerList.length > 0 && this.rolePages.every((list) => list.length > 0);
  }

  get isExpired(): boolean {
    return this.countdown.expired;
  }

  get rolePages(): playerSelectionModel[][] {
    return roleLists(this);
  }

  /** The tab icons, web pictures from the settings, in tab order. */
  get roleIconUrls(): string[] {
    const { batsman, bowler, wicketkeeper, allRounder } = this.ports.config.roleIconUrls;
    return [batsman, bowler, wicketkeeper, allRounder];
  }

  isPlayerSelected(player: playerSelectionModel): boolean {
    return isSelected(this, player);
  }

  addPlayersToList(player: playerSelectionModel): void {
    if (!this.isActive) return;
    if (togglePlayer(this, player, this.match) === 'full') this.ports.messages.toast(TEAM_FULL_TOAST);
    this.redraw();
  }

  onTabTapped(index: number): void {
    this.selectedTab = index;
    this.pageTarget = index;
    this.redraw();
  }

  onPageSwiped(index: number): void {
    this.selectedTab = index;
    this.pageTarget = index;
    this.redraw();
  }

  preview(): void {
    if (this.selectedPlayerList.length !== TEAM_SIZE) {
      this.ports.messages.toast(PREVIEW_TOAST);
      return;
    }
    this.ports.navigator.push(new viewMyTeamInGround(this.ports, this.selectedPlayerList));
  }

  /** Straight on to the backups, with the players not chosen as the pool. */
  next(): void {
    if (this.selectedPlayerList.length !== TEAM_SIZE) {
      this.ports.messages.toast(selectMoreToast(this.selectedPlayerList.length));
      return;
    }
    this.backupPlayerPool = backupPlayerPoolOf(this, this.selectedPlayerList);
    this.ports.navigator.push(new editMyBackupPlayersScreen(this.ports, this.selectedPlayerList, this.match, this.backupPlayerPool, this.entry));
  }

  /** "Back" on the "Time Out" page: a fresh home shell, the changes discarded. */
  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
