// The one screen stack. It holds screen instances; the view layer renders the
// top one, and the back button pops it. Screens are opened by name: the
// navigator makes them through the registry of factories it is given, so no
// screen imports another.

import type { Screen } from './screen';
import type { ParamsArg, ScreenName, ScreenParams } from './screenParams';

export type StackChange = 'push' | 'pop' | 'replace';

/** Makes a screen from its name and parameters (the registry under screens/). */
export type ScreenFactory = <K extends ScreenName>(name: K, params: ScreenParams[K]) => Screen;

/** A screen by name and parameters, or an instance already made (tests, a screen's own pages). */
type Opening<K extends ScreenName> = [name: K, ...params: ParamsArg<K>] | [screen: Screen];

export class Navigator {
  private stack: Screen[] = [];
  private readonly listeners = new Set<(change: StackChange) => void>();
  private readonly redrawListeners = new Set<() => void>();

  constructor(private readonly factory: ScreenFactory) {}

  /** Makes a screen without opening it: the pages a screen shows inside itself. */
  make<K extends ScreenName>(name: K, ...params: ParamsArg<K>): Screen {
    return this.factory(name, (params[0] ?? {}) as ScreenParams[K]);
  }

  private screenOf<K extends ScreenName>(opening: Opening<K>): Screen {
    const [first, ...rest] = opening;
    return typeof first === 'string' ? this.make(first, ...(rest as ParamsArg<K>)) : first;
  }

  get screens(): readonly Screen[] {
    return this.stack;
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<K extends ScreenName>(...opening: Opening<K>): void {
    const screen = this.screenOf(opening);
    this.stack = [...this.stack, screen];
    screen.start();
    this.emit('push');
  }

  pop(): void {
    this.closeTop(1);
  }

  /** Closes the top `count` screens (never the last one standing). */
  closeTop(count: number): void {
    const n = Math.min(count, this.stack.length - 1);
    if (n <= 0) return;
    const closing = this.stack.slice(this.stack.length - n);
    this.stack = this.stack.slice(0, this.stack.length - n);
    closing.reverse().forEach((s) => s.close());
    this.emit('pop');
  }

  /** Replaces the whole stack: back from the new screen leaves the app. */
  replaceAll<K extends ScreenName>(...opening: Opening<K>): void {
    const screen = this.screenOf(opening);
    const closing = this.stack;
    this.stack = [screen];
    closing.reverse().forEach((s) => s.close());
    screen.start();
    this.emit('replace');
  }

  /** Replaces the top screen only. */
  replaceTop<K extends ScreenName>(...opening: Opening<K>): void {
    const screen = this.screenOf(opening);
    const closing = this.top;
    this.stack = [...this.stack.slice(0, -1), screen];
    closing?.close();
    screen.start();
    this.emit('replace');
  }

  /** Back, as on a phone: an open overlay first, then the top screen. False when nothing is left to pop. */
  back(): boolean {
    const top = this.top;
    if (top?.dismissOverlay()) return true;
    if (this.stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** A screen redrew: an overlay may have opened or closed. */
  screenRedrew(): void {
    for (const fn of this.redrawListeners) fn();
  }

  onScreenRedraw(fn: () => void): () => void {
    this.redrawListeners.add(fn);
    return () => this.redrawListeners.delete(fn);
  }

  subscribe(fn: (change: StackChange) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private emit(change: StackChange) {
    for (const fn of this.listeners) fn(change);
  }
}
