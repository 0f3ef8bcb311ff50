// The published matches and the contests of one match, by fee tier.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { fail, ok, wireRow } from '../http/envelope';
import { fields, IdText, NO_FIELDS, readId } from '../http/fields';
import { arePaidContestsOffered } from '../contests/paidContests';
import { isOpen } from '../payments/ledger';
import { contestWire, matchQuery, matchWire, tierList } from '../wire';
import { matchStatus } from '../matchStatus';

export function registerMatchesRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every match, past ones included: the client sorts them by date itself. An
  // abandoned match is no longer published; its entries still reach it by id.
  userEndpoint(app, ctx, 'fetchAllMatchesDetails.php', NO_FIELDS, async ({ reply }) => {
    const rows = await matchQuery(ctx.db)
      .where('m.abandoned_at', 'is', null)
      .select('m.abandoned_at')
      .orderBy('m.starts_at')
      .orderBy('m.match_id')
      .execute();
    const now = ctx.now();
    return ok(
      reply,
      rows.map((row) => ({ ...matchWire(row), match_status: matchStatus(row, now) })),
    );
  });

  userEndpoint(app, ctx, 'fetchNewMatchEntryDetails.php', fields({ match_id: IdText }), async ({ form, reply }) => {
    const matchId = readId(form.match_id);
    const match = await ctx.db
      .selectFrom('matches')
      .select(['match_id', 'starts_at', 'is_match_finish'])
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    if (!match) return fail(reply);
    const view = { closed: !isOpen(match, ctx.now()), operatorSharePct: ctx.config.flexiblePrizeSharePct };
    // Contests called off are not listed; without paid contests the paid tiers' lists stay empty.
    let query = ctx.db
      .selectFrom('contests')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('cancelled_at', 'is', null)
      // Contests among friends are listed to their members only (fetchMyPrivateContests.php).
      .where('match_entry_id', 'not in', (eb) => eb.selectFrom('private_contests').select('match_entry_id'));
    if (!(await arePaidContestsOffered(ctx.db))) query = query.where('final_entry_money', '=', 0);
    const contests = await query.orderBy('match_entry_id').execute();
    const lists = {
      rs15ContestData: [],
      rs20ContestData: [],
      rs25ContestData: [],
      rs50ContestData: [],
      rs0ContestData: [],
    } as Record<ReturnType<typeof tierList>, Record<string, string>[]>;
    for (const contest of contests)
      lists[tierList(contest.final_entry_money)].push(wireRow(contestWire(contest, view)));
    return ok(reply, undefined, lists);
  });
}
