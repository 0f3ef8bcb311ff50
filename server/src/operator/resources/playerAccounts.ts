// Players' accounts: found by name or address, each with its entries, payments,
// refunds, prizes and e-KYC state (never its identity numbers), and blocked or
// unblocked with a reason, audited. A blocked account cannot sign in, and its
// sessions end at once, so it can join nothing either.

import { entriesWithResults } from '../entryRows';
import type { PlayerAccountPageRecord, PlayerAccountRecord } from '@kelo15/shared';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { payoutFigures, transfersOf } from '../../payments/payouts';
import { auditedChange } from '../audit';
import { conflict, contains, indiaTime, listParams, notFound, sendList, whereIds, type ResourceList } from '../http';
import { Body, IdParams, ListQuery, Text, type OperatorApi } from '../schemas';
import { actorOf, type AccessConfig } from '../session';
import { ledgerQuery, ledgerRecord, REFUNDS_FAILED, REFUNDS_OWED } from './ledger';
import { matchTitle } from './matches';

/** Audit lines of accounts are kept under the table's name, which a scorer's audit view leaves out. */
const AUDITED_AS = 'users';

/**
 * The entries are counted in a subquery, not a join, so an account with five entries stays one
 * row. The left join keeps accounts that have no e-KYC.
 */
function accountQuery(db: Kysely<Database>) {
  return db
    .selectFrom('users as u')
    .leftJoin('kyc as k', 'k.user_id', 'u.user_id')
    .select((eb) => [
      'u.user_id',
      'u.user_name',
      'u.user_email',
      'u.created_at',
      'u.blocked_at',
      'u.blocked_reason',
      'k.kyc_id',
      'k.duplicate_of',
      eb
        .selectFrom('entries as e')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('e.user_id', '=', 'u.user_id')
        .as('entry_count'),
    ]);
}

/**
 * The shape of an accountQuery row, to which loadAccount casts. Keep it in step with the select
 * list, as the cast hides a mismatch.
 */
type AccountRow = {
  user_id: number;
  user_name: string;
  user_email: string;
  created_at: number;
  /**
   * The one source for whether an account is blocked: null means it is not.
   */
  blocked_at: number | null;
  blocked_reason: string | null;
  kyc_id: number | null;
  /**
   * The earlier account that holds the same identity numbers; null when there is none.
   */
  duplicate_of: number | null;
  entry_count: number | null;
};

/** "verified", "held" (its numbers are on an earlier account) or "none". */
function kycState(row: Pick<AccountRow, 'kyc_id' | 'duplicate_of'>): 'verified' | 'held' | 'none' {
  if (row.kyc_id === null) return 'none';
  // Reached only when a kyc row exists, so a null duplicate_of here means the numbers are not on
  // an earlier account.
  return row.duplicate_of === null ? 'verified' : 'held';
}

/**
 * The blocked flag is derived from blocked_at and not from the reason. The times and the count
 * pass through Number, so a driver that returns them as text gives the same record.
 */
function accountRecord(row: AccountRow): PlayerAccountRecord {
  return {
    id: row.user_id,
    name: row.user_name,
    email: row.user_email,
    createdAt: indiaTime(Number(row.created_at)),
    blocked: row.blocked_at !== null,
    blockedAt: indiaTime(row.blocked_at === null ? null : Number(row.blocked_at)),
    blockedReason: row.blocked_reason,
    kyc: kycState(row),
    kycHeldFor: row.duplicate_of,
    entries: Number(row.entry_count ?? 0),
  };
}

/**
 * Serves the account page and the audited reads. It accepts a transaction as well as the plain
 * connection, so a change can read its own uncommitted update.
 */
async function loadAccount(db: Kysely<Database>, id: number) {
  const row = await accountQuery(db).where('u.user_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('account');
  return accountRecord(row as AccountRow);
}

/** The account's entries with their match, contest and result. */
async function entriesOf(db: Kysely<Database>, userId: number) {
  // Newest match first; several entries in one match are ordered by id, the latest first.
  const rows = await entriesWithResults(db)
    .where('e.user_id', '=', userId)
    .orderBy('m.starts_at', 'desc')
    .orderBy('e.participated_id', 'desc')
    .execute();
  // wonPaise keeps null apart from 0: null means there is no prize figure for the entry, while 0
  // is a result that won nothing.
  return rows.map((r) => ({
    id: r.participated_id,
    matchId: r.match_id,
    matchTitle: matchTitle(r),
    matchStartsAt: indiaTime(Number(r.starts_at)),
    contestId: r.match_entry_id,
    fee: r.final_entry_money,
    paid: r.payment_status === 1,
    enteredAt: indiaTime(Number(r.created_at)),
    rank: r.rank,
    wonPaise: r.won_paise === null ? null : Number(r.won_paise),
  }));
}

/** The account's prizes with what has been sent of each. */
async function prizesOf(db: Kysely<Database>, userId: number) {
  // Only results with a prize above 0. Both teams are joined because matchTitle builds the title
  // from the row.
  const rows = await db
    .selectFrom('entry_results as r')
    .innerJoin('matches as m', 'm.match_id', 'r.match_id')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select([
      'r.participated_id',
      'r.match_id',
      't1.short_name as team1_short',
      't2.short_name as team2_short',
      'r.match_entry_id',
      'r.rank',
      'r.won_paise',
    ])
    .where('r.user_id', '=', userId)
    .where('r.won_paise', '>', 0)
    .orderBy('r.participated_id', 'desc')
    .execute();
  // One call for all the prizes, returned as a map keyed by participated_id.
  const transfers = await transfersOf(
    db,
    rows.map((r) => r.participated_id),
  );
  // The figures come from payoutFigures, as in the payout list, so both show the same balance for
  // a prize. A prize without transfers gets an empty list.
  return rows.map((r) => ({
    id: r.participated_id,
    matchId: r.match_id,
    matchTitle: matchTitle(r),
    contestId: r.match_entry_id,
    rank: r.rank,
    ...payoutFigures(Number(r.won_paise), transfers.get(r.participated_id) ?? []),
  }));
}

async function accountPage(db: Kysely<Database>, id: number): Promise<PlayerAccountPageRecord> {
  // Comes first because it throws for an unknown id, so none of the queries below runs for an
  // account that does not exist.
  const account = await loadAccount(db, id);
  const kyc = await db.selectFrom('kyc').select('user_legal_name').where('user_id', '=', id).executeTakeFirst();
  // Newest first, with the payment id settling equal times. The refunds below are filtered from
  // this list, so they keep the same order and need no second query.
  const payments = (
    await ledgerQuery(db)
      .where('p.user_id', '=', id)
      .orderBy('p.created_at', 'desc')
      .orderBy('p.payment_id', 'desc')
      .execute()
  ).map(ledgerRecord);
  // Refunds still owed, failed and completed all count as refunds. The plain string type lets
  // includes accept any payment state; a narrower list type could reject states outside it.
  const refundStates: readonly string[] = [...REFUNDS_OWED, ...REFUNDS_FAILED, 'REFUNDED'];
  return {
    ...account,
    // The name on the identity papers; the numbers themselves never leave the backend.
    legalName: kyc?.user_legal_name ?? null,
    entryList: await entriesOf(db, id),
    payments,
    refunds: payments.filter((p) => refundStates.includes(p.state)),
    prizes: await prizesOf(db, id),
  };
}

/** Why an account is blocked or unblocked, as the audit line keeps it. */
const Reason = Body({ reason: Text(3, 300) });

type Account = Awaited<ReturnType<typeof loadAccount>>;
/**
 * Cuts an account down to what a block changes, so the name, email and entry count are not copied
 * into the before and after states of the audit line.
 */
const blockState = (a: Account) => ({ blocked: a.blocked, blockedReason: a.blockedReason });

export function registerPlayerAccountRoutes(api: OperatorApi, ctx: AppContext): void {
  // entries sorts by the alias of the count subquery, as there is no such column on the users
  // table.
  const list: ResourceList<AccountRow, ReturnType<typeof accountRecord>> = {
    resource: 'accounts',
    sortable: {
      id: 'u.user_id',
      name: 'u.user_name',
      email: 'u.user_email',
      createdAt: 'u.created_at',
      entries: 'entry_count',
    },
    defaultSort: { field: 'id', order: 'desc' },
    record: accountRecord,
  };
  // Just the access setting, placed under config in each route here, not a whole options object to
  // spread.
  const ADMIN = { access: 'admin' } satisfies AccessConfig;

  api.get('/accounts', { config: ADMIN, schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = accountQuery(ctx.db);
    query = whereIds(query, 'u.user_id', params.filter.id);
    // The filter value may not be text, so the type is checked before trim is called. A search of
    // nothing but spaces is ignored instead of being matched literally.
    const q = params.filter.q;
    if (typeof q === 'string' && q.trim() !== '')
      query = query.where((eb) => eb.or([contains('u.user_name', q.trim()), contains('u.user_email', q.trim())]));
    // Compared strictly with true and false, so any other value, or none, leaves blocked and
    // unblocked accounts in the list together.
    if (params.filter.blocked === true) query = query.where('u.blocked_at', 'is not', null);
    if (params.filter.blocked === false) query = query.where('u.blocked_at', 'is', null);
    return sendList(reply, list, query, params);
  });

  api.get('/accounts/:id', { config: ADMIN, schema: { params: IdParams } }, async (request) =>
    accountPage(ctx.db, Number(request.params.id)),
  );

  /** Blocks or unblocks under the account's row lock; the reason goes into the audit line. */
  const change = (action: 'block' | 'unblock') =>
    api.post(
      `/accounts/:id/${action}`,
      { config: ADMIN, schema: { params: IdParams, body: Reason } },
      async (request) => {
        const id = Number(request.params.id);
        const reason = request.body.reason.trim();
        await auditedChange(ctx.db, actorOf(request), ctx.now(), {
          action,
          resource: AUDITED_AS,
          recordId: id,
          // Gives the state after the change; the state before it comes from readBefore, which
          // also takes the lock.
          read: (trx) => loadAccount(trx, id),
          readBefore: async (trx) => {
            // Writes blocked_at back to itself to hold the row's lock until the transaction ends.
            // Two requests to block the same account then run one after the other.
            await trx
              .updateTable('users')
              .set({ blocked_at: sql`blocked_at` })
              .where('user_id', '=', id)
              .execute();
            // Read after the lock is taken, so the checks in apply see the outcome of a change
            // that finished during the wait.
            return loadAccount(trx, id);
          },
          apply: async (trx, before) => {
            // Refusing a repeat keeps the first block's time and reason from being overwritten;
            // the second of two simultaneous blocks ends here.
            if (action === 'block' && before.blocked) throw conflict('The account is blocked already');
            if (action === 'unblock' && !before.blocked) throw conflict('The account is not blocked');
            // Unblocking clears the reason along with the time. The reason given for unblocking is
            // therefore not on the account, and the logged entry below adds it to the audit line.
            await trx
              .updateTable('users')
              .set(
                action === 'block'
                  ? { blocked_at: ctx.now(), blocked_reason: reason }
                  : { blocked_at: null, blocked_reason: null },
              )
              .where('user_id', '=', id)
              .execute();
            // Signed out everywhere at once: every request of a blocked account answers as signed out.
            if (action === 'block') await trx.deleteFrom('sessions').where('user_id', '=', id).execute();
          },
          logged: { before: blockState, after: (after) => ({ ...blockState(after), reason }) },
        });
        // Loaded once the audited change has finished, so the caller gets the full page with the
        // new state and not just the account record.
        return accountPage(ctx.db, id);
      },
    );
  change('block');
  change('unblock');
}
