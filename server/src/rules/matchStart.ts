// What a match's start allows, in the words the console and the command line share.

/** A match is made, or moved, to start in the future. */
export const PAST_START = 'The start must lie in the future';
/** Points come from the start on. */
export const NOT_STARTED = 'The match has not started';
/** Contests, line-ups and the match itself change only before this. */
export const STARTED = 'The match has started';

/** Whether a match has begun (or is over): from then on only its play changes. */
export function hasStarted(
  row: { starts_at: number | string | bigint; is_match_finish: number; abandoned_at: number | string | bigint | null },
  now: number,
): boolean {
  return row.abandoned_at !== null || row.is_match_finish === 1 || now >= Number(row.starts_at);
}
