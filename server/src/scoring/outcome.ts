// The result of a match as a line people read. Where the record states its
// outcome (Cricsheet's `info.outcome`), the line is read from it: a result by
// DLS, a tie decided by a super over or no result at all is never worked out
// here. Only a plain win by runs or wickets is computed from the deliveries.

type Json = Record<string, unknown>;

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** How a win was decided, as the record names it ("D/L", "DLS", "Awarded"). */
function methodNote(method: unknown): string {
  if (typeof method !== 'string' || method.trim() === '') return '';
  const m = method.trim();
  return m === 'D/L' || m === 'DLS' ? ` (${m} method)` : ` (${m})`;
}

/** The record's outcome as a line; null when it states none or none this reads. */
export function outcomeLine(outcome: unknown): string | null {
  if (typeof outcome !== 'object' || outcome === null || Array.isArray(outcome)) return null;
  const o = outcome as Json;
  const winner = typeof o.winner === 'string' && o.winner.trim() !== '' ? o.winner.trim() : null;
  const decider = typeof o.eliminator === 'string' ? o.eliminator : typeof o.bowl_out === 'string' ? o.bowl_out : null;
  switch (o.result) {
    case 'tie':
      return decider ? `Match tied (${decider} won the ${o.bowl_out ? 'bowl-out' : 'super over'})` : 'Match tied';
    case 'no result':
      return 'No result';
    case 'draw':
      return 'Match drawn';
  }
  if (!winner) return null;
  const by = typeof o.by === 'object' && o.by !== null ? (o.by as Json) : {};
  const runs = wholeNumber(by.runs);
  const wickets = wholeNumber(by.wickets);
  const innings = wholeNumber(by.innings);
  const note = methodNote(o.method);
  if (innings !== null && runs !== null) return `${winner} won by an innings and ${plural(runs, 'run')}${note}`;
  if (runs !== null) return `${winner} won by ${plural(runs, 'run')}${note}`;
  if (wickets !== null) return `${winner} won by ${plural(wickets, 'wicket')}${note}`;
  return `${winner} won${note}`;
}

export interface InningsTotal {
  team: string;
  runs: number;
  wickets: number;
  /** Legal balls bowled. */
  balls: number;
}

/**
 * A plain win worked out from two completed innings: the side batting second
 * passed the target (by the wickets it had left) or fell short (by the runs it
 * lacked). Equal scores are a tie, which only the record can say: null.
 */
export function plainWinLine(first: InningsTotal, second: InningsTotal, wicketsInHand = 10): string | null {
  if (second.runs > first.runs) return `${second.team} won by ${plural(wicketsInHand - second.wickets, 'wicket')}`;
  if (second.runs < first.runs) return `${first.team} won by ${plural(first.runs - second.runs, 'run')}`;
  return null;
}
