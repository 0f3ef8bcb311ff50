// Amounts, the two date patterns and the day labels shared by the screens.

import { addDays, format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

const grouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, useGrouping: true });

/** Whole rupees with Indian digit grouping, half rounded up; no currency sign. */
export function formatCurrency(amount: number): string {
  return grouping.format(Math.floor(amount + 0.5));
}

export const DATE_PATTERN = 'dd MMMM yyyy';
export const TIME_PATTERN = 'hh:mm a';

export function formatDate(at: number | Date): string {
  return format(at, DATE_PATTERN, { locale: enUS });
}

/** The day of a "dd MMMM yyyy" text as a local Date at midnight, or null when it does not parse. */
export function parseDate(text: string): Date | null {
  if (!/^\d{2} [A-Za-z]+ \d{4}$/.test(text)) return null;
  const d = parse(text, DATE_PATTERN, new Date(0), { locale: enUS });
  return isValid(d) ? d : null;
}

/** Hour (0-23) and minute of a "hh:mm a" text, or null. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  if (!/^\d{2}:\d{2} (AM|PM)$/.test(text)) return null;
  const d = parse(text, TIME_PATTERN, new Date(0), { locale: enUS });
  return isValid(d) ? { hour: d.getHours(), minute: d.getMinutes() } : null;
}

/** Today's and tomorrow's date texts, taken once when a screen is created. */
export function screenDates(now: number): { todayDate: string; tomorrowDate: string; dayAfterTomorrowDate: string } {
  return {
    todayDate: formatDate(now),
    tomorrowDate: formatDate(now + 24 * 3600 * 1000),
    dayAfterTomorrowDate: formatDate(addDays(now, 2)),
  };
}

/** "Today", "Tomorrow" or the date text itself, by exact text comparison. */
export function dayLabel(matchDate: string, todayDate: string, tomorrowDate: string): string {
  if (matchDate === todayDate) return 'Today';
  if (matchDate === tomorrowDate) return 'Tomorrow';
  return matchDate;
}
