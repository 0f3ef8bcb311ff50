// Instants as a clock in one named time zone shows them, whatever zone the
// process runs in: the texts a reader sees ("05 April 2017", "07:30 PM"), the
// day an instant falls on, and the instant of a wall-clock time on a day.

import { format } from 'date-fns';
import { TZDate } from '@date-fns/tz';

/** India's zone: +05:30 all year. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** True for a zone name the platform knows ("Asia/Kolkata", "UTC"). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export interface ZonedClock {
  readonly zone: string;
  /** "05 April 2017" */
  dateText(at: number): string;
  /** "07:30 PM" */
  timeText(at: number): string;
  /** "2017-04-05T19:30:00+05:30" */
  isoText(at: number): string;
  /** The day the instant falls on, "2017-04-05". */
  day(at: number): string;
  /**
   * The instant this clock reads `time` ("19:30" or "19:30:15") on `day`
   * ("2017-04-05"); a RangeError when the clock never reads it (no such date,
   * or an hour a change of clocks skips).
   */
  instant(day: string, time: string): number;
  /** The instant of `time` on the day `days` after the day of `at` (before it when negative). */
  onDayFrom(at: number, days: number, time: string): number;
}

const DAY_AND_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

export function zonedClock(zone: string): ZonedClock {
  const at = (ms: number) => new TZDate(ms, zone);
  const instant = (day: string, time: string): number => {
    const wanted = `${day} ${time}`;
    const parts = DAY_AND_TIME.exec(wanted)
      ?.slice(1)
      .map((n) => Number(n ?? 0));
    if (!parts) throw new RangeError(`not a day and time: ${wanted}`);
    const [year = 0, month = 0, date = 0, hour = 0, minute = 0, second = 0] = parts;
    const ms = new TZDate(year, month - 1, date, hour, minute, second, 0, zone).getTime();
    const read = Number.isNaN(ms) ? '' : format(at(ms), time.length > 5 ? 'yyyy-MM-dd HH:mm:ss' : 'yyyy-MM-dd HH:mm');
    if (read !== wanted) throw new RangeError(`no such time in ${zone}: ${wanted}`);
    return ms;
  };
  return {
    zone,
    dateText: (ms) => format(at(ms), 'dd MMMM yyyy'),
    timeText: (ms) => format(at(ms), 'hh:mm a'),
    isoText: (ms) => format(at(ms), "yyyy-MM-dd'T'HH:mm:ssxxx"),
    day: (ms) => format(at(ms), 'yyyy-MM-dd'),
    instant,
    onDayFrom(ms, days, time) {
      const start = at(ms);
      const day = new TZDate(start.getFullYear(), start.getMonth(), start.getDate() + days, 12, 0, 0, 0, zone);
      return instant(format(day, 'yyyy-MM-dd'), time);
    },
  };
}
