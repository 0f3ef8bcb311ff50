// Lists filtered by day: a day is India's ("2026-12-21", the backend's zone), from
// its first instant up to the first instant of the next.

import { sql, type SelectQueryBuilder } from 'kysely';
import { appTime } from '../appTime';
import { badRequest } from './http';

/** The first instant of the day a filter names. */
export function dayStart(value: unknown, field: string): number {
  const day = typeof value === 'string' ? value.trim().slice(0, 10) : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw badRequest('Give a day such as 2026-12-21', field);
  try {
    return appTime.instant(day, '00:00');
  } catch {
    throw badRequest('No such day', field);
  }
}

/** The first instant after the day a filter names. */
export function dayEnd(value: unknown, field: string): number {
  return appTime.onDayFrom(dayStart(value, field), 1, '00:00');
}

/** India's today, as a filter names it. */
export function today(now: number): string {
  return appTime.day(now);
}

/** Narrows a list to instants on or after `from` and on or before `to` (days; either may be missing). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a list query of any table
export function whereDays<Q extends SelectQueryBuilder<any, any, any>>(
  query: Q,
  column: string,
  filter: Record<string, unknown>,
  names: { from: string; to: string },
): Q {
  let out = query;
  const from = filter[names.from];
  const to = filter[names.to];
  if (from !== undefined && from !== null && from !== '')
    out = out.where(sql.ref(column), '>=', dayStart(from, names.from)) as Q;
  if (to !== undefined && to !== null && to !== '') out = out.where(sql.ref(column), '<', dayEnd(to, names.to)) as Q;
  return out;
}
