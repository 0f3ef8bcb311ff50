// What every console endpoint shares: errors as {message}, India times (the backend's zone), the
// checks of values no schema can place, and react-admin's list conventions (sort, range, filter,
// Content-Range). Route schemas are in schemas.ts.

import type { FastifyReply } from 'fastify';
import { sql, type SelectQueryBuilder } from 'kysely';
import { isStorableText, MAX_STORED_INT } from '../db/errors';
import { appTime } from '../appTime';

export class OperatorError extends Error {
  /** Read by Fastify, which answers a validator's error with this status. */
  readonly statusCode: number;

  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string>,
    /** More of the reply's body, beside its message. */
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
    this.statusCode = status;
  }
}

export const badRequest = (message: string, field?: string) =>
  new OperatorError(400, message, field ? { [field]: message } : undefined);
export const notFound = (what = 'record') => new OperatorError(404, `No such ${what}`);
export const conflict = (message: string, details?: Record<string, unknown>) =>
  new OperatorError(409, message, undefined, details);

/** An instant as India time with its offset, "2026-12-21T19:30:00+05:30". */
export function indiaTime(ms: number): string;
export function indiaTime(ms: number | null): string | null;
export function indiaTime(ms: number | null): string | null {
  if (ms === null) return null;
  return appTime.isoText(Number(ms));
}

/** "2026-12-21T19:30", with seconds or an offset when given; without an offset it is India time (the backend's zone). */
export function parseTime(value: unknown, field: string): number {
  const m =
    typeof value === 'string'
      ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.exec(value.trim())
      : null;
  if (!m) throw badRequest('Give a date and time such as 2026-12-21T19:30', field);
  const [, y, mo, d, h, mi, s, zone] = m;
  if (zone === undefined) {
    try {
      return appTime.instant(`${y}-${mo}-${d}`, `${h}:${mi}:${s ?? '00'}`);
    } catch {
      throw badRequest('No such date or time', field);
    }
  }
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0));
  const check = new Date(utc);
  if (check.getUTCDate() !== Number(d) || check.getUTCMonth() !== Number(mo) - 1 || Number(h) > 23)
    throw badRequest('No such date or time', field);
  const offset =
    zone === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 3600_000 + Number(zone.slice(4, 6)) * 60_000);
  return utc - offset;
}

// The checks below are for values no route schema can place: list filters (a JSON text in the
// query) and fields whose keys depend on the record (a contest's bands by its tier).

export function text(value: unknown, field: string, min: number, max: number): string {
  if (typeof value !== 'string') throw badRequest(`${field} must be text`, field);
  if (!isStorableText(value)) throw badRequest(`${field} holds a NUL character`, field);
  const trimmed = value.trim();
  if (trimmed.length < min || trimmed.length > max)
    throw badRequest(`${field} must have ${min} to ${max} characters`, field);
  return trimmed;
}

/** A whole number in range; by default at most what an integer column holds on both engines. */
export function whole(value: unknown, field: string, min: number, max = MAX_STORED_INT): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw badRequest(`${field} must be a whole number from ${min} to ${max}`, field);
  return n;
}

export function oneOf<T extends string>(value: unknown, field: string, allowed: readonly T[]): T {
  if (typeof value !== 'string' || !allowed.includes(value as T))
    throw badRequest(`${field} must be one of ${allowed.join(', ')}`, field);
  return value as T;
}

export interface ListParams {
  sort?: { field: string; order: 'asc' | 'desc' };
  offset: number;
  limit: number;
  filter: Record<string, unknown>;
}

const MAX_PAGE = 500;

function jsonParam(query: Record<string, unknown>, name: string): unknown {
  const raw = query[name];
  if (raw === undefined || raw === '') return undefined;
  try {
    return JSON.parse(String(raw));
  } catch {
    throw badRequest(`${name} is not JSON`);
  }
}

export function listParams(query: unknown): ListParams {
  const q = (query ?? {}) as Record<string, unknown>;
  const sort = jsonParam(q, 'sort');
  const range = jsonParam(q, 'range');
  const filter = jsonParam(q, 'filter') ?? {};
  const out: ListParams = { offset: 0, limit: MAX_PAGE, filter: {} };
  if (sort !== undefined) {
    if (!Array.isArray(sort) || typeof sort[0] !== 'string' || !['ASC', 'DESC'].includes(String(sort[1]).toUpperCase()))
      throw badRequest('sort must be ["field","ASC"|"DESC"]');
    out.sort = { field: sort[0], order: String(sort[1]).toUpperCase() === 'DESC' ? 'desc' : 'asc' };
  }
  if (range !== undefined) {
    if (
      !Array.isArray(range) ||
      !Number.isInteger(range[0]) ||
      !Number.isInteger(range[1]) ||
      range[0] < 0 ||
      range[1] < range[0]
    )
      throw badRequest('range must be [first,last]');
    out.offset = range[0];
    out.limit = Math.min(MAX_PAGE, range[1] - range[0] + 1);
  }
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter))
    throw badRequest('filter must be a JSON object');
  out.filter = filter as Record<string, unknown>;
  return out;
}

/** A filter value as one id or a list of ids (react-admin's getMany). */
function idsFilter(value: unknown): number[] | null {
  if (value === undefined || value === null || value === '') return null;
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => whole(v, 'id', 0));
}

/** Narrows a list to the ids a filter names (one, or a list as react-admin's getMany sends); no filter keeps all. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a list query of any table
export function whereIds<Q extends SelectQueryBuilder<any, any, any>>(query: Q, column: string, value: unknown): Q {
  const ids = idsFilter(value);
  if (ids === null) return query;
  return query.where(sql.ref(column), 'in', ids.length ? ids : [-1]) as Q;
}

/** How a resource's list is sorted and what record each row becomes. */
export interface ResourceList<Row, Rec> {
  resource: string;
  /** API field name to the column or expression it sorts by. */
  sortable: Record<string, string>;
  defaultSort: { field: string; order: 'asc' | 'desc' };
  /** Map a row to the record the console reads. */
  record: (row: Row) => Rec;
}

/**
 * Answers one page of a filtered query with the total in Content-Range. The
 * query carries its filters already; this adds the order and the page.
 */
export async function sendList<Row, Rec>(
  reply: FastifyReply,
  list: ResourceList<Row, Rec>,
  // Any resource's query: its list description names the columns it sorts by.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  query: SelectQueryBuilder<any, any, any>,
  params: ListParams,
): Promise<Rec[]> {
  const sort = params.sort ?? list.defaultSort;
  const column = list.sortable[sort.field];
  if (!column) throw badRequest(`Cannot sort by ${sort.field}`);
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select(sql<number>`count(*)`.as('total'))
    .executeTakeFirst();
  const total = Number(counted?.total ?? 0);
  const fallback = list.sortable.id ?? column;
  const rows = (await query
    .orderBy(sql.ref(column), sort.order)
    .orderBy(sql.ref(fallback), sort.order)
    .limit(params.limit)
    .offset(params.offset)
    .execute()) as Row[];
  const last = params.offset + rows.length - 1;
  reply.header(
    'Content-Range',
    rows.length > 0 ? `${list.resource} ${params.offset}-${last}/${total}` : `${list.resource} */${total}`,
  );
  reply.header('Access-Control-Expose-Headers', 'Content-Range');
  return rows.map(list.record);
}

/** A case-insensitive "contains" test of a text column, the same on either engine. */
export function contains(column: string, value: unknown) {
  const pattern = `%${String(value)
    .toLowerCase()
    .replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}
