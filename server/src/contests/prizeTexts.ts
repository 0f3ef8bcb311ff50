// Prizes of a free contest given as texts ("Signed bat") in place of money: the
// card and the band table show them, and settlement tells each winner the text
// of the band the entry's rank falls in.

import { bandPositions } from './prizes';

/** The stored texts by band key, or null for a contest of money prizes. */
export function prizeTextsOf(row: { prize_texts: string | null }): Record<string, string> | null {
  return row.prize_texts === null ? null : (JSON.parse(row.prize_texts) as Record<string, string>);
}

/** The text a rank wins, or null when no band covers it. */
export function prizeTextForRank(texts: Record<string, string>, rank: number): string | null {
  for (const [key, text] of Object.entries(texts)) {
    const [from, to] = bandPositions(key);
    if (rank >= from && rank <= to) return text;
  }
  return null;
}
