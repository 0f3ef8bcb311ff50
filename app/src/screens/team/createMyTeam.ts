// Picking the 11 players of a new team from the two squads, on four role pages;
// "Next" offers the backups through a small bottom sheet.

import type { Ports } from '../../core/ports';
import type { ContestEntryParams } from '../../core/screenParams';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { TEAM_FULL_TOAST, TEAM_SIZE, hasAnyPlayer, togglePlayer } from './teamSelection';
import { TeamPickerScreen } from './teamPickerScreen';

export const BACKUP_SHEET_TITLE = 'Add Backup';
export const BACKUP_SHEET_TEXT = 'Add four backup players so you can take advantage of substitute and impact players.';

export class createMyTeam extends TeamPickerScreen {
  readonly kind = 'createMyTeam';
  isBackupSheetOpen = false;
  readonly matchEntryId: string;
  readonly finalEntryMoney: string;
  readonly filledSpot: string;

  constructor(ports: Ports, { match, matchEntryId, finalEntryMoney, filledSpot }: ContestEntryParams) {
    super(ports, match, false);
    this.matchEntryId = matchEntryId;
    this.finalEntryMoney = finalEntryMoney;
    this.filledSpot = filledSpot;
  }

  protected override onStart(): void {
    void this.fetchAllPlayersDetails();
    this.configurationForCountdown();
  }

  /** The shimmer shows until some role holds a player. */
  get isLoaded(): boolean {
    return hasAnyPlayer(this);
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

  next(): void {
    if (this.hasFullTeam()) this.showBackupPlayersDialog();
  }

  showBackupPlayersDialog(): void {
    this.isBackupSheetOpen = true;
    this.redraw();
  }

  /** "Add Backup" on the sheet; the sheet stays open beneath the backup screen. */
  addBackup(): void {
    const backupPool = this.buildBackupPlayerPool();
    const { match, matchEntryId, finalEntryMoney, filledSpot } = this;
    this.ports.navigator.push('addBackupPlayersScreen', {
      match,
      matchEntryId,
      finalEntryMoney,
      filledSpot,
      players: this.selectedPlayerList,
      backupPool,
    });
  }

  closeBackupSheet(): void {
    if (!this.isBackupSheetOpen) return;
    this.isBackupSheetOpen = false;
    this.redraw();
  }

  /** The sheet is shown; the "Time Out" page replaces the screen and its sheet. */
  get showsBackupSheet(): boolean {
    return this.isBackupSheetOpen && !this.isExpired;
  }

  override hasOverlay(): boolean {
    return this.showsBackupSheet;
  }

  override dismissOverlay(): boolean {
    if (!this.showsBackupSheet) return false;
    this.closeBackupSheet();
    return true;
  }

  backToHome(): void {
    this.ports.navigator.replaceAll('homeScreen');
  }
}
