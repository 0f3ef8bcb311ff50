// An audit line's values before and after a change, field by field.

const shown = (value: unknown): string =>
  value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The fields of the record, before and after; the ones that changed stand out.
 * A value that is not a record (a settlement's list of results) is one row of its own.
 */
export function changedFields(before: unknown, after: unknown) {
  if ((before !== null && !isRecord(before)) || (after !== null && !isRecord(after))) {
    return [
      {
        key: 'value',
        before: shown(before ?? undefined),
        after: shown(after ?? undefined),
        changed: shown(before) !== shown(after),
      },
    ];
  }
  const keys = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return keys.map((key) => ({
    key,
    before: shown(before?.[key]),
    after: shown(after?.[key]),
    changed: shown(before?.[key]) !== shown(after?.[key]),
  }));
}

/** A settlement's changes that moved a rank or a prize; an entry whose points alone moved changed nothing for its player. */
export function outcomeChanges<
  C extends { beforeRank: number | null; afterRank: number | null; beforePaise: number; afterPaise: number },
>(changes: C[]): C[] {
  return changes.filter((c) => c.beforeRank !== c.afterRank || c.beforePaise !== c.afterPaise);
}
