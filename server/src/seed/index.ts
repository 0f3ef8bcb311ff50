// The demo season, dated from the day it is created.

import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { hashPassword } from '../auth/passwords';
import { writeComputedPoints } from '../points/playerPoints';
import { buildSeason, type FirstIds, type SeasonRows } from './season';
import { seedRealMatch } from './realMatch';
import { storeDemoSeason, wantsDemoSeason } from './seasonChoice';

/** Rows per insert: well under either engine's limit on bound values. */
const BATCH = 400;
/** The advisory lock key that serialises seeding across processes. */
const SEED_LOCK = 1515;

/** Each table with its key, in an order that respects the references. */
const TABLES = [
  ['users', 'user_id'],
  ['teams', 'team_id'],
  ['players', 'player_id'],
  ['matches', 'match_id'],
  ['contests', 'match_entry_id'],
  ['payments', 'payment_id'],
  ['entries', 'participated_id'],
  ['lineups', null],
  ['notices', 'notice_id'],
] as const satisfies readonly (readonly [keyof SeasonRows, string | null])[];

async function nextId(db: Kysely<Database>, table: (typeof TABLES)[number][0], key: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max(eb.ref(key as never)).as('top'))
    .executeTakeFirst();
  return Number(row?.top ?? 0) + 1;
}

/** A seeded payment as the gateway that took it keeps it. */
export interface GatewayPayment {
  merchantTransactionId: string;
  transactionId: string;
  amountPaise: number;
  paymentType: string;
}

/** The gateway's own store, where the season's payments are written too so that they can be refunded. */
export interface GatewayPaymentBook {
  recordCompleted(payments: GatewayPayment[]): void;
}

/**
 * Seeds a fresh season when the database holds no match and the demo season is
 * wanted (see seasonChoice); true when it did. The choice is stored either way.
 * Paid entries are seeded only with a `gateway` book to hold their payments: a
 * real gateway never took them, so it could not refund them.
 */
export async function seedIfEmpty(ctx: AppContext, gateway: GatewayPaymentBook | null): Promise<boolean> {
  const any = await ctx.db.selectFrom('matches').select('match_id').limit(1).executeTakeFirst();
  if (any) return false;
  const wanted = await wantsDemoSeason(ctx.db, ctx.config.demoSeason);
  if (!wanted) {
    await storeDemoSeason(ctx.db, ctx.now(), false);
    return false;
  }
  const email = ctx.config.demoEmail.trim().toLowerCase();
  // Hashed outside the transaction: it is the slow part.
  const passwordHash = await hashPassword(ctx.config.demoPassword);

  return ctx.db.transaction().execute(async (trx) => {
    // Processes starting together on one fresh PostgreSQL database seed one at a time;
    // the check below then sees the season the first one committed.
    if (ctx.engine === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (await trx.selectFrom('matches').select('match_id').limit(1).executeTakeFirst()) return false;
    await storeDemoSeason(trx, ctx.now(), true);
    const first: FirstIds = {
      user: await nextId(trx, 'users', 'user_id'),
      team: await nextId(trx, 'teams', 'team_id'),
      player: await nextId(trx, 'players', 'player_id'),
      match: await nextId(trx, 'matches', 'match_id'),
      contest: await nextId(trx, 'contests', 'match_entry_id'),
      entry: await nextId(trx, 'entries', 'participated_id'),
      payment: await nextId(trx, 'payments', 'payment_id'),
      notice: await nextId(trx, 'notices', 'notice_id'),
    };
    // An account already holding the demo address becomes the demo player.
    const existing = await trx.selectFrom('users').select('user_id').where('user_email', '=', email).executeTakeFirst();
    const demo = existing ? { userId: existing.user_id, create: false } : { userId: first.user++, create: true };
    const rows = buildSeason({
      now: ctx.now(),
      first,
      demo: { ...demo, name: 'Demo Player', email, passwordHash },
      paidEntries: gateway !== null,
    });

    for (const [table] of TABLES) {
      const list = rows[table] as Record<string, unknown>[];
      for (let i = 0; i < list.length; i += BATCH) {
        await trx
          .insertInto(table)
          .values(list.slice(i, i + BATCH) as never)
          .execute();
      }
    }
    // Keys were given explicitly; PostgreSQL's identity counters must move past them.
    if (ctx.engine === 'postgres') {
      for (const [table, key] of TABLES) {
        if (key === null || rows[table].length === 0) continue;
        await sql`select setval(pg_get_serial_sequence(${table}, ${key}), (select max(${sql.ref(key)}) from ${sql.table(table)}))`.execute(
          trx,
        );
      }
    }
    for (const [matchId, points] of rows.points) await writeComputedPoints(trx, matchId, points);
    await seedRealMatch(trx, {
      engine: ctx.engine,
      now: ctx.now(),
      demoUserId: demo.userId,
      paidEntries: gateway !== null,
    });
    // Written before the season commits: a payment its gateway does not know could never be refunded.
    if (gateway) {
      const payments = await trx
        .selectFrom('payments')
        .select(['merchant_transaction_id', 'transaction_id', 'amount_paise', 'payment_type'])
        .where('payment_id', '>=', first.payment)
        .execute();
      gateway.recordCompleted(
        payments.map((p) => ({
          merchantTransactionId: p.merchant_transaction_id,
          transactionId: p.transaction_id,
          amountPaise: p.amount_paise,
          paymentType: p.payment_type,
        })),
      );
    }
    return true;
  });
}
