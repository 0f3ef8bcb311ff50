// The payout list of settled matches: one line per winning entry, with the
// player's payout number and e-KYC. A winner without either is flagged and
// cannot be paid. Each payment is a transfer of its own (payments/payouts.ts);
// a payout over-paid after a re-settlement is listed until the money is
// recovered.

import { PAYOUT_STATUSES, TEXT_LENGTHS, type PayoutRecord } from '@kelo15/shared';
import { Type } from '@sinclair/typebox';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { rupeesText } from '../../notices/playerNotices';
import { payoutFigures, payoutFlag, transfersOf, type Transfer } from '../../payments/payouts';
import { auditedChange } from '../audit';
import {
  conflict,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  sendList,
  whole,
  type ResourceList,
} from '../http';
import { Body, IdParams, ListQuery, Text, Whole, type OperatorApi } from '../schemas';
import { actorOf } from '../session';
import { csvCell } from '../csv';

const ADMIN = { config: { access: 'admin' as const } };

/** A transfer of money: its reference, and the amount when not the whole balance. */
const { transferReference } = TEXT_LENGTHS;
/**
 * The reference is required. amountPaise is a whole number of at least 1 when given; when it is
 * missing, the handler takes all that is left.
 */
const TransferBody = Body({
  transferReference: Text(transferReference.min, transferReference.max),
  amountPaise: Type.Optional(Whole(1)),
});

/**
 * One row per entry result that won money or already has a transfer. The second condition keeps a
 * result whose prize fell to 0 after money was sent; without it, the over-payment would vanish
 * from the list. The left join on kyc keeps winners without e-KYC so that they can be flagged, and
 * it relies on at most one kyc row per user, as a second one would double the payout line.
 */
export function payoutQuery(db: Kysely<Database>) {
  return db
    .selectFrom('entry_results as r')
    .innerJoin('users as u', 'u.user_id', 'r.user_id')
    .innerJoin('contests as c', 'c.match_entry_id', 'r.match_entry_id')
    .leftJoin('kyc as k', 'k.user_id', 'r.user_id')
    .select((eb) => [
      'r.participated_id',
      'r.match_id',
      'r.match_entry_id',
      'r.rank',
      'r.user_id',
      'u.user_name',
      'r.won_paise',
      'c.final_entry_money',
      eb.fn.coalesce('k.kyc_id', sql<number>`0`).as('kyc'),
      'k.duplicate_of',
      // The number saved in the app, else the one given with the player's latest payment.
      eb.fn
        .coalesce(
          eb.fn('nullif', ['u.payout_number', sql.lit('')]),
          eb
            .selectFrom('payments as p')
            .select('p.google_pay_number')
            .whereRef('p.user_id', '=', 'r.user_id')
            .where('p.google_pay_number', '!=', '')
            .orderBy('p.payment_id', 'desc')
            .limit(1),
        )
        .as('payout_number'),
    ])
    .where((eb) =>
      eb.or([
        eb('r.won_paise', '>', 0),
        eb.exists(
          eb
            .selectFrom('payout_transfers as t')
            .select('t.transfer_id')
            .whereRef('t.participated_id', '=', 'r.participated_id'),
        ),
      ]),
    );
}

/**
 * The shape of a payoutQuery row. Callers cast to it, so the compiler will not notice if the
 * select list and this type drift apart; change them together.
 */
export type PayoutRow = {
  /**
   * Doubles as the payout's id: the routes, the transfers and the audit lines refer to a payout by
   * this number.
   */
  participated_id: number;
  match_id: number;
  match_entry_id: number;
  rank: number;
  user_id: number;
  user_name: string;
  /**
   * The prize as it stands now, in paise. It can be 0 for a row that is listed only because of its
   * transfers.
   */
  won_paise: number;
  final_entry_money: number;
  /**
   * 0 when the player has no kyc row, through the coalesce in the query.
   */
  kyc: number | null;
  /** Set when the player's Aadhaar or PAN is on an earlier account: the payout is held. */
  duplicate_of: number | null;
  /**
   * Null when neither the account nor a payment supplies a number.
   */
  payout_number: string | null;
};

/**
 * Joins a result row with its transfers and works out the state, which is not stored. The figures
 * come from the current prize, so a re-settlement changes the balance and the status without
 * touching any transfer.
 */
function payoutRecord(row: PayoutRow, transfers: Transfer[]): PayoutRecord {
  // Having a kyc row is not enough: one marked as a duplicate counts as not done, which holds the
  // payout.
  const kycDone = Number(row.kyc ?? 0) > 0 && row.duplicate_of === null;
  const payoutNumber = row.payout_number && row.payout_number !== '' ? row.payout_number : null;
  const flag = payoutFlag(kycDone, payoutNumber !== null, row.duplicate_of);
  const figures = payoutFigures(row.won_paise, transfers);
  // Takes the last payment and passes over recoveries, so paidAt, paidBy and transferReference
  // describe money sent. This depends on the transfers being in order, oldest first.
  const lastPaid = transfers.filter((t) => t.kind === 'paid').at(-1);
  // Before the first transfer, only the flag decides between 'flagged' and 'due'. After that the
  // balance decides: 0 is 'paid', -3000 is 'overpaid' and 2000 is 'changed', which also covers a
  // payout that was paid in part. The flag is still reported separately.
  const status =
    transfers.length === 0
      ? flag
        ? 'flagged'
        : 'due'
      : figures.balancePaise === 0
        ? 'paid'
        : figures.balancePaise < 0
          ? 'overpaid'
          : 'changed';
  return {
    id: row.participated_id,
    matchId: row.match_id,
    contestId: row.match_entry_id,
    contestFee: row.final_entry_money,
    rank: row.rank,
    userId: row.user_id,
    userName: row.user_name,
    amountPaise: row.won_paise,
    amount: rupeesText(row.won_paise),
    payoutNumber,
    kycDone,
    status,
    flag,
    ...figures,
    paidPaise: transfers.length === 0 ? null : figures.paidPaise,
    paidAt: indiaTime(lastPaid?.at ?? null),
    paidBy: lastPaid?.operatorEmail ?? null,
    transferReference: lastPaid?.reference ?? null,
    transfers: transfers.map((t) => ({
      id: t.id,
      kind: t.kind,
      amountPaise: t.amountPaise,
      reference: t.reference,
      by: t.operatorEmail,
      at: indiaTime(t.at),
    })),
  };
}

/**
 * Loads the transfers for all the rows in one call rather than one call per row. The result has
 * one record for each row in the same order, which paging and onePayout rely on.
 */
export async function payoutRecords(db: Kysely<Database>, rows: PayoutRow[]) {
  const transfers = await transfersOf(
    db,
    rows.map((r) => r.participated_id),
  );
  // A payout without an entry in the map has had no transfers, so it gets an empty list.
  return rows.map((r) => payoutRecord(r, transfers.get(r.participated_id) ?? []));
}

async function onePayout(db: Kysely<Database>, id: number): Promise<PayoutRecord> {
  const row = await payoutQuery(db).where('r.participated_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('payout');
  // One row in gives exactly one record out, so the first element is there.
  return (await payoutRecords(db, [row as PayoutRow]))[0]!;
}

/**
 * The header line. The order must match the cells built in payoutsCsv, since nothing ties the two
 * together by name.
 */
const CSV_COLUMNS = [
  'rank',
  'player',
  'amount',
  'payout_number',
  'ekyc',
  'status',
  'contest',
  'paid_at',
  'paid_by',
  'transfer_reference',
];

/**
 * Each cell goes through csvCell before the commas are added. Lines end in CRLF, the last one too,
 * and a match without payouts gives just the header.
 */
export function payoutsCsv(payouts: PayoutRecord[]): string {
  const lines = payouts.map((p) =>
    [
      p.rank,
      p.userName,
      p.amount,
      p.payoutNumber,
      p.kycDone ? 'done' : 'missing',
      p.status,
      p.contestId,
      p.paidAt,
      p.paidBy,
      // Every payment's reference, oldest first; the transfers CSV has one line each.
      p.transfers
        .filter((t) => t.kind === 'paid')
        .map((t) => t.reference)
        .join(' '),
    ]
      .map(csvCell)
      .join(','),
  );
  return [CSV_COLUMNS.join(','), ...lines].join('\r\n') + '\r\n';
}

/**
 * Has to stay in the same order as the cells in transfersCsv.
 */
const TRANSFER_COLUMNS = ['rank', 'player', 'contest', 'owed', 'kind', 'amount', 'reference', 'at', 'by', 'balance'];

/** One line per transfer, each payout's balance beside it, over-paid payouts included. */
export function transfersCsv(payouts: PayoutRecord[]): string {
  // flatMap gives a payout with two transfers two lines and a payout with none no line. The owed
  // amount and the balance are the payout's current ones, repeated on each of its lines, not
  // running totals.
  const lines = payouts.flatMap((p) =>
    p.transfers.map((t) =>
      [
        p.rank,
        p.userName,
        p.contestId,
        rupeesText(p.owedPaise),
        t.kind,
        rupeesText(t.amountPaise),
        t.reference,
        t.at,
        t.by,
        p.balancePaise < 0 ? `-${rupeesText(-p.balancePaise)}` : rupeesText(p.balancePaise),
      ]
        .map(csvCell)
        .join(','),
    ),
  );
  return [TRANSFER_COLUMNS.join(','), ...lines].join('\r\n') + '\r\n';
}

export function registerPayoutRoutes(api: OperatorApi, ctx: AppContext): void {
  const list: ResourceList<PayoutRow, PayoutRow> = {
    resource: 'payouts',
    sortable: {
      id: 'r.participated_id',
      rank: 'r.rank',
      amountPaise: 'r.won_paise',
      userName: 'u.user_name',
      contestId: 'r.match_entry_id',
      matchId: 'r.match_id',
    },
    defaultSort: { field: 'rank', order: 'asc' },
    // Rows pass through unchanged because a payout record needs its transfers; payoutRecords
    // fetches those for the whole page after sendList returns it.
    record: (row) => row,
  };
  // Checks the match first, so an unknown match is an error while a match without winners gives an
  // empty list.
  const byMatch = async (matchId: number) => {
    if (!(await ctx.db.selectFrom('matches').select('match_id').where('match_id', '=', matchId).executeTakeFirst()))
      throw notFound('match');
    // Grouped by contest, then by rank. Entries sharing a rank are ordered by id, so repeated
    // downloads list them in the same order.
    const rows = await payoutQuery(ctx.db)
      .where('r.match_id', '=', matchId)
      .orderBy('r.match_entry_id')
      .orderBy('r.rank')
      .orderBy('r.participated_id')
      .execute();
    return payoutRecords(ctx.db, rows as PayoutRow[]);
  };

  api.get('/payouts', { ...ADMIN, schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = payoutQuery(ctx.db);
    query = whereIds(query, 'r.participated_id', params.filter.id);
    if (params.filter.matchId !== undefined)
      query = query.where('r.match_id', '=', whole(params.filter.matchId, 'matchId', 0));
    // Without a status filter, paging happens in sendList, and only the rows of that page have
    // their transfers loaded.
    if (params.filter.status === undefined) return payoutRecords(ctx.db, await sendList(reply, list, query, params));
    // The status is worked out per line; the list is short (a match's winners), so it is filtered here.
    const status = oneOf(params.filter.status, 'status', PAYOUT_STATUSES);
    // Here every matching row is turned into a record before paging, because the total and the
    // page must count only lines with the wanted status.
    const all = (await payoutRecords(ctx.db, (await query.execute()) as PayoutRow[])).filter(
      (p) => p.status === status,
    );
    const page = all.slice(params.offset, params.offset + params.limit);
    reply.header(
      'Content-Range',
      page.length
        ? `payouts ${params.offset}-${params.offset + page.length - 1}/${all.length}`
        : `payouts */${all.length}`,
    );
    return page;
  });
  api.get('/payouts/:id', { ...ADMIN, schema: { params: IdParams } }, async (request) =>
    onePayout(ctx.db, Number(request.params.id)),
  );
  api.get('/matches/:id/payouts', { ...ADMIN, schema: { params: IdParams } }, async (request) =>
    byMatch(Number(request.params.id)),
  );
  // The name serves as both the route and the file name: 'payouts' for match 12 is read at
  // /matches/12/payouts.csv and saved as payouts-12.csv.
  const sendCsv = (name: string, make: (payouts: PayoutRecord[]) => string) =>
    api.get(`/matches/:id/${name}.csv`, { ...ADMIN, schema: { params: IdParams } }, async (request, reply) => {
      const id = Number(request.params.id);
      // Built before the reply is given its CSV type, so an unknown match fails as an ordinary
      // error and not as a file.
      const csv = make(await byMatch(id));
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}-${id}.csv"`)
        .send(csv);
    });
  sendCsv('payouts', payoutsCsv);
  sendCsv('transfers', transfersCsv);

  /**
   * Records a transfer under the match's and the payout's row locks, so a
   * re-settlement or a second transfer waits: the amount (the whole balance
   * unless given) must fit what is left to send, or to recover.
   */
  const transfer = (kind: 'paid' | 'recovered') =>
    api.post(`/payouts/:id/${kind}`, { schema: { params: IdParams, body: TransferBody } }, async (request) => {
      const id = Number(request.params.id);
      // Trimmed before it is compared and stored; otherwise a stray space would let the same
      // reference be recorded twice for one payout.
      const reference = request.body.transferReference.trim();
      // Null stands for the whole remainder, which is worked out in apply, after the locks are
      // held.
      const asked = request.body.amountPaise ?? null;
      const now = ctx.now();
      return auditedChange(ctx.db, actorOf(request), now, {
        action: kind,
        resource: 'payouts',
        recordId: id,
        read: (trx) => onePayout(trx, id),
        readBefore: async (trx) => {
          // Needed only to find which match row to lock; the figures used for the decision are
          // read later.
          const line = await trx
            .selectFrom('entry_results')
            .select('match_id')
            .where('participated_id', '=', id)
            .executeTakeFirst();
          if (!line) throw notFound('payout');
          // Sets the column to itself: no value changes, but the update takes the row's lock until
          // the transaction ends. The match is locked before the result, and other code locking
          // both should keep that order, or two transactions could wait on each other.
          await trx
            .updateTable('matches')
            .set({ needs_resettle: sql`needs_resettle` })
            .where('match_id', '=', line.match_id)
            .execute();
          // The same kind of update on the result row, which makes a second transfer for this
          // payout wait.
          await trx
            .updateTable('entry_results')
            .set({ rank: sql`rank` })
            .where('participated_id', '=', id)
            .execute();
          // Read after the lock, because the settlement state may have changed while this request
          // was waiting.
          const match = await trx
            .selectFrom('matches')
            .select(['settled_at', 'needs_resettle', 'abandoned_at', 'is_match_finish'])
            .where('match_id', '=', line.match_id)
            .executeTakeFirstOrThrow();
          if (match.settled_at === null || match.is_match_finish !== 1 || match.abandoned_at !== null)
            throw conflict('The match is not settled');
          if (match.needs_resettle === 1) throw conflict('Points changed after settlement: settle again before paying');
          // Comes after both locks and the match checks. Read any earlier, the balance could leave
          // out a transfer that finished during the wait, and the same money could be sent twice.
          return onePayout(trx, id);
        },
        apply: async (trx, before) => {
          // Turns both directions into a positive limit. A balance of -3000 leaves no room to pay
          // but 3000 to recover, while a balance of 5000 allows a payment and no recovery.
          const room = kind === 'paid' ? before.balancePaise : -before.balancePaise;
          // The flag blocks only payments; money can still be recovered from a player whose e-KYC
          // or number is missing.
          if (kind === 'paid' && before.flag) throw conflict(`Not payable: ${before.flag}`);
          if (room <= 0) throw conflict(kind === 'paid' ? 'Paid already' : 'Nothing to recover');
          // With room for 50000 paise, no amount sends 50000, an amount of 20000 leaves 30000 for
          // a later transfer, and 60000 is refused below.
          const amount = asked ?? room;
          if (amount > room)
            throw conflict(
              `${rupeesText(amount)} is more than the ${kind === 'paid' ? 'balance' : 'over-payment'} of ₹ ${rupeesText(room)}`,
            );
          // Compares with the payout's payments and recoveries alike, so a repeated request for a
          // part payment is refused even while there is still room for it.
          if (before.transfers.some((t) => t.reference === reference))
            throw conflict('This transfer reference is recorded already for this payout');
          await trx
            .insertInto('payout_transfers')
            .values({
              participated_id: id,
              kind,
              amount_paise: amount,
              reference,
              operator_id: request.operator!.operatorId,
              created_at: now,
            })
            .execute();
        },
      });
    });
  transfer('paid');
  transfer('recovered');
}
