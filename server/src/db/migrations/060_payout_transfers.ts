import { sql, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';

/**
 * Each payment of a payout is a transfer of its own, never overwritten, so a
 * payout paid before a re-settlement keeps what was sent. The payment recorded
 * on a result line so far becomes its first transfer.
 */
export function payoutTransfers(engine: Engine): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('payout_transfers')
        .addColumn('transfer_id', 'integer', (c) =>
          engine === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('participated_id', 'integer', (c) => c.notNull().references('entry_results.participated_id'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('operator_id', 'integer', (c) => c.references('operators.operator_id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('transfer_reference_per_payout')
        .on('payout_transfers')
        .columns(['participated_id', 'reference'])
        .unique()
        .execute();
      await sql`
        insert into payout_transfers (participated_id, kind, amount_paise, reference, operator_id, created_at)
        select participated_id, 'paid', paid_paise, coalesce(transfer_reference, ''), paid_by, coalesce(paid_at, 0)
        from entry_results where paid_paise is not null
      `.execute(db);
      await db
        .updateTable('entry_results')
        .set({ paid_paise: null, paid_at: null, paid_by: null, transfer_reference: null })
        .execute();
    },
  };
}
