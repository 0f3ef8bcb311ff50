// The signed-in user's own entries, and what their details screen reads: the
// entry's match, its contest and the players of its team.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, idFields, NO_FIELDS, readId } from '../http/fields';
import { BACKUP_KEYS, PLAYER_KEYS, TEAM_KEYS } from '@kelo15/shared';
import { rupeesText } from '../notices/playerNotices';
import { arePaidContestsOffered } from '../contests/paidContests';
import { privateCardFor } from '../contests/privateContests';
import { isOpen } from '../payments/ledger';
import { contestWire, matchQuery, matchWire, playerQuery, playerWire, wireDate } from '../wire';

/** The team of a saved entry as the details screen asks for it: players, then backups. */
const SQUAD_FIELDS = [...PLAYER_KEYS, ...BACKUP_KEYS];

export function registerMyEntriesRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every entry of the signed-in user, oldest first; the client filters by date itself.
  userEndpoint(app, ctx, 'fetchPlayersAndMatchDetails.php', NO_FIELDS, async ({ userId, reply }) => {
    const rows = await ctx.db
      .selectFrom('entries as e')
      .innerJoin('matches as m', 'm.match_id', 'e.match_id')
      .innerJoin('users as u', 'u.user_id', 'e.user_id')
      .leftJoin('entry_results as r', 'r.participated_id', 'e.participated_id')
      .leftJoin('payments as p', 'p.payment_id', 'e.payment_id')
      .innerJoin('contests as c', 'c.match_entry_id', 'e.match_entry_id')
      .selectAll('e')
      .select([
        'm.starts_at',
        'm.abandoned_at',
        'c.cancelled_at',
        'u.user_name',
        'r.rank',
        'r.won_paise',
        'p.state as payment_state',
        'p.amount_paise',
      ])
      // A rank another entry of the contest shares.
      .select((eb) =>
        eb
          .exists(
            eb
              .selectFrom('entry_results as t')
              .select('t.participated_id')
              .whereRef('t.match_entry_id', '=', 'r.match_entry_id')
              .whereRef('t.rank', '=', 'r.rank')
              .whereRef('t.participated_id', '!=', 'r.participated_id'),
          )
          .as('rank_shared'),
      )
      .where('e.user_id', '=', userId)
      .orderBy('e.participated_id')
      .execute();
    return ok(
      reply,
      rows.map((row) => {
        const team: Record<string, number> = {};
        for (const key of TEAM_KEYS) team[key] = row[key];
        return {
          participated_id: row.participated_id,
          user_id: row.user_id,
          user_name: row.user_name,
          match_date: wireDate(row.starts_at),
          match_id: row.match_id,
          match_entry_id: row.match_entry_id,
          final_entry_money: row.final_entry_money,
          ...team,
          payment_status: row.payment_status === 1,
          // Beyond the keys the app has always read: the settlement of a finished match, or the refund of an
          // abandoned one or of a contest called off.
          settlement_rank: row.rank ?? '',
          settlement_tie: Number(row.rank_shared) === 1,
          won_amount: row.won_paise === null ? '' : rupeesText(row.won_paise),
          refunded_amount:
            (row.abandoned_at !== null || row.cancelled_at !== null) &&
            row.payment_state === 'REFUNDED' &&
            row.amount_paise !== null
              ? rupeesText(row.amount_paise)
              : '',
          match_abandoned: row.abandoned_at !== null,
        };
      }),
    );
  });

  userEndpoint(app, ctx, 'fetchSelectedMatchDetails.php', fields(idFields(['match_id'])), async ({ form, reply }) => {
    const row = await matchQuery(ctx.db).where('m.match_id', '=', readId(form.match_id)).executeTakeFirst();
    if (!row) return fail(reply);
    return ok(reply, [matchWire(row)]);
  });

  // One contest, named by its id and checked against the match and the fee the entry holds.
  const ContestForm = fields(idFields(['match_id', 'match_entry_id', 'final_entry_money']));
  userEndpoint(app, ctx, 'fetchSelectedMatchEntryDetails.php', ContestForm, async ({ form, userId, reply }) => {
    const contest = await ctx.db
      .selectFrom('contests')
      .selectAll()
      .where('match_entry_id', '=', readId(form.match_entry_id))
      .where('match_id', '=', readId(form.match_id))
      .where('final_entry_money', '=', readId(form.final_entry_money))
      .executeTakeFirst();
    if (!contest) return fail(reply);
    // Beyond the keys the app has always read: whether a saved entry of this contest can still be paid for.
    const paidOffered =
      contest.final_entry_money === 0 || (contest.cancelled_at === null && (await arePaidContestsOffered(ctx.db)));
    // A private contest's card carries its code and rule, for its members.
    const match = await ctx.db
      .selectFrom('matches')
      .select(['starts_at', 'is_match_finish'])
      .where('match_id', '=', contest.match_id)
      .executeTakeFirstOrThrow();
    const view = { closed: !isOpen(match, ctx.now()), operatorSharePct: ctx.config.flexiblePrizeSharePct };
    const card = (await privateCardFor(ctx, userId, contest.match_entry_id)) ?? contestWire(contest, view);
    return ok(reply, [{ ...card, ...(paidOffered ? {} : { paidOffered: 'false' }) }]);
  });

  // The 11 players and 4 backups of a team, in the order asked; an unknown id fails the whole reply.
  userEndpoint(app, ctx, 'fetchSelectedPlayersDetails.php', fields(idFields(SQUAD_FIELDS)), async ({ form, reply }) => {
    const ids = SQUAD_FIELDS.map((key) => readId(form[key]));
    const rows = await playerQuery(ctx.db)
      .where('p.player_id', 'in', [...new Set(ids)])
      .execute();
    const byId = new Map(rows.map((row) => [row.player_id, row]));
    const ordered = ids.flatMap((id) => byId.get(id) ?? []);
    if (ordered.length !== ids.length) return fail(reply);
    return ok(reply, ordered.map(playerWire));
  });
}
