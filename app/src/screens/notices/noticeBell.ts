// The notice bell of the home shell. Placeholder: a plain bell until notices are built.

import type { Ports } from '../../core/ports';

export class noticeBell {
  constructor(
    private readonly ports: Ports,
    private readonly redraw: () => void,
    private readonly isShown: () => boolean,
  ) {}

  /** Red when there are notices the user has not seen. */
  get isRed(): boolean {
    return false;
  }

  /** Starts the notices load; runs once per home shell. */
  start(): void {
    void this.ports;
    void this.redraw;
    void this.isShown;
  }

  /** Tapping the bell. */
  open(): void {}
}
