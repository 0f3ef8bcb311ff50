// The operator's switch for seasons without money. While paid contests are off
// only free contests are listed, created or paid for; turning them off calls off
// the paid contests of matches not started yet and owes back every payment they
// took, in the same transaction (the refund rounds finish what the process could
// not). Turning them on again changes nothing else: nothing of a paid season is
// removed, and contests called off stay so.

import type { Insertable, Kysely } from 'kysely';
import type { ContestsTable, Database } from '../db/schema';
import { usualContest, usualContests } from './usualSet';

const SETTING = 'paid_contests';

/** Paid contests are offered unless the operator switched them off. */
export async function arePaidContestsOffered(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('settings').select('value').where('name', '=', SETTING).executeTakeFirst();
  return row?.value !== 'off';
}

/** "The usual set" of a match as the switch stands: without paid contests, its free tier. */
export async function usualSetFor(db: Kysely<Database>, matchId: number): Promise<Insertable<ContestsTable>[]> {
  return (await arePaidContestsOffered(db)) ? usualContests(matchId) : [usualContest(matchId, 'free')];
}

export interface PaidContestsSwitch {
  offered: boolean;
  /** The contests called off by this change. */
  cancelledContests: number[];
  /** The payments now owed back, for the caller to refund after the commit. */
  owedPayments: number[];
}

/**
 * Stores the switch; turning it off calls off the upcoming paid contests and owes
 * back their payments (switching off again does nothing more). Run in a transaction.
 */
export async function setPaidContests(
  trx: Kysely<Database>,
  now: number,
  offered: boolean,
): Promise<PaidContestsSwitch> {
  const wasOffered = await arePaidContestsOffered(trx);
  const value = offered ? 'on' : 'off';
  await trx
    .insertInto('settings')
    .values({ name: SETTING, value, updated_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
  if (offered || !wasOffered) return { offered, cancelledContests: [], owedPayments: [] };

  // Taking the contests' rows waits for joins under way, so every payment they used is seen below.
  const cancelled = await trx
    .updateTable('contests')
    .set({ cancelled_at: now })
    .where('final_entry_money', '>', 0)
    .where('cancelled_at', 'is', null)
    .where('match_id', 'in', (eb) =>
      eb.selectFrom('matches').select('match_id').where('starts_at', '>', now).where('is_match_finish', '=', 0),
    )
    .returning('match_entry_id')
    .execute();
  const contestIds = cancelled.map((c) => c.match_entry_id).sort((a, b) => a - b);
  if (contestIds.length === 0) return { offered, cancelledContests: [], owedPayments: [] };
  const owed = await trx
    .updateTable('payments')
    .set({ state: 'REFUND_OWED', refund_reason: 'paid-off', refund_claimed_at: null })
    .where('match_entry_id', 'in', contestIds)
    .where('state', '=', 'COMPLETED')
    .returning('payment_id')
    .execute();
  return {
    offered,
    cancelledContests: contestIds,
    owedPayments: owed.map((p) => p.payment_id).sort((a, b) => a - b),
  };
}
