// What the player and the operator read of a prize's payout. The paid state is
// read here only, so it has one place to change when payouts are kept elsewhere.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface PayoutPaid {
  paidPaise: number;
  paidAt: number;
  transferReference: string | null;
}

/** The paid payouts among these winning entries, by entry id; an entry not in the map is not paid yet. */
export async function paidPayouts(db: Kysely<Database>, participatedIds: number[]): Promise<Map<number, PayoutPaid>> {
  if (participatedIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('entry_results')
    .select(['participated_id', 'paid_paise', 'paid_at', 'transfer_reference'])
    .where('participated_id', 'in', participatedIds)
    .where('paid_paise', 'is not', null)
    .execute();
  return new Map(
    rows.map((r) => [
      r.participated_id,
      { paidPaise: r.paid_paise ?? 0, paidAt: Number(r.paid_at ?? 0), transferReference: r.transfer_reference },
    ]),
  );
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
