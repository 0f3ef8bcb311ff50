// Places of a contest taken in batches. Joins that arrive while a batch of the
// same contest is being committed wait for the next one, so a contest's row is
// written (and its lock held, and the disk flushed) once per batch, not once per
// join: in the last minutes before a big match thousands of players a second
// join the same contest. A join alone is a batch of one and waits for nothing.
// Every rule of a single join holds in the batch: the deadline, the places, each
// player's share of them and each payment used once, decided in one transaction;
// each caller is answered after that transaction has committed. The deadline is
// read at each join's arrival, not at its batch's commit: a tap made in time that
// waited for a batch keeps its place.

import { sql, type ExpressionBuilder, type Insertable, type Kysely, type Transaction } from 'kysely';
import type { Database, EntriesTable } from '../db/schema';
import { entryLimit } from '../rules/entryLimits';
import { isOpen } from './ledger';

export type PlaceRefusal = 'closed' | 'full' | 'at-limit' | 'no-payment' | 'not-yours';

export class PlaceRefused extends Error {
  constructor(readonly reason: PlaceRefusal) {
    super(reason);
    this.name = 'PlaceRefused';
  }
}

export interface PlaceRequest {
  userId: number;
  /** When the join arrived (the queue's clock): the deadline is judged at this time. */
  arrivedAt: number;
  /**
   * The entry: a new one to insert (written with the others of the batch in one
   * statement), or a change of an existing one, made by `write`, which answers
   * its id or throws PlaceRefused.
   */
  entry:
    | { insert: Omit<Insertable<EntriesTable>, 'payment_id'> }
    | { write: (trx: Transaction<Database>, paymentId: number | null) => Promise<number> };
}

/** A payment of the batch was taken by another entry meanwhile: the batch is undone. */
class PaymentRaced extends Error {}

interface Waiting extends PlaceRequest {
  resolve(entryId: number): void;
  reject(error: unknown): void;
}

/**
 * Joins beyond this wait for the next batch, so one batch never holds the row
 * for long and the batches of several processes take turns at a contest. On
 * PostgreSQL 64 takes two and a half times the places a second of 16 with a
 * batch's commit still well under half a second at 5 to 10 connections to one
 * contest, where 256 adds a third more at over twice the wait (`npm run bench --
 * places`). One SQLite process has nobody to take turns with, and a flush of the
 * disk per commit: its batches may be larger.
 */
const MOST_PER_BATCH = { postgres: 64, sqlite: 256 } as const;

export function batchLimit(engine: keyof typeof MOST_PER_BATCH): number {
  return MOST_PER_BATCH[engine];
}

export class PlaceQueue {
  private readonly waiting = new Map<number, Waiting[]>();
  private readonly busy = new Set<number>();

  /** `maxEntriesPerContest`: the setting a player's share is bounded by. */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxEntriesPerContest: number,
    private readonly mostPerBatch: number,
  ) {}

  /** Takes a place of the contest for the entry: its id once committed, or PlaceRefused. */
  take(matchEntryId: number, request: PlaceRequest): Promise<number> {
    return new Promise((resolve, reject) => {
      const queue = this.waiting.get(matchEntryId) ?? [];
      queue.push({ ...request, resolve, reject });
      this.waiting.set(matchEntryId, queue);
      if (!this.busy.has(matchEntryId)) void this.drain(matchEntryId);
    });
  }

  private async drain(matchEntryId: number): Promise<void> {
    this.busy.add(matchEntryId);
    try {
      for (;;) {
        const queue = this.waiting.get(matchEntryId);
        if (!queue || queue.length === 0) break;
        const batch = queue.splice(0, this.mostPerBatch);
        await this.settle(matchEntryId, batch);
      }
    } finally {
      this.waiting.delete(matchEntryId);
      this.busy.delete(matchEntryId);
    }
  }

  /** Commits a batch; when the batch as a whole fails, each join is tried alone so one cannot sink the rest. */
  private async settle(matchEntryId: number, batch: Waiting[]): Promise<void> {
    let outcomes: (number | PlaceRefused)[];
    try {
      outcomes = await this.commit(matchEntryId, batch);
    } catch (error) {
      if (batch.length === 1) {
        // Two requests of one player raced for one payment: it serves the other.
        batch[0]!.reject(error instanceof PaymentRaced ? new PlaceRefused('no-payment') : error);
        return;
      }
      for (const one of batch) await this.settle(matchEntryId, [one]);
      return;
    }
    outcomes.forEach((outcome, i) =>
      typeof outcome === 'number' ? batch[i]!.resolve(outcome) : batch[i]!.reject(outcome),
    );
  }

  private commit(matchEntryId: number, batch: Waiting[]): Promise<(number | PlaceRefused)[]> {
    return this.db.transaction().execute(async (trx) => {
      // Takes the contest's row first: every other batch of this contest, in any process, waits here.
      // The match's deadline comes back with it, one round trip fewer with the row held.
      const match = (eb: ExpressionBuilder<Database, 'contests'>) =>
        eb.selectFrom('matches').whereRef('matches.match_id', '=', 'contests.match_id');
      const locked = await trx
        .updateTable('contests')
        .set((eb) => ({ filled_spot: eb.ref('filled_spot') }))
        .where('match_entry_id', '=', matchEntryId)
        .returning((eb) => [
          'filled_spot',
          'total_spot',
          'final_entry_money',
          'cancelled_at',
          'entries_per_player',
          match(eb).select('starts_at').as('starts_at'),
          match(eb).select('is_match_finish').as('is_match_finish'),
        ])
        .executeTakeFirst();
      if (!locked || locked.cancelled_at !== null || locked.starts_at === null || locked.is_match_finish === null)
        return batch.map(() => new PlaceRefused('closed'));
      const schedule = { starts_at: locked.starts_at, is_match_finish: locked.is_match_finish };

      const users = [...new Set(batch.map((b) => b.userId))];
      const held = new Map<number, number>();
      // Counted player by player, so each count is a look-up of one player's entries in the
      // contest's index; asked for all players at once, a planner whose figures lag behind a
      // surge reads every entry of the contest instead, a longer wait with the row locked.
      for (const row of await trx
        .selectFrom('users as u')
        .select([
          'u.user_id',
          (eb) =>
            eb
              .selectFrom('entries as e')
              .select((c) => c.fn.countAll<number>().as('n'))
              .where('e.match_entry_id', '=', matchEntryId)
              .whereRef('e.user_id', '=', 'u.user_id')
              .where('e.payment_status', '=', 1)
              .as('n'),
        ])
        .where('u.user_id', 'in', users)
        .execute()) {
        held.set(row.user_id, Number(row.n));
      }
      // Each player's confirmed payments of this fee that no entry has used, oldest first.
      const unused = new Map<number, number[]>();
      if (locked.final_entry_money > 0) {
        for (const p of await trx
          .selectFrom('payments')
          .select(['payment_id', 'user_id'])
          .where('match_entry_id', '=', matchEntryId)
          .where('state', '=', 'COMPLETED')
          .where('used_by_entry', 'is', null)
          .where('amount_paise', '=', locked.final_entry_money * 100)
          .where('user_id', 'in', users)
          .orderBy('payment_id')
          .execute()) {
          unused.set(p.user_id, [...(unused.get(p.user_id) ?? []), p.payment_id]);
        }
      }

      let free = locked.total_spot - locked.filled_spot;
      const limit = entryLimit(locked.total_spot, this.maxEntriesPerContest, locked.entries_per_player);
      // In the order a single join checks them: a payment, a free place, the player's share.
      const decided: ({ paymentId: number | null } | PlaceRefused)[] = batch.map((join) => {
        if (!isOpen(schedule, join.arrivedAt)) return new PlaceRefused('closed');
        const payments = unused.get(join.userId) ?? [];
        if (locked.final_entry_money > 0 && payments.length === 0) return new PlaceRefused('no-payment');
        if (free <= 0) return new PlaceRefused('full');
        if ((held.get(join.userId) ?? 0) >= limit) return new PlaceRefused('at-limit');
        held.set(join.userId, (held.get(join.userId) ?? 0) + 1);
        free--;
        return { paymentId: locked.final_entry_money > 0 ? payments.shift()! : null };
      });
      const entryIds: (number | null)[] = batch.map(() => null);

      // New entries in one statement; ids are handed out in the order of the rows given.
      const inserts = batch.flatMap((join, i) => {
        const d = decided[i]!;
        return 'insert' in join.entry && !(d instanceof PlaceRefused)
          ? [{ i, values: { ...join.entry.insert, payment_id: d.paymentId } }]
          : [];
      });
      if (inserts.length) {
        const ids = (
          await trx
            .insertInto('entries')
            .values(inserts.map((x) => x.values))
            .returning('participated_id')
            .execute()
        )
          .map((r) => r.participated_id)
          .sort((a, b) => a - b);
        inserts.forEach((x, k) => {
          entryIds[x.i] = ids[k] ?? null;
        });
      }
      for (const [i, join] of batch.entries()) {
        const d = decided[i]!;
        if (!('write' in join.entry) || d instanceof PlaceRefused) continue;
        try {
          entryIds[i] = await join.entry.write(trx, d.paymentId);
        } catch (error) {
          if (!(error instanceof PlaceRefused)) throw error;
          decided[i] = error;
        }
      }

      // Each payment serves the one entry that took it; a payment used meanwhile fails the batch.
      const claims = batch.flatMap((_, i) => {
        const d = decided[i]!;
        const entryId = entryIds[i];
        return !(d instanceof PlaceRefused) && d.paymentId !== null && entryId !== null && entryId !== undefined
          ? [{ paymentId: d.paymentId, entryId }]
          : [];
      });
      if (claims.length) {
        const entryOf = sql<number>`case ${sql.join(
          claims.map((c) => sql`when payment_id = ${c.paymentId} then cast(${c.entryId} as integer)`),
          sql` `,
        )} end`;
        const claimed = await trx
          .updateTable('payments')
          .set({ used_by_entry: entryOf })
          .where(
            'payment_id',
            'in',
            claims.map((c) => c.paymentId),
          )
          .where('used_by_entry', 'is', null)
          .where('state', '=', 'COMPLETED')
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== claims.length)
          throw new PaymentRaced('a payment of the batch was used by another entry');
      }

      const placedCount = entryIds.filter((id) => id !== null).length;
      if (placedCount > 0) {
        const taken = await trx
          .updateTable('contests')
          .set((eb) => ({ filled_spot: eb('filled_spot', '+', placedCount) }))
          .where('match_entry_id', '=', matchEntryId)
          .where((eb) => eb('filled_spot', '<=', eb('total_spot', '-', placedCount)))
          .executeTakeFirst();
        if (Number(taken.numUpdatedRows) !== 1) throw new Error('the contest has fewer places than the batch took');
      }
      return batch.map(
        (_, i) => entryIds[i] ?? (decided[i] instanceof PlaceRefused ? decided[i] : new PlaceRefused('not-yours')),
      );
    });
  }
}
