// What the player and the operator read of a prize's payout. The paid state is
// read here only, so it has one place to change when payouts are kept elsewhere.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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
  if (participatedIds.length === 0) return new Map();
  const transfers = await db
    .selectFrom('payout_transfers')
    .select(['participated_id', 'kind', 'amount_paise', 'reference', 'created_at'])
    .where('participated_id', 'in', participatedIds)
    .orderBy('transfer_id')
    .execute();
  const out = new Map<number, PayoutPaid>();
  for (const t of transfers) {
    const paid = out.get(t.participated_id) ?? { paidPaise: 0, paidAt: 0, transferReference: null };
    if (t.kind === 'paid') {
      paid.paidPaise += t.amount_paise;
      paid.paidAt = Number(t.created_at);
      paid.transferReference = t.reference;
    } else {
      paid.paidPaise -= t.amount_paise;
    }
    out.set(t.participated_id, paid);
  }
  for (const [id, paid] of out) if (paid.paidPaise <= 0) out.delete(id);
  return out;
}

/** Why a winner cannot be paid yet ("No e-KYC, no payout number"), or null when nothing is missing. */
export function payoutFlag(kycDone: boolean, hasPayoutNumber: boolean): string | null {
  const missing = [kycDone ? null : 'No e-KYC', hasPayoutNumber ? null : 'no payout number'].filter(
    (m): m is string => m !== null,
  );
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
