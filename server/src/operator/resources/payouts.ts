// The payout list of settled matches: one line per winning entry, with the
// player's payout number and e-KYC. A winner without either is flagged and
// cannot be marked paid.

import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { rupeesText } from '../../notices/playerNotices';
import { writeAudit } from '../audit';
import {
  body,
  conflict,
  idParam,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  sendList,
  text,
  whole,
  type ListSpec,
} from '../http';
import { actorOf } from '../session';

const STATUSES = ['due', 'flagged', 'paid', 'changed'] as const;

function payoutQuery(db: Kysely<Database>) {
  return db
    .selectFrom('entry_results as r')
    .innerJoin('users as u', 'u.user_id', 'r.user_id')
    .innerJoin('contests as c', 'c.match_entry_id', 'r.match_entry_id')
    .leftJoin('kyc as k', 'k.user_id', 'r.user_id')
    .leftJoin('operators as o', 'o.operator_id', 'r.paid_by')
    .select((eb) => [
      'r.participated_id',
      'r.match_id',
      'r.match_entry_id',
      'r.rank',
      'r.user_id',
      'u.user_name',
      'r.won_paise',
      'r.paid_paise',
      'r.paid_at',
      'r.transfer_reference',
      'o.email as paid_by_email',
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
    .where((eb) => eb.or([eb('r.won_paise', '>', 0), eb('r.paid_paise', 'is not', null)]));
}

type PayoutRow = {
  participated_id: number;
  match_id: number;
  match_entry_id: number;
  rank: number;
  user_id: number;
  user_name: string;
  won_paise: number;
  paid_paise: number | null;
  paid_at: number | null;
  transfer_reference: string | null;
  paid_by_email: string | null;
  final_entry_money: number;
  kyc: number | null;
  /** Set when the player's Aadhaar or PAN is on an earlier account: the payout is held. */
  duplicate_of: number | null;
  payout_number: string | null;
};

function payoutRecord(row: PayoutRow) {
  const duplicate = row.duplicate_of !== null;
  const kycDone = Number(row.kyc ?? 0) > 0 && !duplicate;
  const payoutNumber = row.payout_number && row.payout_number !== '' ? row.payout_number : null;
  const kycMissing = duplicate ? `e-KYC also on account ${row.duplicate_of}` : kycDone ? null : 'No e-KYC';
  const missing = [kycMissing, payoutNumber ? null : 'no payout number'].filter((m): m is string => m !== null);
  const flag =
    missing.length === 0
      ? null
      : missing.map((m, i) => (i === 0 ? m.charAt(0).toUpperCase() + m.slice(1) : m)).join(', ');
  const status =
    row.paid_paise !== null ? (row.paid_paise === row.won_paise ? 'paid' : 'changed') : flag ? 'flagged' : 'due';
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
    paidPaise: row.paid_paise,
    paidAt: indiaTime(row.paid_at),
    paidBy: row.paid_by_email,
    transferReference: row.transfer_reference,
  };
}

type Payout = ReturnType<typeof payoutRecord>;

async function onePayout(db: Kysely<Database>, id: number): Promise<Payout> {
  const row = await payoutQuery(db).where('r.participated_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('payout');
  return payoutRecord(row as PayoutRow);
}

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

/** A CSV cell; a leading formula sign is neutralised so spreadsheets show text, not a formula. */
function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function payoutsCsv(payouts: Payout[]): string {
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
      p.transferReference,
    ]
      .map(csvCell)
      .join(','),
  );
  return [CSV_COLUMNS.join(','), ...lines].join('\r\n') + '\r\n';
}

export function registerPayoutRoutes(api: FastifyInstance, ctx: AppContext): void {
  const spec: ListSpec<PayoutRow, Payout> = {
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
    record: payoutRecord,
  };
  const byMatch = async (matchId: number) => {
    if (!(await ctx.db.selectFrom('matches').select('match_id').where('match_id', '=', matchId).executeTakeFirst()))
      throw notFound('match');
    const rows = await payoutQuery(ctx.db)
      .where('r.match_id', '=', matchId)
      .orderBy('r.match_entry_id')
      .orderBy('r.rank')
      .orderBy('r.participated_id')
      .execute();
    return rows.map((r) => payoutRecord(r as PayoutRow));
  };

  api.get('/payouts', { config: { access: 'admin' } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = payoutQuery(ctx.db);
    query = whereIds(query, 'r.participated_id', params.filter.id);
    if (params.filter.matchId !== undefined)
      query = query.where('r.match_id', '=', whole(params.filter.matchId, 'matchId', 0));
    if (params.filter.status === undefined) return sendList(reply, spec, query, params);
    // The status is worked out per line; the list is short (a match's winners), so it is filtered here.
    const status = oneOf(params.filter.status, 'status', STATUSES);
    const all = (await query.execute()).map((r) => payoutRecord(r as PayoutRow)).filter((p) => p.status === status);
    const page = all.slice(params.offset, params.offset + params.limit);
    reply.header(
      'Content-Range',
      page.length
        ? `payouts ${params.offset}-${params.offset + page.length - 1}/${all.length}`
        : `payouts */${all.length}`,
    );
    return page;
  });
  api.get('/payouts/:id', { config: { access: 'admin' } }, async (request) =>
    onePayout(ctx.db, idParam(request.params)),
  );
  api.get('/matches/:id/payouts', { config: { access: 'admin' } }, async (request) => byMatch(idParam(request.params)));
  api.get('/matches/:id/payouts.csv', { config: { access: 'admin' } }, async (request, reply) => {
    const id = idParam(request.params);
    const csv = payoutsCsv(await byMatch(id));
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="payouts-${id}.csv"`)
      .send(csv);
  });

  api.post('/payouts/:id/paid', async (request) => {
    const id = idParam(request.params);
    const reference = text(body(request.body).transferReference, 'transferReference', 1, 60);
    return ctx.db.transaction().execute(async (trx) => {
      const before = await onePayout(trx, id);
      if (before.status === 'flagged') throw conflict(`Not payable: ${before.flag}`);
      if (before.status === 'paid') throw conflict('Paid already');
      const now = ctx.now();
      const marked = await trx
        .updateTable('entry_results')
        .set({
          paid_paise: before.amountPaise,
          paid_at: now,
          paid_by: request.operator!.operatorId,
          transfer_reference: reference,
        })
        .where('participated_id', '=', id)
        .where('won_paise', '=', before.amountPaise)
        .where((eb) => eb.or([eb('paid_paise', 'is', null), eb('paid_paise', '!=', before.amountPaise)]))
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) throw conflict('The payout changed meanwhile: look again');
      const after = await onePayout(trx, id);
      await writeAudit(trx, actorOf(request), now, {
        action: 'paid',
        resource: 'payouts',
        recordId: id,
        before,
        after,
      });
      return after;
    });
  });
}
