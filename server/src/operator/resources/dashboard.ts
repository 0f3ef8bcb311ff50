// The console's home: what needs doing today. Matches starting on India's today
// and how far their line-ups are, matches to finish or settle, and, for admins,
// payouts due or held and refunds owed or failed; each a count the console links
// to its filtered list.

import type { DashboardRecord } from '@kelo15/shared';
import { sql, type Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { dayEnd, dayStart, today } from '../days';
import { matchQuery, matchRecord, type MatchRow } from './matches';
import { payoutQuery, payoutRecords, type PayoutRow } from './payouts';
import { REFUNDS_FAILED, REFUNDS_OWED } from './ledger';
import type { OperatorApi } from '../schemas';

/** Players a side needs in its line-up before the start. */
const PLAYING_SIDE = 11;

type LineupState = 'none' | 'partial' | 'complete';

/**
 * Both sides must reach eleven for 'complete'. So 0 and 0 give 'none', 11 and 0 give 'partial',
 * and 11 and 12 give 'complete'.
 */
export function lineupState(team1: number, team2: number): LineupState {
  if (team1 === 0 && team2 === 0) return 'none';
  return team1 >= PLAYING_SIDE && team2 >= PLAYING_SIDE ? 'complete' : 'partial';
}

/**
 * Counts the players of many matches in one grouped query. A match without line-up rows is absent
 * from the map, and the caller reads that as zero for both sides.
 */
async function lineupCounts(db: Kysely<Database>, matchIds: number[]) {
  const out = new Map<number, { team1: number; team2: number }>();
  // An empty "in" list is not valid SQL in many databases, so a day without matches skips the
  // query.
  if (matchIds.length === 0) return out;
  // Counting player_id rather than rows leaves out slots where it is null.
  const rows = await db
    .selectFrom('lineups')
    .select(['match_id', 'team_no', sql<number>`count(player_id)`.as('n')])
    .where('match_id', 'in', matchIds)
    .groupBy(['match_id', 'team_no'])
    .execute();
  for (const r of rows) {
    const counts = out.get(r.match_id) ?? { team1: 0, team2: 0 };
    // Each group holds one side of one match, so two rows may fill the same object. A team_no
    // other than 1 is taken as team 2.
    counts[r.team_no === 1 ? 'team1' : 'team2'] = Number(r.n);
    out.set(r.match_id, counts);
  }
  return out;
}

/**
 * Keeps all of matchQuery but its select list, which is swapped for a count. Callers can therefore
 * filter on the same 'm' columns as the list of matches does.
 */
async function countWhere(
  db: Kysely<Database>,
  where: (q: ReturnType<typeof matchQuery>) => ReturnType<typeof matchQuery>,
): Promise<number> {
  const row = await where(matchQuery(db))
    .clearSelect()
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * A payout's status is read from the records payoutRecords builds, so all payouts are loaded and
 * counted in memory. A refund's state is a column of payments, so the database groups those.
 */
async function moneyCounts(db: Kysely<Database>) {
  const payouts = await payoutRecords(db, (await payoutQuery(db).execute()) as PayoutRow[]);
  const refunds = await db
    .selectFrom('payments')
    .select(['state', sql<number>`count(*)`.as('n')])
    .where('state', 'in', [...REFUNDS_OWED, ...REFUNDS_FAILED])
    .groupBy('state')
    .execute();
  // Adds up the groups of several states: 3 in REFUND_OWED and 2 in REFUNDING give 5 refunds owed.
  // A state with no payments has no group and adds nothing.
  const refundsIn = (states: readonly string[]) =>
    refunds.filter((r) => states.includes(r.state)).reduce((s, r) => s + Number(r.n), 0);
  const payoutsWith = (status: string) => payouts.filter((p) => p.status === status).length;
  return {
    payoutsDue: payoutsWith('due'),
    payoutsFlagged: payoutsWith('flagged'),
    payoutsOverpaid: payoutsWith('overpaid'),
    refundsOwed: refundsIn(REFUNDS_OWED),
    refundsFailed: refundsIn(REFUNDS_FAILED),
  };
}

export function registerDashboardRoutes(api: OperatorApi, ctx: AppContext): void {
  api.get(
    '/dashboard',
    { schema: { summary: 'What needs doing today' } },
    async (request): Promise<DashboardRecord> => {
      // One reading of the clock serves the day's limits, the match records and the matches to
      // finish.
      const now = ctx.now();
      const day = today(now);
      // The upper limit is exclusive: a match starting exactly at dayEnd is left out. Abandoned
      // matches are left out as well.
      const rows = (await matchQuery(ctx.db)
        .where('m.starts_at', '>=', dayStart(day, 'day'))
        .where('m.starts_at', '<', dayEnd(day, 'day'))
        .where('m.abandoned_at', 'is', null)
        .orderBy('m.starts_at')
        .orderBy('m.match_id')
        .execute()) as MatchRow[];
      const lineups = await lineupCounts(
        ctx.db,
        rows.map((r) => r.match_id),
      );
      const matchesToday = rows.map((row) => {
        const counts = lineups.get(row.match_id) ?? { team1: 0, team2: 0 };
        return { ...matchRecord(row, now), lineup: { ...counts, state: lineupState(counts.team1, counts.team2) } };
      });
      // These counts are not limited to today, so older matches still waiting show up too. The
      // last two cannot overlap: one needs settled_at to be null, the other needs it set.
      const [toFinish, toSettle, toSettleAgain] = await Promise.all([
        countWhere(ctx.db, (q) => q.where('m.is_match_finish', '=', 0).where('m.starts_at', '<=', now)),
        countWhere(ctx.db, (q) =>
          q.where('m.abandoned_at', 'is', null).where('m.is_match_finish', '=', 1).where('m.settled_at', 'is', null),
        ),
        countWhere(ctx.db, (q) =>
          q.where('m.abandoned_at', 'is', null).where('m.settled_at', 'is not', null).where('m.needs_resettle', '=', 1),
        ),
      ]);
      // lineupsToSet counts 'none' and 'partial' alike. For a role other than admin the money
      // queries are not run at all, and the field is null.
      return {
        today: day,
        matchesToday,
        lineupsToSet: matchesToday.filter((m) => m.lineup.state !== 'complete').length,
        toFinish,
        toSettle,
        toSettleAgain,
        // Money is an admin's: a scorer's home shows the matches only.
        money: request.operator!.role === 'admin' ? await moneyCounts(ctx.db) : null,
      };
    },
  );
}
