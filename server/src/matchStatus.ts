// Where a match stands, as the matches reply and the live score name it.

export type MatchStatus = 'upcoming' | 'live' | 'finished' | 'abandoned';

export function matchStatus(
  match: { starts_at: number; is_match_finish: number; abandoned_at: number | null },
  now: number,
): MatchStatus {
  // An abandoned match is also marked finished.
  if (match.abandoned_at !== null) return 'abandoned';
  if (match.is_match_finish === 1) return 'finished';
  return now < match.starts_at ? 'upcoming' : 'live';
}
