// Choosing the 4 backups of an edited team again, from the players not in the 11.

import type { MatchCountdown } from '../../core/countdown';
import { CountdownScreen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { allMatchModel } from '../../models/allMatchModel';
import type { mySqudDetailsModel } from '../../models/mySqudDetailsModel';
import { containsPlayer, type playerSelectionModel } from '../../models/playerSelectionModel';
import { homeScreen } from '../shell/homeScreen';
import { BACKUP_COUNT, BACKUPS_FULL_TOAST, hasAllBackups, toggleBackup, type BackupSelectionState } from '../team/backupSelection';
import { editMyCaptainScreen } from './editMyCaptainScreen';

export class editMyBackupPlayersScreen extends CountdownScreen implements BackupSelectionState {
  readonly kind = 'editMyBackupPlayersScreen';
  backupPlayerList: playerSelectionModel[] = [];
  readonly countdown: MatchCountdown;

  constructor(
    ports: Ports,
    readonly selectedPlayerList: playerSelectionModel[],
    readonly match: allMatchModel,
    readonly backupPlayerPool: playerSelectionModel[],
    readonly entry: mySqudDetailsModel,
  ) {
    super(ports);
    this.countdown = this.makeCountdown(match, false);
  }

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
    if (!this.showsNext) return;
    this.ports.navigator.push(new editMyCaptainScreen(this.ports, this.selectedPlayerList, this.match, this.entry, this.backupPlayerList));
  }

  backToHome(): void {
    this.ports.navigator.replaceAll(new homeScreen(this.ports));
  }
}
