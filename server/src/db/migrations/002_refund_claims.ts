import type { Kysely, Migration } from 'kysely';

/** When a backend process took a refund on, so one that died mid-call can be told from one still working. */
export function refundClaims(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('payments').addColumn('refund_claimed_at', 'bigint').execute();
    },
  };
}
