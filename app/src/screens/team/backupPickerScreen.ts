// What the new-team and the edit-team backup screens share: the four slots, the
// pool rows, the limit of 4 and the countdown. Each screen says where "Next" goes.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { TeamParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import { containsPlayer, type playerSelectionModel } from '../../models/playerSelectionModel';
import {
  BACKUP_COUNT,
  BACKUPS_FULL_TOAST,
  hasAllBackups,
  toggleBackup,
  type BackupSelectionState,
} from './backupSelection';

export abstract class BackupPickerScreen extends CountdownScreen implements BackupSelectionState {
  backupPlayerList: playerSelectionModel[] = [];
  readonly countdown: MatchCountdown;
  readonly match: allMatchModel;
  /** The 11 players, in their order. */
  readonly selectedPlayerList: playerSelectionModel[];
  /** The players the backups are chosen from. */
  readonly backupPlayerPool: playerSelectionModel[];

  protected constructor(
    ports: Ports,
    { match, players, backupPool }: TeamParams & { backupPool: playerSelectionModel[] },
  ) {
    super(ports);
    this.match = match;
    this.selectedPlayerList = players;
    this.backupPlayerPool = backupPool;
    this.countdown = this.makeCountdown(match, false);
  }

  /** Pushes the captain screen of this flow; only called with exactly 4 chosen. */
  protected abstract openCaptainScreen(): void;
  /** "Back" on the "Time Out" page: a fresh home shell. */
  abstract backToHome(): void;

  protected override onStart(): void {
    this.configurationForCountdown();
  }

  configurationForCountdown(): void {
    this.countdown.configurationForCountdown();
  }

  get isExpired(): boolean {
    return this.countdown.expired;
  }

  /** The four slots, left to right: the i-th backup chosen, or empty. */
  get slots(): (playerSelectionModel | null)[] {
    return Array.from({ length: BACKUP_COUNT }, (_, i) => this.backupPlayerList[i] ?? null);
  }

  get showsNext(): boolean {
    return hasAllBackups(this);
  }

  isBackupChosen(player: playerSelectionModel): boolean {
    return containsPlayer(this.backupPlayerList, player);
  }

  addBackupPlayersToList(player: playerSelectionModel): void {
    const full = this.backupPlayerList.length >= BACKUP_COUNT;
    if (full && !this.isBackupChosen(player)) {
      this.ports.messages.toast(BACKUPS_FULL_TOAST);
    } else if (this.isActive) {
      toggleBackup(this, player);
    }
    this.redraw();
  }

  next(): void {
    if (this.showsNext) this.openCaptainScreen();
  }
}
