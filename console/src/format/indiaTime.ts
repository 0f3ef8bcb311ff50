// Match times are entered and shown in India's time zone, whatever zone the
// operator's computer is in. India keeps +05:30 all year (no daylight saving).

const OFFSET_MS = (5 * 60 + 30) * 60_000;

export const INDIA_ZONE = 'Asia/Kolkata';

/** "2026-12-20" and "19:30" in India -> epoch milliseconds; null when either is not a real date or time. */
export function indiaToEpoch(date: string, time: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(`${date} ${time}`)?.slice(1).map(Number);
  if (!parts) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0] = parts;
  if (hour > 23 || minute > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return utc - OFFSET_MS;
}

/** Epoch milliseconds -> the date ("2026-12-20") and time ("19:30") on a clock in India. */
export function epochToIndia(ms: number): { date: string; time: string } {
  const iso = new Date(ms + OFFSET_MS).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

const shown = new Intl.DateTimeFormat('en-IN', {
  timeZone: INDIA_ZONE,
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "20 Dec 2026, 07:30 pm IST", for tables. */
export function showIndiaTime(ms: number | string | null | undefined): string {
  if (ms === null || ms === undefined || ms === '') return '';
  const value = typeof ms === 'number' ? ms : Date.parse(ms);
  if (Number.isNaN(value)) return '';
  return `${shown.format(value)} IST`;
}

/** The form's own text, "date T time" in India, either half possibly still empty. */
const ENTERED = /^(\d{4}-\d{2}-\d{2})?T(\d{2}:\d{2})?$/;

export function startParts(value: unknown): { date: string; time: string } {
  if (typeof value !== 'string' || !value) return { date: '', time: '' };
  const entered = ENTERED.exec(value);
  if (entered) return { date: entered[1] ?? '', time: entered[2] ?? '' };
  // The API's answer carries an offset: read it as an instant and show it on India's clock.
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? { date: '', time: '' } : epochToIndia(ms);
}
