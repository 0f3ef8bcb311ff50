// Files for the books: entries and payouts, each line naming its match, its
// entry and the player's legal name (from e-KYC, once it is verified).

import { entriesWithResults } from '../entryRows';
import type { Kysely } from 'kysely';
import { PAYOUT_STATUSES } from '@kelo15/shared';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { rupeesText } from '../../notices/playerNotices';
import { csvFile, sendCsv } from '../csv';
import { indiaTime, listParams, oneOf, whole, type ListParams } from '../http';
import { ListQuery, type OperatorApi } from '../schemas';
import type { AccessConfig } from '../session';
import { matchTitle } from './matches';
import { payoutQuery, payoutRecords, type PayoutRow } from './payouts';

/** The legal name of each account whose e-KYC is verified (not held as another account's). */
export async function legalNames(db: Kysely<Database>, userIds: number[]): Promise<Map<number, string>> {
  // Returns early because an empty "in" list is not valid SQL in many databases.
  if (userIds.length === 0) return new Map();
  // One account can have many entries, so the ids are made unique first to keep the query short.
  const rows = await db
    .selectFrom('kyc')
    .select(['user_id', 'user_legal_name'])
    .where('user_id', 'in', [...new Set(userIds)])
    .where('duplicate_of', 'is', null)
    .execute();
  // An account without a matching row is simply absent from the map; the exports then write a
  // blank legal name.
  return new Map(rows.map((r) => [r.user_id, r.user_legal_name]));
}

/**
 * Works like legalNames: unique ids, one query, a map by id. The teams table is joined twice, and
 * the aliases team1_short and team2_short give the row the fields passed on to matchTitle.
 */
async function matchTitles(db: Kysely<Database>, matchIds: number[]): Promise<Map<number, string>> {
  if (matchIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('matches as m')
    .innerJoin('teams as t1', 't1.team_id', 'm.team1_id')
    .innerJoin('teams as t2', 't2.team_id', 'm.team2_id')
    .select(['m.match_id', 't1.short_name as team1_short', 't2.short_name as team2_short'])
    .where('m.match_id', 'in', [...new Set(matchIds)])
    .execute();
  return new Map(rows.map((r) => [r.match_id, matchTitle(r)]));
}

/**
 * A parameter that is absent or empty, as a blank form field sends it, means no filter. Callers
 * compare with null rather than test for truth, so an id of 0 would still filter instead of
 * exporting everything.
 */
const optionalId = (filter: ListParams['filter'], name: string) =>
  filter[name] === undefined || filter[name] === '' ? null : whole(filter[name], name, 0);

/**
 * The order must match the array built for each row in entriesCsv, since cells are paired with
 * headings by position alone. Here 'entry' is participated_id and 'contest' is match_entry_id.
 */
const ENTRY_COLUMNS = [
  'entry',
  'match_id',
  'match',
  'match_start',
  'contest',
  'fee',
  'player_id',
  'player',
  'legal_name',
  'paid',
  'entered_at',
  'rank',
  'won',
];

/**
 * Adds the account's name to the shared entry query. The join is an inner one, so an entry without
 * its user row would be missing from the file.
 */
async function entriesCsv(db: Kysely<Database>, filter: ListParams['filter']): Promise<string> {
  let query = entriesWithResults(db)
    .innerJoin('users as u', 'u.user_id', 'e.user_id')
    .select(['e.user_id', 'u.user_name']);
  const matchId = optionalId(filter, 'matchId');
  const contestId = optionalId(filter, 'contestId');
  const userId = optionalId(filter, 'userId');
  if (matchId !== null) query = query.where('e.match_id', '=', matchId);
  if (contestId !== null) query = query.where('e.match_entry_id', '=', contestId);
  if (userId !== null) query = query.where('e.user_id', '=', userId);
  // The last sort key is the entry's own id, which keeps the lines of one contest in a repeatable
  // order.
  const rows = await query.orderBy('e.match_id').orderBy('e.match_entry_id').orderBy('e.participated_id').execute();
  // Legal names come from a separate lookup, so an entry whose player has none keeps its line.
  const names = await legalNames(
    db,
    rows.map((r) => r.user_id),
  );
  // The fee is written as stored, while winnings are held in paise and go through rupeesText. A
  // null in won_paise gives a blank cell, so an entry without a result differs from one that won
  // 0.
  return csvFile(
    ENTRY_COLUMNS,
    rows.map((r) => [
      r.participated_id,
      r.match_id,
      matchTitle(r),
      indiaTime(Number(r.starts_at)),
      r.match_entry_id,
      r.final_entry_money,
      r.user_id,
      r.user_name,
      names.get(r.user_id) ?? '',
      r.payment_status === 1 ? 'yes' : 'no',
      indiaTime(Number(r.created_at)),
      r.rank ?? '',
      r.won_paise === null ? '' : rupeesText(Number(r.won_paise)),
    ]),
  );
}

/**
 * Paired by position with the cells in payoutsCsv: a column added, moved or removed here needs the
 * same change there.
 */
const PAYOUT_COLUMNS = [
  'match_id',
  'match',
  'contest',
  'entry',
  'rank',
  'player_id',
  'player',
  'legal_name',
  'owed',
  'paid',
  'balance',
  'payout_number',
  'ekyc',
  'status',
];

/**
 * The match is filtered in the database, the status only after payoutRecords has built the
 * records, since that is where it is read from. The names and titles are looked up last.
 */
async function payoutsCsv(db: Kysely<Database>, filter: ListParams['filter']): Promise<string> {
  const matchId = optionalId(filter, 'matchId');
  let query = payoutQuery(db);
  if (matchId !== null) query = query.where('r.match_id', '=', matchId);
  const rows = (await query
    .orderBy('r.match_id')
    .orderBy('r.match_entry_id')
    .orderBy('r.rank')
    .orderBy('r.participated_id')
    .execute()) as PayoutRow[];
  // An empty status means all of them; any other value is checked against the known statuses.
  const status =
    filter.status === undefined || filter.status === '' ? null : oneOf(filter.status, 'status', PAYOUT_STATUSES);
  const payouts = (await payoutRecords(db, rows)).filter((p) => status === null || p.status === status);
  // Looked up for the payouts left after the status filter, and in parallel because neither needs
  // the other.
  const [titles, names] = await Promise.all([
    matchTitles(
      db,
      payouts.map((p) => p.matchId),
    ),
    legalNames(
      db,
      payouts.map((p) => p.userId),
    ),
  ]);
  // A payout with nothing paid shows 0 as paid. A negative balance is formatted from its positive
  // amount with the minus put in front, so -25000 paise becomes "-" followed by the text for
  // 25000. The legal name is written only when kycDone is set, even if the lookup found one.
  return csvFile(
    PAYOUT_COLUMNS,
    payouts.map((p) => [
      p.matchId,
      titles.get(p.matchId) ?? '',
      p.contestId,
      p.id,
      p.rank,
      p.userId,
      p.userName,
      p.kycDone ? (names.get(p.userId) ?? '') : '',
      rupeesText(p.owedPaise),
      rupeesText(p.paidPaise ?? 0),
      p.balancePaise < 0 ? `-${rupeesText(-p.balancePaise)}` : rupeesText(p.balancePaise),
      p.payoutNumber,
      p.kycDone ? 'done' : 'missing',
      p.status,
    ]),
  );
}

/**
 * Both routes share the admin access setting and the query schema. They take only the filter from
 * listParams, so paging and sorting parameters have no effect and the file holds all matching
 * lines.
 */
export function registerExportRoutes(api: OperatorApi, ctx: AppContext): void {
  const admin = { config: { access: 'admin' } satisfies AccessConfig, schema: { querystring: ListQuery } };
  api.get('/exports/entries.csv', admin, async (request, reply) =>
    sendCsv(reply, 'entries', await entriesCsv(ctx.db, listParams(request.query).filter)),
  );
  api.get('/exports/payouts.csv', admin, async (request, reply) =>
    sendCsv(reply, 'payouts', await payoutsCsv(ctx.db, listParams(request.query).filter)),
  );
}
