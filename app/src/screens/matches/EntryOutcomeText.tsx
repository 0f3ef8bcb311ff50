// What became of an entry on its card: rank and winnings in green, a rank alone plain.

import type { EntryOutcome } from '../../models/mySqudDetailsModel';

export function EntryOutcomeText({ outcome }: { outcome: EntryOutcome }) {
  if (outcome.text === '') return null;
  return <span className={`entry-outcome${outcome.money ? '' : ' plain'}`}>{outcome.text}</span>;
}
