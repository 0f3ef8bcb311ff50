// Amounts, the two date patterns and the day labels shared by the screens.

// The month names of the en-US locale, from the platform.
const MONTHS = Array.from({ length: 12 }, (_, m) =>
  new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(2000, m, 1)),
);

const grouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, useGrouping: true });

/** Whole rupees with Indian digit grouping, half rounded up; no currency sign. */
export function formatCurrency(amount: number): string {
  return grouping.format(Math.floor(amount + 0.5));
}

export const DATE_PATTERN = 'dd MMMM yyyy';
export const TIME_PATTERN = 'hh:mm a';

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as "dd MMMM yyyy": two-digit day, full month name, four-digit year. */
export function formatDate(at: number | Date): string {
  const d = new Date(at);
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** The day of a "dd MMMM yyyy" text as a local Date at midnight, or null when it does not parse. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{2}) ([A-Za-z]+) (\d{4})$/.exec(text);
  if (!match) return null;
  const [, dd, monthName = '', yyyy] = match;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase());
  const day = Number(dd);
  const year = Number(yyyy);
  if (month < 0) return null;
  const d = new Date(year, month, day);
  // A day past the month's end (31 April) is not a date.
  return d.getDate() === day && d.getMonth() === month ? d : null;
}

/** Hour (0-23) and minute of a "hh:mm a" text, or null. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2}) (AM|PM)$/.exec(text);
  if (!match) return null;
  const hour12 = Number(match[1]);
  const minute = Number(match[2]);
  if (hour12 < 1 || hour12 > 12 || minute > 59) return null;
  return { hour: (hour12 % 12) + (match[3] === 'PM' ? 12 : 0), minute };
}

/** Local midnight of the day `at` falls on. */
export function startOfDay(at: number | Date): Date {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Today's and tomorrow's date texts, taken once when a screen is created. */
export function screenDates(now: number): { todayDate: string; tomorrowDate: string; dayAfterTomorrowDate: string } {
  return {
    todayDate: formatDate(now),
    tomorrowDate: formatDate(now + 24 * 3600 * 1000),
    dayAfterTomorrowDate: formatDate(
      new Date(new Date(now).getFullYear(), new Date(now).getMonth(), new Date(now).getDate() + 2),
    ),
  };
}

/** "Today", "Tomorrow" or the date text itself, by exact text comparison. */
export function dayLabel(matchDate: string, todayDate: string, tomorrowDate: string): string {
  if (matchDate === todayDate) return 'Today';
  if (matchDate === tomorrowDate) return 'Tomorrow';
  return matchDate;
}
