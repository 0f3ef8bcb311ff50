// The side drawer of the home shell. Placeholder until the profile area is built.

import type { Ports } from '../../core/ports';

export class customDrawer {
  constructor(
    readonly ports: Ports,
    readonly redraw: () => void,
  ) {}

  /** Reads the stored name and payout number; runs each time the drawer opens. */
  async open(): Promise<void> {}

  hasDialog(): boolean {
    return false;
  }

  /** Closes an open dialog of the drawer; true when there was one. */
  dismissDialog(): boolean {
    return false;
  }
}
