// What a payout owes, what was sent and what came back: every payment of a
// payout is a transfer of its own, never overwritten. The balance is what is
// still to send; it turns negative when a re-settlement lowered a paid payout,
// and the operator then records the money recovered. Whoever shows a payout's
// figures reads them here.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export type TransferKind = 'paid' | 'recovered';

export interface Transfer {
  id: number;
  kind: TransferKind;
  amountPaise: number;
  reference: string;
  operatorId: number | null;
  operatorEmail: string | null;
  at: number;
}

export interface PayoutFigures {
  owedPaise: number;
  /** Sent less recovered. */
  paidPaise: number;
  recoveredPaise: number;
  /** Owed less paid: still to send when positive, to recover when negative. */
  balancePaise: number;
}

export function payoutFigures(wonPaise: number, transfers: Pick<Transfer, 'kind' | 'amountPaise'>[]): PayoutFigures {
  const sum = (kind: TransferKind) =>
    transfers.filter((t) => t.kind === kind).reduce((s, t) => s + Number(t.amountPaise), 0);
  const recoveredPaise = sum('recovered');
  const paidPaise = sum('paid') - recoveredPaise;
  return { owedPaise: wonPaise, paidPaise, recoveredPaise, balancePaise: wonPaise - paidPaise };
}

/** Every transfer of these payouts, oldest first. */
export async function transfersOf(db: Kysely<Database>, participatedIds: number[]): Promise<Map<number, Transfer[]>> {
  const out = new Map<number, Transfer[]>();
  if (participatedIds.length === 0) return out;
  const rows = await db
    .selectFrom('payout_transfers as t')
    .leftJoin('operators as o', 'o.operator_id', 't.operator_id')
    .select([
      't.transfer_id',
      't.participated_id',
      't.kind',
      't.amount_paise',
      't.reference',
      't.operator_id',
      't.created_at',
      'o.email',
    ])
    .where('t.participated_id', 'in', participatedIds)
    .orderBy('t.transfer_id')
    .execute();
  for (const r of rows) {
    const list = out.get(r.participated_id) ?? [];
    list.push({
      id: r.transfer_id,
      kind: r.kind as TransferKind,
      amountPaise: Number(r.amount_paise),
      reference: r.reference,
      operatorId: r.operator_id,
      operatorEmail: r.email,
      at: Number(r.created_at),
    });
    out.set(r.participated_id, list);
  }
  return out;
}

/** The figures of these payouts (result lines), read from their winnings and transfers. */
export async function figuresOf(db: Kysely<Database>, participatedIds: number[]): Promise<Map<number, PayoutFigures>> {
  const out = new Map<number, PayoutFigures>();
  if (participatedIds.length === 0) return out;
  const results = await db
    .selectFrom('entry_results')
    .select(['participated_id', 'won_paise'])
    .where('participated_id', 'in', participatedIds)
    .execute();
  const transfers = await transfersOf(db, participatedIds);
  for (const r of results)
    out.set(r.participated_id, payoutFigures(r.won_paise, transfers.get(r.participated_id) ?? []));
  return out;
}
