// A contest's columns, shared by the contest list and the match page.

import { FunctionField } from 'react-admin';
import type { ContestRecord } from '@kelo15/shared';
import { rupees } from '../format/money';
import { tierOf } from './tiers';

/**
 * Three fields are enough here, so a part of a contest will do as well as the whole record that
 * the Bands column passes.
 */
export function bandsText(contest: Pick<ContestRecord, 'finalEntryMoney' | 'bands' | 'prizeTexts'>): string {
  const tier = tierOf(contest.finalEntryMoney);
  // A fee outside the tiers has no bands to label, so the cell stays empty.
  if (!tier) return '';
  const texts = contest.prizeTexts;
  // The tier sets the order of the bands. Amounts of 5000 and 300 for bands labelled "1" and "2 -
  // 10" read "1: ₹ 5,000 · 2 - 10: ₹ 300". A missing amount shows as zero, a missing text as a
  // blank.
  return tier.bands
    .map((b) => `${b.label}: ${texts ? (texts[b.key] ?? '') : rupees(Number(contest.bands?.[b.key] ?? 0))}`)
    .join(' · ');
}

/**
 * Where a column has a source, it names the field to sort by, since render draws the cell: Places
 * sorts by totalSpot, not by how full a contest is.
 */
export const contestColumns = [
  <FunctionField
    key="tier"
    label="Tier"
    render={(c: ContestRecord) => <strong>{tierOf(c.finalEntryMoney)?.name ?? c.finalEntryMoney}</strong>}
    source="finalEntryMoney"
  />,
  <FunctionField
    key="entry"
    label="Fee before discount"
    render={(c: ContestRecord) => rupees(c.entryMoney)}
    source="entryMoney"
  />,
  <FunctionField
    key="pool"
    label="Prize pool"
    render={(c: ContestRecord) => rupees(c.prizeMoney)}
    source="prizeMoney"
  />,
  <FunctionField
    key="places"
    label="Places"
    render={(c: ContestRecord) => `${c.filledSpot} / ${c.totalSpot}`}
    source="totalSpot"
  />,
  <FunctionField key="bands" label="Bands" render={bandsText} sortable={false} />,
  <FunctionField
    key="guaranteed"
    label="Prizes"
    render={(c: ContestRecord) => (c.guaranteed ? 'Guaranteed' : 'Flexible')}
    sortable={false}
  />,
];
