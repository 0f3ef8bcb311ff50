// Readers of reply values. Strict reads require a JSON string; lenient reads take
// the text of any value ("null" when missing). A bad key throws ReadError, which
// stops the reading where it is.

export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export type Json = Record<string, unknown>;

export function asObject(value: unknown, what = 'value'): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ReadError(`${what} is not an object`);
  return value as Json;
}

export function asList(value: unknown, what = 'data'): unknown[] {
  if (!Array.isArray(value)) throw new ReadError(`${what} is not a list`);
  return value;
}

export function strict(obj: unknown, key: string): string {
  const value = asObject(obj)[key];
  if (typeof value !== 'string') throw new ReadError(`"${key}" is not a string`);
  return value;
}

/** The text of any JSON value, as the platform writes it; "null" when missing. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A key a backend of an older build may not send: its text, or "". */
export function optional(json: unknown, key: string): string {
  const value = asObject(json)[key];
  return typeof value === 'string' ? value : '';
}

export function lenient(obj: unknown, key: string): string {
  return textOf(asObject(obj)[key]);
}

/** The image URL rule: base URL, "/images/", the reply's file name as text; "" for no picture, which is never asked for. */
export function imageUrl(baseUrl: string, fileName: string): string {
  return fileName === '' ? '' : `${baseUrl}/images/${fileName}`;
}

/** The first element of a reply's `data`; throws when there is none. */
export function firstOf(data: unknown): unknown {
  const list = asList(data);
  if (list.length === 0) throw new ReadError('data is empty');
  return list[0];
}
