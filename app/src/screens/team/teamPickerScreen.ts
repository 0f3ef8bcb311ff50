// What the new-team and the edit-team screens share: the squads on four role
// pages, the tabs, the counts per real team, "Preview" and the "Next" check.
// Each screen keeps its own tap rule, loading look and way on to the backups.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { backupPlayerPoolOf } from './backupSelection';
import {
  PREVIEW_TOAST,
  TEAM_SIZE,
  fetchSquads,
  isSelected,
  roleLists,
  selectMoreToast,
  type RoleListsState,
  type TeamSelectionState,
} from './teamSelection';

export abstract class TeamPickerScreen extends CountdownScreen implements TeamSelectionState, RoleListsState {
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

  protected constructor(
    ports: Ports,
    readonly match: allMatchModel,
    refreshOnlyWhileActive: boolean,
  ) {
    super(ports);
    this.countdown = this.makeCountdown(match, refreshOnlyWhileActive);
  }

  abstract get isLoaded(): boolean;
  abstract addPlayersToList(player: playerSelectionModel): void;
  /** "Back" on the "Time Out" page: a fresh home shell, the selection discarded. */
  abstract backToHome(): void;

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  async fetchAllPlayersDetails(): Promise<void> {
    await this.dropFailure(() => fetchSquads(this.ports, this.match, this, () => this.isActive));
    if (this.isActive) this.redraw();
  }

  get isExpired(): boolean {
    return this.countdown.expired;
  }

  get rolePages(): playerSelectionModel[][] {
    return roleLists(this);
  }

  isPlayerSelected(player: playerSelectionModel): boolean {
    return isSelected(this, player);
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
    // Picking happens before the start: the preview shows no points.
    this.ports.navigator.push('viewMyTeamInGround', {
      players: this.selectedPlayerList,
      match: this.match,
      isMatchStarted: false,
    });
  }

  /** True with exactly 11 chosen; otherwise says how many are missing. */
  protected hasFullTeam(): boolean {
    if (this.selectedPlayerList.length === TEAM_SIZE) return true;
    this.ports.messages.toast(selectMoreToast(this.selectedPlayerList.length));
    return false;
  }

  /** The players not chosen, in tab order, kept as the pool handed to the backups. */
  protected buildBackupPlayerPool(): playerSelectionModel[] {
    this.backupPlayerPool = backupPlayerPoolOf(this, this.selectedPlayerList);
    return this.backupPlayerPool;
  }
}
