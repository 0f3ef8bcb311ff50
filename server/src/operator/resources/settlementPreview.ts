// What settling a match would pay, before it is settled: per contest the fees
// its entries paid, the prizes it pays and what the operator keeps. The prizes
// are the settlement's own (a flexible contest's scaled bands, a private
// contest's rule), so the confirmation and the settlement never disagree.

import type { AppContext } from '../../context';
import type { AccessConfig } from '../session';
import { notFound } from '../http';
import { IdParams, type OperatorApi } from '../schemas';
import type { ContestMoney } from '@kelo15/shared';
import { contestPositionPrizes, isFlexible, prizesToPayPaise, scaledPrizes } from '../../contests/flexiblePrizes';
import { privatePositionPrizes, privateRulesOf } from '../../contests/privateContests';

export async function settlementPreview(ctx: AppContext, matchId: number) {
  const db = ctx.db;
  const match = await db.selectFrom('matches').select('match_id').where('match_id', '=', matchId).executeTakeFirst();
  if (!match) throw notFound('match');
  const [contests, counts, privates] = await Promise.all([
    db
      .selectFrom('contests')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('cancelled_at', 'is', null)
      .orderBy('match_entry_id')
      .execute(),
    db
      .selectFrom('entries')
      .select(['match_entry_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('match_id', '=', matchId)
      .where('payment_status', '=', 1)
      .groupBy('match_entry_id')
      .execute(),
    privateRulesOf(db, matchId),
  ]);
  const entriesOf = new Map(counts.map((c) => [c.match_entry_id, Number(c.n)]));
  const share = ctx.config.flexiblePrizeSharePct;
  const rows: ContestMoney[] = contests.map((contest) => {
    const entries = entriesOf.get(contest.match_entry_id) ?? 0;
    const rule = privates.get(contest.match_entry_id);
    const prizes = rule
      ? privatePositionPrizes(rule, contest.final_entry_money, entries)
      : contestPositionPrizes(contest, entries, share);
    const feesPaise = contest.final_entry_money * 100 * entries;
    const prizesPaise = prizesToPayPaise(prizes, entries);
    return {
      contestId: contest.match_entry_id,
      finalEntryMoney: contest.final_entry_money,
      guaranteed: !rule && !isFlexible(contest),
      isPrivate: !!rule,
      entries,
      totalSpot: contest.total_spot,
      feesPaise,
      prizesPaise,
      marginPaise: feesPaise - prizesPaise,
      scaled: !rule && scaledPrizes(contest, entries, share) !== null,
      overFees: contest.final_entry_money > 0 && prizesPaise > feesPaise,
    };
  });
  const sum = (pick: (r: ContestMoney) => number) => rows.reduce((total, r) => total + pick(r), 0);
  return {
    matchId,
    operatorSharePct: share,
    contests: rows,
    feesPaise: sum((r) => r.feesPaise),
    prizesPaise: sum((r) => r.prizesPaise),
    marginPaise: sum((r) => r.marginPaise),
  };
}

export function registerSettlementPreviewRoutes(api: OperatorApi, ctx: AppContext): void {
  // Money in and out is an admin's, as settling is.
  api.get(
    '/matches/:id/settlement-preview',
    { schema: { params: IdParams }, config: { access: 'admin' } satisfies AccessConfig },
    async (request) => settlementPreview(ctx, Number(request.params.id)),
  );
}
