// Contests of the five tiers. The fee charged is the tier's own (the app tells
// the tier by it); places taken and ids are never edited; after the first join a
// contest can only gain places, and nothing changes once the match has started.

import { NUMBER_RANGES, TEXT_LENGTHS, type ContestRecord } from '@kelo15/shared';
import { Type, type Static } from '@sinclair/typebox';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../../context';
import type { ContestsTable, Database } from '../../db/schema';
import { auditedChange } from '../audit';
import { Body, IdParams, ListQuery, Text, Whole, type OperatorApi } from '../schemas';
import {
  badRequest,
  conflict,
  indiaTime,
  whereIds,
  listParams,
  notFound,
  sendList,
  text,
  whole,
  type ResourceList,
} from '../http';
import { bandsTotal, isTier, storedBands, TIER_BANDS, type Tier } from '../../contests/prizes';
import { actorOf } from '../session';
import { arePaidContestsOffered, usualSetFor } from '../../contests/paidContests';
import { prizeTextsOf } from '../../contests/prizeTexts';

/**
 * Sent as a 409 when a contest with a fee is created while `arePaidContestsOffered` answers false;
 * a free contest (tier 0) does not meet this check.
 */
const NOT_OFFERED = 'Paid contests are not offered: the console creates free contests only';
import { assertNotStarted, loadMatch } from './matches';

type ContestRow = Selectable<ContestsTable>;

const { contestFooter, prizeText } = TEXT_LENGTHS;
const { contestEntryMoney, contestPrizeMoney, contestTotalSpot, bandAmount } = NUMBER_RANGES;

/**
 * `entries` is passed in because it is counted from the entries table, while `filled_spot` is the
 * contest's own stored counter. The record shows both, and the PUT below treats either one above
 * zero as a join.
 */
export function contestRecord(row: ContestRow, entries: number): ContestRecord {
  return {
    id: row.match_entry_id,
    matchId: row.match_id,
    finalEntryMoney: row.final_entry_money,
    entryMoney: row.entry_money,
    prizeMoney: row.prize_money,
    totalSpot: row.total_spot,
    filledSpot: row.filled_spot,
    entries,
    bands: storedBands(row.prize_bands),
    prizeTexts: prizeTextsOf(row),
    /** Pays its bands whatever the fill; otherwise, below full fill its bands scale to the fees it took. */
    guaranteed: row.prizes_guaranteed === 1,
    cancelledAt: indiaTime(row.cancelled_at),
    props1: row.props1,
    props2: row.props2,
    props3: row.props3,
    props4: row.props4,
  };
}

/**
 * The entries are counted in a subquery rather than a join, so each contest stays exactly one row.
 * `sendList` relies on that: it swaps the select for count(*) to get the total and pages by limit
 * and offset, and joined entries would inflate both.
 */
function contestQuery(db: Kysely<Database>) {
  return db
    .selectFrom('contests as c')
    .selectAll('c')
    .select((eb) => [
      eb
        .selectFrom('entries as e')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('e.match_entry_id', '=', 'c.match_entry_id')
        .as('entry_count'),
    ]);
}

type ListedContest = ContestRow & { entry_count: number | null };

/**
 * Takes the database or an open transaction; the audited changes pass their transaction, so a row
 * just inserted is found before the commit. Unlike the list route, it does not leave private
 * contests out.
 */
export async function oneContest(db: Kysely<Database>, id: number) {
  const row = (await contestQuery(db).where('c.match_entry_id', '=', id).executeTakeFirst()) as
    ListedContest | undefined;
  if (!row) throw notFound('contest');
  return contestRecord(row, Number(row.entry_count ?? 0));
}

/**
 * The columns a form may write. The match, the tier and the places taken are not among them, so
 * the PUT's `set(values)` cannot touch them, and create adds them itself. A column added here also
 * falls under the lock after the first join, since the PUT compares every key but `total_spot`.
 */
type Editable = Pick<
  ContestRow,
  | 'entry_money'
  | 'prize_money'
  | 'total_spot'
  | 'prize_bands'
  | 'prize_texts'
  | 'props1'
  | 'props2'
  | 'props3'
  | 'props4'
  | 'prizes_guaranteed'
>;

/** A free contest's prizes as texts ("Signed bat"), one per band, or null: money prizes. */
function prizeTextsField(given: unknown, tier: Tier): string | null {
  // An explicit null gets here on a PUT too and turns a contest back to money prizes, while a
  // field left out keeps the stored texts. Standing before the tier check, this lets a paid
  // contest send null.
  if (given === null || given === undefined) return null;
  if (tier !== 0) throw badRequest('Only a free contest gives prizes as texts', 'prizeTexts');
  const keys = TIER_BANDS[0];
  if (typeof given !== 'object' || Array.isArray(given))
    throw badRequest(`prizeTexts must be an object with ${keys.join(', ')}`, 'prizeTexts');
  // Only unknown keys are caught here. A missing band is refused below, where `text` gets
  // undefined and answers that it must be text.
  const extra = Object.keys(given).filter((k) => !keys.includes(k));
  if (extra.length) throw badRequest(`A free contest has the bands ${keys.join(', ')}`, 'prizeTexts');
  // Written in the order of the tier's keys and trimmed, whatever order the form used, so the same
  // texts give the same JSON and the PUT does not take them for a change.
  return JSON.stringify(
    Object.fromEntries(
      keys.map((k) => [
        k,
        text((given as Record<string, unknown>)[k], `prizeTexts ${k}`, prizeText.min, prizeText.max),
      ]),
    ),
  );
}

/**
 * What a contest's form may write. The bands and the prizes as texts have the tier's own
 * keys, so `editableFields` reads them.
 */
const contestFields = {
  entryMoney: Whole(contestEntryMoney.min, contestEntryMoney.max),
  prizeMoney: Whole(contestPrizeMoney.min, contestPrizeMoney.max),
  totalSpot: Whole(contestTotalSpot.min, contestTotalSpot.max),
  bands: Type.Optional(Type.Unknown()),
  prizeTexts: Type.Optional(Type.Unknown()),
  props1: Text(contestFooter.min, contestFooter.max),
  props2: Text(contestFooter.min, contestFooter.max),
  props3: Text(contestFooter.min, contestFooter.max),
  props4: Text(contestFooter.min, contestFooter.max),
  guaranteed: Type.Optional(Type.Boolean({ errorMessage: 'guaranteed must be true or false' })),
};
/**
 * `finalEntryMoney` is only checked as a whole number here; the handler narrows it to a tier with
 * `isTier`. It is absent from the change form, so a contest's tier stays as created.
 */
const NewContest = Body({ matchId: Whole(1), finalEntryMoney: Whole(0), ...contestFields });
const ContestChange = Type.Partial(Body(contestFields));
type ContestForm = Static<typeof ContestChange>;

/** The writable fields of a request, checked against the tier; `current` fills what a PUT leaves out. */
function editableFields(form: ContestForm, tier: Tier, current?: ContestRow): Editable {
  // Only a PUT has `current`. On a create `read` runs even for a field left out, so missing bands
  // are refused there instead of being stored as undefined.
  const keep = <T>(name: keyof ContestForm, read: () => T, stored: T | undefined): T =>
    form[name] === undefined && current ? (stored as T) : read();
  const entryMoney = keep('entryMoney', () => form.entryMoney!, current?.entry_money);
  const prizeMoney = keep('prizeMoney', () => form.prizeMoney!, current?.prize_money);
  const totalSpot = keep('totalSpot', () => form.totalSpot!, current?.total_spot);
  const keys = TIER_BANDS[tier];
  // Read before the bands, whose own reading depends on whether the prizes are texts.
  const prizeTexts = keep('prizeTexts', () => prizeTextsField(form.prizeTexts, tier), current?.prize_texts ?? null);
  // Prizes given as texts pay no money.
  const noMoney = () => Object.fromEntries(keys.map((k) => [k, 0]));
  const bands = keep(
    'bands',
    () => {
      // Amounts sent beside text prizes are ignored, not refused: each band is stored as 0.
      if (prizeTexts !== null) return noMoney();
      const given = form.bands;
      if (typeof given !== 'object' || given === null || Array.isArray(given))
        throw badRequest(`bands must be an object with ${keys.join(', ')}`, 'bands');
      const extra = Object.keys(given).filter((k) => !keys.includes(k));
      if (extra.length)
        throw badRequest(
          `A ${tier === 0 ? 'free' : `${tier}-rupee`} contest has the bands ${keys.join(', ')}`,
          'bands',
        );
      // Every band of the tier must be given: a missing one reaches `whole` as undefined and is
      // refused. An amount may come as a number or as digits in a text.
      return Object.fromEntries(
        keys.map((k) => [
          k,
          whole((given as Record<string, unknown>)[k], `bands ${k}`, bandAmount.min, bandAmount.max),
        ]),
      );
    },
    current ? storedBands(current.prize_bands) : undefined,
  );
  // This meets a PUT that sets texts but leaves the bands out, so the stored amounts are kept.
  // Turning a money contest to texts therefore needs `bands` in the same request; any value but
  // undefined will do, as it becomes zeros.
  if (prizeTexts !== null && bandsTotal(bands) > 0)
    throw badRequest('A contest whose prizes are texts pays no money in its bands', 'bands');
  // In the 25 tier an entryMoney of 30 shows a discount of 5 and 25 shows none, while 20 is
  // refused.
  if (entryMoney < tier)
    throw badRequest('entryMoney is the fee before discount: not below the fee charged', 'entryMoney');
  // Checked on the merged values, so a PUT that lowers only the prize pool is held against the
  // stored bands. A free contest paying 500, 300 and 200 needs a pool of at least 1000.
  if (bandsTotal(bands) > prizeMoney)
    throw badRequest(`The bands pay ₹ ${bandsTotal(bands)} in all, more than the prize pool`, 'bands');
  // Left out, a contest pays its bands whatever the fill, as contests always did; a free one takes no fees to scale to.
  const guaranteed = keep(
    'guaranteed',
    () => {
      if (form.guaranteed === false && tier === 0)
        throw badRequest(
          'A free contest pays its prizes whatever the fill: it takes no fees to scale them to',
          'guaranteed',
        );
      return form.guaranteed ?? true;
    },
    current ? current.prizes_guaranteed === 1 : undefined,
  );
  // The `!` holds because a create's schema requires the four texts, and on a PUT `keep` reads
  // only those that were sent.
  const prop = (n: 1 | 2 | 3 | 4) => keep(`props${n}`, () => form[`props${n}`]!.trim(), current?.[`props${n}`]);
  return {
    entry_money: entryMoney,
    prize_money: prizeMoney,
    total_spot: totalSpot,
    // Stored as the texts the app reads.
    prize_bands: JSON.stringify(Object.fromEntries(Object.entries(bands).map(([k, v]) => [k, String(v)]))),
    prize_texts: prizeTexts,
    props1: prop(1),
    props2: prop(2),
    props3: prop(3),
    props4: prop(4),
    prizes_guaranteed: guaranteed ? 1 : 0,
  };
}

export function registerContestRoutes(api: OperatorApi, ctx: AppContext): void {
  const list: ResourceList<ListedContest, ContestRecord> = {
    resource: 'contests',
    sortable: {
      id: 'c.match_entry_id',
      matchId: 'c.match_id',
      finalEntryMoney: 'c.final_entry_money',
      prizeMoney: 'c.prize_money',
      totalSpot: 'c.total_spot',
      filledSpot: 'c.filled_spot',
      entryMoney: 'c.entry_money',
    },
    defaultSort: { field: 'id', order: 'asc' },
    record: (row) => contestRecord(row, Number(row.entry_count ?? 0)),
  };

  api.get('/contests', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    // Contests among friends have their own list (private-contests).
    let query = contestQuery(ctx.db).where('c.match_entry_id', 'not in', (eb) =>
      eb.selectFrom('private_contests').select('match_entry_id'),
    );
    // A filter left out keeps the whole list, while an empty list of ids matches nothing.
    query = whereIds(query, 'c.match_entry_id', params.filter.id);
    query = whereIds(query, 'c.match_id', params.filter.matchId);
    if (params.filter.finalEntryMoney !== undefined)
      query = query.where('c.final_entry_money', '=', whole(params.filter.finalEntryMoney, 'finalEntryMoney', 0));
    return sendList(reply, list, query, params);
  });

  api.get('/contests/:id', { schema: { params: IdParams } }, async (request) =>
    oneContest(ctx.db, Number(request.params.id)),
  );

  api.post('/contests', { schema: { body: NewContest } }, async (request, reply) => {
    const form = request.body;
    const tier = form.finalEntryMoney;
    if (!isTier(tier)) throw badRequest('finalEntryMoney is the tier: 15, 20, 25, 50 or 0', 'finalEntryMoney');
    // Runs before the audited change starts, so a bad form is refused without touching the
    // database.
    const values = editableFields(form, tier);
    const record = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'create',
      resource: 'contests',
      read: (trx, id) => oneContest(trx, Number(id)),
      apply: async (trx) => {
        // Checked inside the change, with the time taken anew, so the start of the match is judged
        // as the row is about to be written.
        assertNotStarted(await loadMatch(trx, form.matchId), ctx.now());
        if (tier > 0 && !(await arePaidContestsOffered(trx))) throw conflict(NOT_OFFERED);
        const row = await trx
          .insertInto('contests')
          .values({ ...values, match_id: form.matchId, final_entry_money: tier, filled_spot: 0 })
          .returning('match_entry_id')
          .executeTakeFirstOrThrow();
        return row.match_entry_id;
      },
    });
    return reply.code(201).send(record);
  });

  api.put('/contests/:id', { schema: { params: IdParams, body: ContestChange } }, async (request) => {
    const id = Number(request.params.id);
    const form = request.body;
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'contests',
      recordId: id,
      read: (trx) => oneContest(trx, id),
      // Refusals that do not depend on the form come first: no such contest, a private one, a
      // started match. It hands on the raw row, which `apply` compares column by column, and the
      // record, which the log keeps as the state before.
      readBefore: async (trx) => {
        const current = await trx
          .selectFrom('contests')
          .selectAll()
          .where('match_entry_id', '=', id)
          .executeTakeFirst();
        if (!current) throw notFound('contest');
        if (
          await trx
            .selectFrom('private_contests')
            .select('match_entry_id')
            .where('match_entry_id', '=', id)
            .executeTakeFirst()
        )
          throw conflict('A private contest keeps the places and fee its creator chose');
        assertNotStarted(await loadMatch(trx, current.match_id), ctx.now());
        return { current, record: await oneContest(trx, id) };
      },
      logged: { before: ({ record }) => record },
      apply: async (trx, { current, record: before }) => {
        // A stored contest of no known tier keeps its bands as they are.
        const values = editableFields(form, isTier(current.final_entry_money) ? current.final_entry_money : 0, current);
        // The comparison is on stored values, so a form that sends every field back unchanged
        // leaves this empty. The places are left out because raising them stays allowed after a
        // join.
        const others = (Object.keys(values) as (keyof Editable)[]).filter(
          (k) => k !== 'total_spot' && values[k] !== current[k],
        );
        const joined = before.filledSpot > 0 || before.entries > 0;
        if (joined && (others.length > 0 || values.total_spot < current.total_spot))
          throw conflict('After the first join a contest can only gain places');
        // The same rule once more in the statement: a join that landed meanwhile wins.
        let update = trx.updateTable('contests').set(values).where('match_entry_id', '=', id);
        // Raising 100 places to 150 needs only that the row still has at most 150, so joins do not
        // block it, but a raise to 200 that landed meanwhile does. Any other change needs
        // `filled_spot` still at 0.
        update =
          others.length > 0 || values.total_spot < current.total_spot
            ? update.where('filled_spot', '=', 0)
            : update.where('total_spot', '<=', values.total_spot);
        const changed = await update.executeTakeFirst();
        // No row updated means the condition above no longer held when the statement ran, so the
        // request fails instead of answering as if it had saved.
        if (Number(changed.numUpdatedRows) !== 1) throw conflict('After the first join a contest can only gain places');
      },
    });
  });

  api.post('/matches/:id/usual-contests', { schema: { params: IdParams } }, async (request, reply) => {
    const id = Number(request.params.id);
    // One transaction holds the whole set: if one contest fails, none of them stays, and the match
    // can be tried again without meeting the check for existing contests.
    const created = await ctx.db.transaction().execute(async (trx) => {
      const match = await loadMatch(trx, id);
      assertNotStarted(match, ctx.now());
      // Any contest counted on the match stops this, so a second call does not make the set twice.
      if (Number(match.contest_count ?? 0) > 0) throw conflict('This match has contests already');
      const usual = await usualSetFor(trx, id);
      const records = [];
      // One audit line per contest made.
      for (const values of usual) {
        // Given the open transaction rather than `ctx.db`, so each contest and its audit line
        // commit or roll back with the rest. They are awaited one by one, and the reply keeps the
        // order of the usual set.
        records.push(
          await auditedChange(trx, actorOf(request), ctx.now(), {
            action: 'create',
            resource: 'contests',
            read: (_trx, contestId) => oneContest(trx, Number(contestId)),
            apply: async () => {
              const row = await trx
                .insertInto('contests')
                .values(values)
                .returning('match_entry_id')
                .executeTakeFirstOrThrow();
              return row.match_entry_id;
            },
          }),
        );
      }
      return records;
    });
    return reply.code(201).send(created);
  });
}
