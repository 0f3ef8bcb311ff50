// What the player and the operator read of a prize's payout. The paid state is
// read here only, so it has one place to change when payouts are kept elsewhere.
// Every payment of a payout is a transfer of its own, never overwritten; the
// balance is what is still to send, negative when a re-settlement lowered a
// paid payout, until the operator records the money recovered.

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

export interface PayoutPaid {
  paidPaise: number;
  paidAt: number;
  transferReference: string | null;
}

/**
 * The paid payouts among these winning entries, by entry id, from their transfers: what was sent
 * less what was got back, with the latest payment's time and reference. An entry not in the map
 * is not paid yet.
 */
export async function paidPayouts(db: Kysely<Database>, participatedIds: number[]): Promise<Map<number, PayoutPaid>> {
  const out = new Map<number, PayoutPaid>();
  for (const [id, transfers] of await transfersOf(db, participatedIds)) {
    const { paidPaise } = payoutFigures(0, transfers);
    const last = transfers.filter((t) => t.kind === 'paid').at(-1);
    if (paidPaise > 0 && last) out.set(id, { paidPaise, paidAt: last.at, transferReference: last.reference });
  }
  return out;
}

/**
 * Why a winner cannot be paid yet ("No e-KYC, no payout number"), or null when nothing is missing.
 * `duplicateOf` names the earlier account that holds the winner's Aadhaar or PAN: the payout is held.
 */
export function payoutFlag(
  kycDone: boolean,
  hasPayoutNumber: boolean,
  duplicateOf: number | null = null,
): string | null {
  const kycMissing = duplicateOf !== null ? `e-KYC also on account ${duplicateOf}` : kycDone ? null : 'No e-KYC';
  const missing = [kycMissing, hasPayoutNumber ? null : 'no payout number'].filter((m): m is string => m !== null);
  return missing.length === 0
    ? null
    : missing.map((m, i) => (i === 0 ? m.charAt(0).toUpperCase() + m.slice(1) : m)).join(', ');
}

/** The number a player's winnings go to: the one saved in the app, else the one given with the latest payment. */
export async function payoutNumberOf(db: Kysely<Database>, userId: number): Promise<string | null> {
  const user = await db.selectFrom('users').select('payout_number').where('user_id', '=', userId).executeTakeFirst();
  if (user?.payout_number) return user.payout_number;
  const paid = await db
    .selectFrom('payments')
    .select('google_pay_number')
    .where('user_id', '=', userId)
    .where('google_pay_number', '!=', '')
    .orderBy('payment_id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return paid?.google_pay_number ?? null;
}
