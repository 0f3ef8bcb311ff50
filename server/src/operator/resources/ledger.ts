// The ledger of players' money: every payment with where it stands, refunds
// included (a refund is a state of the payment it gives back), filtered by
// state, day (India's), match and player, as a list and as CSV.

import type { LedgerRecord } from '@kelo15/shared';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { rupeesText } from '../../notices/playerNotices';
import { refundReasonText } from '../../payments/refundReasons';
import { whereDays } from '../days';
import { indiaTime, listParams, oneOf, sendList, whereIds, whole, type ListParams, type ResourceList } from '../http';
import { ListQuery, type OperatorApi } from '../schemas';
import type { AccessConfig } from '../session';
import { csvFile, sendCsv } from '../csv';
import { matchTitle } from './matches';

/** Every state a payment may be in, with the words the console shows. */
export const PAYMENT_STATES = {
  PENDING: 'Pending',
  FAILED: 'Not completed',
  COMPLETED: 'Paid',
  REFUND_OWED: 'Refund owed',
  REFUNDING: 'Refund under way',
  REFUNDED: 'Refunded',
  REFUND_DUE: 'Refund failed',
} as const;

/**
 * Derived from the keys above, so a state added there joins the type, and the values the state
 * filter accepts, without another edit.
 */
export type PaymentState = keyof typeof PAYMENT_STATES;
/**
 * Object.keys is typed as plain strings, hence the cast.
 */
const STATE_NAMES = Object.keys(PAYMENT_STATES) as PaymentState[];

/** The states of a refund still to be made: owed, or under way. */
export const REFUNDS_OWED: readonly PaymentState[] = ['REFUND_OWED', 'REFUNDING'];
/** A refund the gateway refused; the refund rounds ask again. */
export const REFUNDS_FAILED: readonly PaymentState[] = ['REFUND_DUE'];
/**
 * Decides whether a ledger line shows a refund reason. It includes REFUNDED, which the owed and
 * failed lists leave out because nothing remains to be done.
 */
const REFUND_STATES: readonly PaymentState[] = [...REFUNDS_OWED, ...REFUNDS_FAILED, 'REFUNDED'];

/**
 * The base of both the list and the CSV. All joins are inner, so a payment appears only if its
 * user, its match and both teams exist. The teams table is joined twice to get a short name for
 * each side.
 */
export function ledgerQuery(db: Kysely<Database>) {
  return db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.user_id', 'p.user_id')
    .innerJoin('matches as m', 'm.match_id', 'p.match_id')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select([
      'p.payment_id',
      'p.created_at',
      'p.user_id',
      'u.user_name',
      'u.user_email',
      'p.match_id',
      't1.short_name as team1_short',
      't2.short_name as team2_short',
      'p.match_entry_id',
      'p.used_by_entry',
      'p.amount_paise',
      'p.state',
      'p.refund_reason',
      'p.merchant_transaction_id',
      'p.transaction_id',
    ]);
}

/**
 * Mirrors the select list of ledgerQuery; the CSV route casts its rows to this type, so the
 * compiler may not notice when the two drift apart.
 */
type LedgerRow = {
  payment_id: number;
  created_at: number;
  user_id: number;
  user_name: string;
  user_email: string;
  match_id: number;
  team1_short: string;
  team2_short: string;
  match_entry_id: number;
  used_by_entry: number | null;
  amount_paise: number;
  state: string;
  refund_reason: string | null;
  merchant_transaction_id: string;
  transaction_id: string;
};

/**
 * Turns a row into the line used by both the list and the CSV, so the two show the same texts.
 */
export function ledgerRecord(row: LedgerRow): LedgerRecord {
  // A reason is given only for the refund states; a payment in PENDING, FAILED or COMPLETED has
  // null here even if the column holds something.
  const isRefund = (REFUND_STATES as readonly string[]).includes(row.state);
  // A state missing from PAYMENT_STATES is shown as its raw name rather than as nothing. An empty
  // transaction_id becomes null, so a client has one way to tell that there is none.
  return {
    id: row.payment_id,
    at: indiaTime(Number(row.created_at)),
    userId: row.user_id,
    userName: row.user_name,
    userEmail: row.user_email,
    matchId: row.match_id,
    matchTitle: matchTitle(row),
    contestId: row.match_entry_id,
    entryId: row.used_by_entry,
    amountPaise: Number(row.amount_paise),
    state: row.state,
    stateText: PAYMENT_STATES[row.state as PaymentState] ?? row.state,
    refundReason: isRefund ? refundReasonText(row.refund_reason) : null,
    merchantTransactionId: row.merchant_transaction_id,
    transactionId: row.transaction_id === '' ? null : row.transaction_id,
  };
}

export type LedgerLine = LedgerRecord;

/** One state or a list of them (the dashboard links to "refunds owed", two states). */
function statesFilter(value: unknown): PaymentState[] {
  // A query string gives one value as a string and a repeated one as an array. Wrapping the single
  // value lets 'REFUND_OWED' and ['REFUND_OWED', 'REFUNDING'] take the same path, with each value
  // checked against the known states.
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => oneOf(v, 'state', STATE_NAMES));
}

/** The ledger's filters: state, from and to (India's days), matchId, userId. */
function filtered(db: Kysely<Database>, filter: ListParams['filter']) {
  // Each filter given narrows the same query further. No order is set here, because the list and
  // the CSV each choose their own.
  let query = ledgerQuery(db);
  query = whereIds(query, 'p.payment_id', filter.id);
  // An empty value counts as no filter; passed on, it would be checked as a state name. The match
  // and player filters below follow the same rule.
  if (filter.state !== undefined && filter.state !== '')
    query = query.where('p.state', 'in', statesFilter(filter.state));
  if (filter.matchId !== undefined && filter.matchId !== '')
    query = query.where('p.match_id', '=', whole(filter.matchId, 'matchId', 0));
  if (filter.userId !== undefined && filter.userId !== '')
    query = query.where('p.user_id', '=', whole(filter.userId, 'userId', 0));
  return whereDays(query, 'p.created_at', filter, { from: 'from', to: 'to' });
}

/**
 * Headings for the cells in ledgerCsv, matched by position, so both must change together.
 */
const CSV_COLUMNS = [
  'payment',
  'at',
  'player_id',
  'player',
  'email',
  'match_id',
  'match',
  'contest',
  'entry',
  'amount',
  'state',
  'refund_reason',
  'merchant_transaction_id',
  'transaction_id',
];

/**
 * Works on finished records, not rows. The amount is turned from paise into rupee text, and the
 * state is written in the console's words, such as 'Refund owed' for REFUND_OWED.
 */
export function ledgerCsv(lines: LedgerLine[]): string {
  return csvFile(
    CSV_COLUMNS,
    lines.map((l) => [
      l.id,
      l.at,
      l.userId,
      l.userName,
      l.userEmail,
      l.matchId,
      l.matchTitle,
      l.contestId,
      l.entryId,
      rupeesText(l.amountPaise),
      l.stateText,
      l.refundReason,
      l.merchantTransactionId,
      l.transactionId,
    ]),
  );
}

/**
 * The sortable keys are the field names of the ledger record, mapped to the column aliases in
 * ledgerQuery. Without a sort from the client, the newest payments come first.
 */
export function registerLedgerRoutes(api: OperatorApi, ctx: AppContext): void {
  const list: ResourceList<LedgerRow, LedgerLine> = {
    resource: 'ledger',
    sortable: {
      id: 'p.payment_id',
      at: 'p.created_at',
      amountPaise: 'p.amount_paise',
      userName: 'u.user_name',
      matchId: 'p.match_id',
      state: 'p.state',
    },
    defaultSort: { field: 'at', order: 'desc' },
    record: ledgerRecord,
  };
  // Shared by both routes, so the list and its CSV have the same access rule and accept the same
  // query.
  const admin = { config: { access: 'admin' } satisfies AccessConfig, schema: { querystring: ListQuery } };

  // The filtered query goes to sendList still unordered, with the parsed parameters beside it.
  api.get('/ledger', admin, async (request, reply) => {
    const params = listParams(request.query);
    return sendList(reply, list, filtered(ctx.db, params.filter), params);
  });

  // Uses the filter alone: the order is fixed and no limit is set, so the file holds every payment
  // that passes the filter, not one page.
  api.get('/ledger.csv', admin, async (request, reply) => {
    const { filter } = listParams(request.query);
    // Payments made at the same moment are ordered by payment_id, so two exports of the same data
    // list them alike.
    const rows = (await filtered(ctx.db, filter)
      .orderBy('p.created_at', 'desc')
      .orderBy('p.payment_id', 'desc')
      .execute()) as LedgerRow[];
    return sendCsv(reply, 'ledger', ledgerCsv(rows.map(ledgerRecord)));
  });
}
