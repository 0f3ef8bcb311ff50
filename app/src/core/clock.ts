// Time as the screens see it, so tests can move it.

export type TimerHandle = { cancel(): void };

export interface Clock {
  now(): number;
  after(ms: number, fn: () => void): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
