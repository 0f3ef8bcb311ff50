// The countdown to a match's start, shared by the seven screens that show it.

import { formatDate, parseTime } from './format';

export interface CountdownParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** The deadline: today's date plus a day offset (0, 1, or 2 for any other date) at the match time. */
export function countdownTarget(
  now: number,
  matchDate: string,
  matchTime: string,
  todayDate: string,
  tomorrowDate: string,
): number | null {
  const time = parseTime(matchTime);
  if (!time) return null;
  const offset = matchDate === todayDate ? 0 : matchDate === tomorrowDate ? 1 : 2;
  const today = new Date(now);
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + offset,
    time.hour,
    time.minute,
    0,
    0,
  ).getTime();
}

export function countdownParts(remainingMs: number): CountdownParts {
  const remaining = Math.max(0, remainingMs);
  return {
    hours: Math.trunc(remaining / 3_600_000),
    minutes: Math.trunc(remaining / 60_000) % 60,
    seconds: Math.trunc(remaining / 1000) % 60,
  };
}

export function countdownText(parts: CountdownParts): string {
  return `${parts.hours}h ${parts.minutes}m ${parts.seconds}s left`;
}

export function isExpired(parts: CountdownParts): boolean {
  return parts.hours === 0 && parts.minutes === 0 && parts.seconds === 0;
}

/** Today's date text as the screen saw it when created; kept for the life of the screen. */
export { formatDate };

export interface CountdownHost {
  isActive: boolean;
  redraw(): void;
}

/**
 * One screen's countdown: the target is fixed once (`configurationForCountdown`),
 * then `updateRemainingTime` recomputes, refreshes and re-arms itself every second
 * until the screen closes. A time that cannot be parsed counts as passed.
 */
export class MatchCountdown {
  targetTime: number | null = null;
  remainingTime = 0;

  constructor(
    private readonly now: () => number,
    private readonly schedule: (ms: number, fn: () => void) => void,
    private readonly host: CountdownHost,
    private readonly match: { matchDate: string; matchTime: string },
    private readonly dates: { todayDate: string; tomorrowDate: string },
    private readonly refreshOnlyWhileActive: boolean,
  ) {}

  configurationForCountdown(): void {
    this.targetTime = countdownTarget(
      this.now(),
      this.match.matchDate,
      this.match.matchTime,
      this.dates.todayDate,
      this.dates.tomorrowDate,
    );
    this.updateRemainingTime();
  }

  updateRemainingTime(): void {
    this.remainingTime = this.targetTime === null ? 0 : this.targetTime - this.now();
    if (this.remainingTime < 0) this.remainingTime = 0;
    if (!this.refreshOnlyWhileActive || this.host.isActive) this.host.redraw();
    if (this.remainingTime >= 0 && this.host.isActive) this.schedule(1000, () => this.updateRemainingTime());
  }

  get parts(): CountdownParts {
    return countdownParts(this.remainingTime);
  }

  get text(): string {
    return countdownText(this.parts);
  }

  get expired(): boolean {
    return isExpired(this.parts);
  }
}
