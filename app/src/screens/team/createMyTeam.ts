// Picking the 11 players of a new team from the two squads, on four role pages;
// "Next" offers the backups through a small bottom sheet.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen, dropFailure } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { addBackupPlayersScreen } from './addBackupPlayersScreen';
import { backupPlayerPoolOf } from './backupSelection';
import {
  PREVIEW_TOAST, TEAM_FULL_TOAST, TEAM_SIZE, fetchSquads, hasAnyPlayer, isSelected, roleLists,
  selectMoreToast, togglePlayer, type RoleListsState, type TeamSelectionState,
} from './teamSelection';
import { viewMyTeamInGround } from './viewMyTeamInGround';

export const BACKUP_SHEET_TITLE = 'Add Backup';
export const BACKUP_SHEET_TEXT = 'Add four backup players so you can take advantage of substitute and impact players.';

export class createMyTeam extends CountdownScreen implements TeamSelectionState, RoleListsState {
  readonly kind = 'createMyTeam';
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
  isBackupSheetOpen = false;
  readonly countdown: MatchCountdown;

  constructor(
    ports: Ports,
    readonly match: allMatchModel,
    readonly matchEntryId: string,
    readonly finalEntryMoney: string,
    readonly filledSpot: string,
  ) {
    super(ports);
    this.countdown = this.makeCountdown(match, false);
  }

  protected override onStart(): void {
    void this.fetchAllPlayersDetails();
    this.configurationForCountdown();
  }

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  async fetchAllPlayersDetails(): Promise<void> {
    await dropFailure(() => fetchSquads(this.ports, this.match, this, () => this.isActive));
    if (this.isActive) this.redraw();
  }

  /** The shimmer shows until some role holds a player. */
  get isLoaded(): boolean {
    return hasAnyPlayer(this);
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

  addPlayersToList(player: playerSelectionModel): void {
    const full = this.selectedPlayerList.length >= TEAM_SIZE;
    if (full && !this.isPlayerSelected(player)) {
      this.ports.messages.toast(TEAM_FULL_TOAST);
    } else if (this.isActive) {
      togglePlayer(this, player, this.match);
    }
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

  next(): void {
    if (this.selectedPlayerList.length !== TEAM_SIZE) {
      this.ports.messages.toast(selectMoreToast(this.selectedPlayerList.length));
      return;
    }
    this.showBackupPlayersDialog();
  }

  showBackupPlayersDialog(): void {
    this.isBackupSheetOpen = true;
    this.redraw();
  }

  /** "Add Backup" on the sheet; the sheet stays open beneath the backup screen. */
  addBackup(): void {
    this.backupPlayerPool = backupPlayerPoolOf(this, this.selectedPlayerList);
    this.ports.navigator.push(new addBackupPlayersScreen(
      this.ports, this.selectedPlayerList, this.match, this.matchEntryId, this.finalEntryMoney, this.filledSpot, this.backupPlayerPool,
    ));
  }

  closeBackupSheet(): void {
    if (!this.isBackupSheetOpen) return;
    this.isBackupSheetOpen = false;
    this.redraw();
  }

  override hasOverlay(): boolean {
    return this.isBackupSheetOpen;
  }

  override dismissOverlay(): boolean {
    if (!this.isBackupSheetOpen) return false;
    this.closeBackupSheet();
    return true;
  }

  /** "Back" on the "Time Out" page: a fresh home shell, the selection discarded. */
  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
