// A screen that draws a team on the ground. After its match has started, a
// tapped player opens a sheet with his points broken down by rule; before the
// start, taps do nothing.

import { PlayerPointsSheet } from './playerPointsSheet';
import type { Ports } from './ports';
import { Screen } from './screen';
import type { GroundViewParams } from './screenParams';
import type { allMatchModel } from '../models/allMatchModel';
import type { playerSelectionModel } from '../models/playerSelectionModel';

export abstract class TeamOnGroundScreen extends Screen {
  readonly match: allMatchModel;
  readonly isMatchStarted: boolean;
  /** Null before the start. */
  readonly pointsSheet: PlayerPointsSheet | null;

  constructor(ports: Ports, { match, isMatchStarted }: GroundViewParams) {
    super(ports);
    this.match = match;
    this.isMatchStarted = isMatchStarted;
    this.pointsSheet = isMatchStarted
      ? new PlayerPointsSheet(
          ports.backend,
          ports.logger,
          match.match_id,
          () => this.redraw(),
          () => this.isActive,
        )
      : null;
  }

  showPlayerPoints(player: playerSelectionModel): void {
    if (this.pointsSheet) void this.pointsSheet.open(player);
  }

  closePlayerPoints(): void {
    this.pointsSheet?.close();
  }

  override hasOverlay(): boolean {
    return this.pointsSheet?.isOpen ?? false;
  }

  override dismissOverlay(): boolean {
    return this.pointsSheet?.close() ?? false;
  }
}
