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
