/** The largest value of an integer column on both engines (PostgreSQL's `integer`). */
export const MAX_STORED_INT = 2_147_483_647;

/** Text both engines store as given: PostgreSQL refuses the NUL character. */
export function isStorableText(text: string): boolean {
  return !text.includes('\u0000');
}

// Telling a unique-key race (another request stored the same key first) from a
// real failure, on either engine.

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * True when a statement broke a unique key: SQLite's SQLITE_CONSTRAINT_UNIQUE (or
 * _PRIMARYKEY, which PostgreSQL reports alike), PostgreSQL's 23505.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** PostgreSQL's classes of a server going away or refusing connections, and of a statement cut off. */
const UNAVAILABLE_PG = /^(08|57P|53300|57014)/;
const UNAVAILABLE_NET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  'EAI_AGAIN',
]);

/**
 * True when the database could not be reached or did not answer in time (not
 * when it refused a statement): the request may be tried again shortly.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof Error && error.cause !== undefined && isDatabaseUnavailable(error.cause)) return true;
  const code = codeOf(error);
  if (typeof code === 'string' && (UNAVAILABLE_NET.has(code) || UNAVAILABLE_PG.test(code) || code === 'SQLITE_BUSY'))
    return true;
  const message = error instanceof Error ? error.message : '';
  // The pool's own words for a connection that ended or never came.
  return /Connection terminated|timeout exceeded when trying to connect|not queryable|connect ECONNREFUSED/i.test(
    message,
  );
}

/** Seconds a caller is told to wait before asking again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;
