// A screen is a class with its state and operations; its view only reads it and
// calls its methods. The screen owns `isActive` and its timers, and `redraw()`
// tells whichever view shows it to render again.

import type { TimerHandle } from './clock';
import type { Ports } from './ports';
import { MatchCountdown } from './countdown';
import { dropFailure, dropReplyFailure } from './failures';
import { screenDates } from './format';

let nextScreenId = 1;

export abstract class Screen {
  /** Unique per instance, for keys and history. */
  readonly id = nextScreenId++;
  /** The screen's own name; picks its view. */
  abstract readonly kind: string;
  isActive = true;
  /** Bumped by every redraw, so views can subscribe to changes. */
  version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<TimerHandle>();
  private started = false;

  constructor(protected readonly ports: Ports) {}

  /** Work the screen starts when it opens (loads, countdowns). Runs once. */
  protected onStart(): void {}

  /** Called by the navigator (or the shell, for its pages) when the screen opens. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  /** Closes an open dialog, sheet or drawer; true when there was one. */
  dismissOverlay(): boolean {
    return false;
  }

  /** True while a dialog, sheet or drawer is open, so back closes it first. */
  hasOverlay(): boolean {
    return false;
  }

  /** Back as the phone does it: an open overlay first, then this screen. */
  back(): void {
    this.ports.navigator.back();
  }

  close(): void {
    this.isActive = false;
    for (const t of this.timers) t.cancel();
    this.timers.clear();
    this.onClose();
  }

  protected onClose(): void {}

  /** Runs a request operation: a failed or unreadable reply changes nothing, another fault is reported. */
  protected dropFailure(work: () => Promise<void>): Promise<void> {
    return dropFailure(this.ports.logger, this.kind, work);
  }

  /** Reports a fault that is not a reply failure, which the screen otherwise ignores. */
  protected dropReplyFailure(error: unknown): void {
    dropReplyFailure(this.ports.logger, this.kind, error);
  }

  redraw(): void {
    this.version++;
    for (const fn of this.listeners) fn();
    this.ports.navigator.screenRedrew();
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** A one-shot timer, cancelled when the screen closes. */
  protected after(ms: number, fn: () => void): TimerHandle {
    let handle: TimerHandle | undefined = undefined;
    const inner = this.ports.clock.after(ms, () => {
      if (handle) this.timers.delete(handle);
      fn();
    });
    handle = {
      cancel: () => {
        inner.cancel();
        this.timers.delete(handle!);
      },
    };
    this.timers.add(handle);
    return handle;
  }

  /** A periodic timer, cancelled when the screen closes. */
  protected every(ms: number, fn: () => void): TimerHandle {
    let current: TimerHandle | undefined;
    let stopped = false;
    const arm = () => {
      current = this.after(ms, () => {
        if (stopped) return;
        fn();
        arm();
      });
    };
    arm();
    const handle = {
      cancel: () => {
        stopped = true;
        current?.cancel();
        this.timers.delete(handle);
      },
    };
    this.timers.add(handle);
    return handle;
  }
}

/** A screen that counts down to its match's start. */
export abstract class CountdownScreen extends Screen {
  readonly dates = screenDates(this.ports.clock.now());
  get todayDate() {
    return this.dates.todayDate;
  }
  get tomorrowDate() {
    return this.dates.tomorrowDate;
  }

  protected makeCountdown(
    match: { matchDate: string; matchTime: string },
    refreshOnlyWhileActive: boolean,
  ): MatchCountdown {
    return new MatchCountdown(
      () => this.ports.clock.now(),
      (ms, fn) => {
        this.after(ms, fn);
      },
      this,
      match,
      this.dates,
      refreshOnlyWhileActive,
    );
  }
}
