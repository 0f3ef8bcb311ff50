// The signed-in player's money, newest first: each fee paid, each refund with its
// reason and each prize with its payout, with the totals. Free entries move no
// money and are not listed.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { userEndpoint } from '../http/endpoints';
import { ok } from '../http/envelope';
import { fields, Optional, Text } from '../http/fields';
import { rupeesText } from '../notices/playerNotices';
import { paidPayouts, payoutFlag, payoutNumberOf } from '../payments/payouts';
import { refundReasonText } from '../payments/refundReasons';
import { wireDate, wireTime } from '../wire';

/** Payments that took the player's money: confirmed ones, whatever became of them since. */
const MONEY_TAKEN = ['COMPLETED', 'REFUND_OWED', 'REFUNDING', 'REFUND_DUE', 'REFUNDED'];

/**
 * `at` and `order` serve only the sort at the end of `transactionsOf`; `row` alone reaches the
 * reply, so anything the client needs must be put there as text.
 */
interface Movement {
  at: number;
  /** Orders movements of one instant: a refund after its fee. */
  order: number;
  row: Record<string, string>;
}

/**
 * Shared start of the payment and prize queries, which build on its aliases `m`, `t1` and `t2`.
 * The inner joins drop a match that lacks either team row.
 */
function matchesOf(db: Kysely<Database>) {
  return db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id');
}

export async function transactionsOf(db: Kysely<Database>, userId: number) {
  const payments = await matchesOf(db)
    .innerJoin('payments as p', 'p.match_id', 'm.match_id')
    .select([
      'p.payment_id',
      'p.match_id',
      'p.match_entry_id',
      'p.amount_paise',
      'p.transaction_id',
      'p.state',
      'p.created_at',
      'p.refund_claimed_at',
      'p.refund_reason',
      't1.short_name as team1',
      't2.short_name as team2',
    ])
    .where('p.user_id', '=', userId)
    .where('p.state', 'in', MONEY_TAKEN)
    .execute();
  // An entry that was ranked but won nothing is left out here, so it adds neither a row nor a zero
  // prize.
  const prizes = await matchesOf(db)
    .innerJoin('entry_results as r', 'r.match_id', 'm.match_id')
    .select([
      'r.participated_id',
      'r.match_id',
      'r.match_entry_id',
      'r.rank',
      'r.won_paise',
      'm.settled_at',
      't1.short_name as team1',
      't2.short_name as team2',
    ])
    .where('r.user_id', '=', userId)
    .where('r.won_paise', '>', 0)
    .execute();
  const paid = await paidPayouts(
    db,
    prizes.map((p) => p.participated_id),
  );
  // The KYC record and payout number are looked up only while some prize has no payout yet. The
  // result depends on the player, not the prize, so one value serves every unpaid prize.
  const awaiting =
    prizes.length > paid.size
      ? payoutFlag(
          (await db.selectFrom('kyc').select('kyc_id').where('user_id', '=', userId).executeTakeFirst()) !== undefined,
          (await payoutNumberOf(db, userId)) !== null,
        )
      : null;

  const movements: Movement[] = [];
  const base = (
    kind: string,
    at: number,
    p: { match_id: number; match_entry_id: number; team1: string; team2: string },
  ) => ({
    kind,
    match_id: String(p.match_id),
    match_entry_id: String(p.match_entry_id),
    match_title: `${p.team1} vs ${p.team2}`,
    date: wireDate(at),
    time: wireTime(at),
  });
  let totalPaid = 0;
  let totalRefunded = 0;
  let totalWon = 0;
  for (const p of payments) {
    const paidAt = Number(p.created_at);
    // Totals are summed in paise and turned into text once at the end. A refunded fee stays in
    // this total: 2500 paise paid and returned adds 2500 to both `totalPaid` and `totalRefunded`.
    totalPaid += p.amount_paise;
    movements.push({
      at: paidAt,
      order: 0,
      row: {
        ...base('fee', paidAt, p),
        amount: rupeesText(p.amount_paise),
        status: 'Paid',
        reference: p.transaction_id,
        reason: '',
        rank: '',
      },
    });
    // Past this line every remaining state of `MONEY_TAKEN` is treated as a stage of a refund, so
    // a state added to that list gets a refund row too. Only `REFUNDED` counts towards the
    // refunded total.
    if (p.state === 'COMPLETED') continue;
    const refunded = p.state === 'REFUNDED';
    if (refunded) totalRefunded += p.amount_paise;
    // Without a claim time the refund takes the fee's own time, and `order` then decides which of
    // the two comes first.
    const refundAt = Number(p.refund_claimed_at ?? p.created_at);
    movements.push({
      at: refundAt,
      order: 1,
      row: {
        ...base('refund', refundAt, p),
        amount: rupeesText(p.amount_paise),
        status: refunded ? 'Refunded' : 'Refund under way',
        reference: p.transaction_id,
        reason: refundReasonText(p.refund_reason),
        rank: '',
      },
    });
  }
  for (const prize of prizes) {
    totalWon += prize.won_paise;
    const payout = paid.get(prize.participated_id);
    // A paid prize is dated by its payout and an unpaid one by the match's settlement, so a prize
    // can move up the list once it is paid.
    const at = payout ? payout.paidAt : Number(prize.settled_at ?? 0);
    movements.push({
      at,
      order: 2,
      row: {
        ...base('prize', at, prize),
        amount: rupeesText(prize.won_paise),
        status: payout ? 'Paid' : 'Awaiting payout',
        reference: payout?.transferReference ?? '',
        reason: payout ? '' : (awaiting ?? ''),
        rank: String(prize.rank),
      },
    });
  }
  // Both keys sort downwards. For a fee (order 0) and its refund (order 1) at the same instant,
  // `b.at - a.at` is 0 and the higher order wins, so the refund stands above the fee.
  movements.sort((a, b) => b.at - a.at || b.order - a.order);
  return {
    rows: movements.map((m) => m.row),
    totals: {
      total_paid: rupeesText(totalPaid),
      total_refunded: rupeesText(totalRefunded),
      total_won: rupeesText(totalWon),
    },
  };
}

export function registerTransactionsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The form accepts a `user_id`, but the handler never reads it: the rows are those of the
  // `userId` that `userEndpoint` passes in.
  userEndpoint(app, ctx, 'fetchMyTransactions.php', fields({ user_id: Optional(Text) }), async ({ userId, reply }) => {
    const { rows, totals } = await transactionsOf(ctx.db, userId);
    return ok(reply, rows, totals);
  });
}
