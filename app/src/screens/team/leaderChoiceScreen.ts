// What the new-team and the edit-team captain screens share: the two slots, the
// 11 tiles, the taps and "Clear". Each screen says what its last button does.

import { Screen } from '../../core/screen';
import type { Ports } from '../../core/ports';
import type { TeamParams } from '../../core/screenParams';
import type { allMatchModel } from '../../models/allMatchModel';
import type { playerSelectionModel } from '../../models/playerSelectionModel';
import { chooseLeader, clearLeaders, emptyMarks, missingLeaderToast, type CaptainChoiceState } from './captainChoice';

export abstract class LeaderChoiceScreen extends Screen implements CaptainChoiceState {
  captain: playerSelectionModel | null = null;
  viceCaptain: playerSelectionModel | null = null;
  isCaptainChosen = false;
  isViceCaptainChosen = false;
  selectionMarks: boolean[];
  readonly match: allMatchModel;
  /** The 11 players the two are named among, in their order. */
  readonly selectedPlayerList: playerSelectionModel[];
  readonly backupPlayerList: playerSelectionModel[];

  protected constructor(ports: Ports, { match, players, backups }: TeamParams & { backups: playerSelectionModel[] }) {
    super(ports);
    this.match = match;
    this.selectedPlayerList = players;
    this.backupPlayerList = backups;
    this.selectionMarks = emptyMarks(players.length);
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

  /** True once both are named; otherwise says who is missing. */
  protected hasBothLeaders(): boolean {
    const refusal = missingLeaderToast(this);
    if (refusal) this.ports.messages.toast(refusal);
    return refusal === null;
  }
}
