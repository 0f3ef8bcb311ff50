// Settling a finished match's contests. Each contest's entries that hold a place
// are ranked by the total the app shows (the 15 ids; captain x2, vice-captain
// x1.5; players outside the line-up add nothing), counted in half points so that
// equal totals are exactly equal. Ranks are competition ranks (1, 2, 2, 4); tied
// entries share the prizes of the positions they take, split equally to whole
// paise rounding down. Prizes of positions no entry reached are not awarded.

import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { BACKUP_KEYS, PLAYER_KEYS, type MatchSettlement, type SettlementChange } from '@kelo15/shared';
import {
  matchTitleOf,
  noticeForPlayer,
  prizeChangedNoticeText,
  prizeNoticeText,
  winningsNoticeText,
} from '../notices/playerNotices';
import { prizeTextForRank, prizeTextsOf } from '../contests/prizeTexts';
import { writeAudit, type Actor } from '../auditLog';
import { inTransaction } from '../db/inTransaction';
import { conflict, indiaTime, notFound } from './http';
import { contestPositionPrizes } from '../contests/flexiblePrizes';
import { privatePositionPrizes, privateRulesOf } from '../contests/privateContests';

export interface RankedEntry {
  participatedId: number;
  totalHalfPoints: number;
}

export interface ContestOutcome {
  results: { participatedId: number; rank: number; totalHalfPoints: number; wonPaise: number }[];
  awardedPaise: number;
  leftoverPaise: number;
  unreachedPaise: number;
  unreachedPositions: number[];
}

/** An entry's total in half points from the points of the line-up's players. */
export function entryHalfPoints(
  team: { ids: number[]; captain: number; viceCaptain: number },
  lineupPoints: Map<number, number>,
): number {
  let total = 0;
  for (const id of team.ids) {
    const p = lineupPoints.get(id);
    if (p === undefined) continue;
    total += id === team.captain ? 4 * p : id === team.viceCaptain ? 3 * p : 2 * p;
  }
  return total;
}

/** Ranks a contest's entries and shares its prizes (`prizes[i]` is what position i + 1 pays, in paise). */
export function settleContest(entries: RankedEntry[], prizes: number[]): ContestOutcome {
  const sorted = [...entries].sort(
    (a, b) => b.totalHalfPoints - a.totalHalfPoints || a.participatedId - b.participatedId,
  );
  const out: ContestOutcome = {
    results: [],
    awardedPaise: 0,
    leftoverPaise: 0,
    unreachedPaise: 0,
    unreachedPositions: [],
  };
  // Entries of equal totals stand together, taking the positions start + 1 to start + size.
  const groups: RankedEntry[][] = [];
  for (const entry of sorted) {
    const last = groups.at(-1);
    if (last && last[0]?.totalHalfPoints === entry.totalHalfPoints) last.push(entry);
    else groups.push([entry]);
  }
  let start = 0;
  for (const group of groups) {
    const pool = prizes.slice(start, start + group.length).reduce((sum, p) => sum + p, 0);
    const each = Math.floor(pool / group.length);
    out.awardedPaise += each * group.length;
    out.leftoverPaise += pool - each * group.length;
    for (const entry of group)
      out.results.push({
        participatedId: entry.participatedId,
        rank: start + 1,
        totalHalfPoints: entry.totalHalfPoints,
        wonPaise: each,
      });
    start += group.length;
  }
  for (let position = sorted.length + 1; position <= prizes.length; position++) {
    const prize = prizes[position - 1] ?? 0;
    if (prize > 0) {
      out.unreachedPaise += prize;
      out.unreachedPositions.push(position);
    }
  }
  return out;
}

/** The points of the match's line-up players, each id once (its first slot). */
async function lineupPoints(db: Kysely<Database>, matchId: number): Promise<Map<number, number>> {
  const [slots, points] = await Promise.all([
    db
      .selectFrom('lineups')
      .select(['team_no', 'slot_no', 'player_id'])
      .where('match_id', '=', matchId)
      .orderBy('team_no')
      .orderBy('slot_no')
      .execute(),
    db.selectFrom('player_points').select(['player_id', 'points']).where('match_id', '=', matchId).execute(),
  ]);
  const pointsOf = new Map(points.map((p) => [p.player_id, Math.trunc(p.points)]));
  const out = new Map<number, number>();
  for (const slot of slots) {
    if (slot.player_id !== null && !out.has(slot.player_id)) out.set(slot.player_id, pointsOf.get(slot.player_id) ?? 0);
  }
  return out;
}

/** The stored settlement of a match, as the console reads it. */
export async function settlementReport(
  db: Kysely<Database>,
  matchId: number,
  changes: SettlementChange[] = [],
): Promise<MatchSettlement> {
  const match = await db
    .selectFrom('matches')
    .select(['match_id', 'settled_at', 'needs_resettle'])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  if (!match) throw notFound('match');
  if (match.settled_at === null) throw notFound('settlement');
  const [contests, results] = await Promise.all([
    db
      .selectFrom('contest_results as r')
      .innerJoin('contests as c', 'c.match_entry_id', 'r.match_entry_id')
      .select([
        'r.match_entry_id',
        'c.final_entry_money',
        'r.entries',
        'r.awarded_paise',
        'r.leftover_paise',
        'r.unreached_paise',
        'r.unreached_positions',
      ])
      .where('r.match_id', '=', matchId)
      .orderBy('r.match_entry_id')
      .execute(),
    db
      .selectFrom('entry_results as e')
      .innerJoin('users as u', 'u.user_id', 'e.user_id')
      .select([
        'e.participated_id',
        'e.match_entry_id',
        'e.user_id',
        'u.user_name',
        'e.rank',
        'e.total_half_points',
        'e.won_paise',
      ])
      .where('e.match_id', '=', matchId)
      .orderBy('e.match_entry_id')
      .orderBy('e.rank')
      .orderBy('e.participated_id')
      .execute(),
  ]);
  return {
    matchId,
    settledAt: indiaTime(match.settled_at),
    needsResettle: match.needs_resettle === 1,
    contests: contests.map((c) => ({
      contestId: c.match_entry_id,
      finalEntryMoney: c.final_entry_money,
      entries: c.entries,
      awardedPaise: c.awarded_paise,
      leftoverPaise: c.leftover_paise,
      unreachedPaise: c.unreached_paise,
      unreachedPositions: JSON.parse(c.unreached_positions) as number[],
      results: results
        .filter((r) => r.match_entry_id === c.match_entry_id)
        .map((r) => ({
          participatedId: r.participated_id,
          userId: r.user_id,
          userName: r.user_name,
          rank: r.rank,
          totalHalfPoints: r.total_half_points,
          wonPaise: r.won_paise,
        })),
    })),
    changes,
  };
}

/**
 * Settles (or re-settles) every contest of a finished match in one transaction.
 * Settling with nothing changed writes nothing; winners whose winnings in the
 * match changed get a notice.
 */
export async function settleMatch(
  db: Kysely<Database>,
  actor: Actor,
  now: number,
  matchId: number,
  /** The operator's share of a flexible contest's fees (FLEXIBLE_PRIZE_SHARE). */
  flexibleSharePct: number,
): Promise<MatchSettlement> {
  // In the caller's transaction when there is one: a correction and its re-settlement are stored together or not at all.
  const changes = await inTransaction(db, async (trx) => {
    // Takes the match's row first, so two settlements of one match run one after the other.
    const locked = await trx
      .updateTable('matches')
      .set({ needs_resettle: sql`needs_resettle` })
      .where('match_id', '=', matchId)
      .executeTakeFirst();
    if (Number(locked.numUpdatedRows) !== 1) throw notFound('match');
    const match = await trx.selectFrom('matches').selectAll().where('match_id', '=', matchId).executeTakeFirstOrThrow();
    if (match.abandoned_at !== null) throw conflict('The match was abandoned');
    if (match.is_match_finish !== 1) throw conflict('Finish the match first');
    // Without line-ups every total is 0 and every entry would share every prize.
    if (
      !(await trx
        .selectFrom('lineups')
        .select('match_id')
        .where('match_id', '=', matchId)
        .where('player_id', 'is not', null)
        .limit(1)
        .executeTakeFirst())
    ) {
      throw conflict('Publish the line-ups first');
    }

    const points = await lineupPoints(trx, matchId);
    // A contest called off (its fees refunded) awards nothing; a private contest pays by its own rule.
    const privates = await privateRulesOf(trx, matchId);
    const contests = await trx
      .selectFrom('contests')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('cancelled_at', 'is', null)
      .orderBy('match_entry_id')
      .execute();
    const entries = await trx
      .selectFrom('entries as e')
      .innerJoin('users as u', 'u.user_id', 'e.user_id')
      .selectAll('e')
      .select('u.user_name')
      .where('e.match_id', '=', matchId)
      .where('e.payment_status', '=', 1)
      .execute();
    const previous = new Map(
      (await trx.selectFrom('entry_results').selectAll().where('match_id', '=', matchId).execute()).map((r) => [
        r.participated_id,
        r,
      ]),
    );

    const found: SettlementChange[] = [];
    const outcomes = contests.map((contest) => {
      const own = entries.filter((e) => e.match_entry_id === contest.match_entry_id);
      const byId = new Map(own.map((e) => [e.participated_id, e]));
      const ranked = own.map((e) => {
        const ids = [...PLAYER_KEYS, ...BACKUP_KEYS].map((f) => e[f]);
        return {
          participatedId: e.participated_id,
          totalHalfPoints: entryHalfPoints(
            { ids, captain: e.captain_player_id, viceCaptain: e.vice_captain_player_id },
            points,
          ),
        };
      });
      const rule = privates.get(contest.match_entry_id);
      const prizes = rule
        ? privatePositionPrizes(rule, contest.final_entry_money, ranked.length)
        : contestPositionPrizes(contest, ranked.length, flexibleSharePct);
      const outcome = settleContest(ranked, prizes);
      for (const r of outcome.results) {
        const before = previous.get(r.participatedId);
        if (
          !before ||
          before.rank !== r.rank ||
          before.won_paise !== r.wonPaise ||
          before.total_half_points !== r.totalHalfPoints
        ) {
          const entry = byId.get(r.participatedId)!;
          found.push({
            participatedId: r.participatedId,
            userId: entry.user_id,
            userName: entry.user_name,
            contestId: contest.match_entry_id,
            beforeRank: before?.rank ?? null,
            afterRank: r.rank,
            beforePaise: before?.won_paise ?? 0,
            afterPaise: r.wonPaise,
          });
        }
      }
      return { contest, outcome };
    });

    const first = match.settled_at === null;
    if (!first && found.length === 0) {
      if (match.needs_resettle === 1)
        await trx.updateTable('matches').set({ needs_resettle: 0 }).where('match_id', '=', matchId).execute();
      return found;
    }

    const changeOf = new Map(found.map((c) => [c.participatedId, c]));
    const userOf = new Map(entries.map((e) => [e.participated_id, e.user_id]));
    for (const { contest, outcome } of outcomes) {
      for (const r of outcome.results) {
        const userId = userOf.get(r.participatedId)!;
        await trx
          .insertInto('entry_results')
          .values({
            participated_id: r.participatedId,
            match_id: matchId,
            match_entry_id: contest.match_entry_id,
            user_id: userId,
            rank: r.rank,
            total_half_points: r.totalHalfPoints,
            won_paise: r.wonPaise,
          })
          // Transfers stay: a paid payout whose amount changes shows its new balance.
          .onConflict((oc) =>
            oc
              .column('participated_id')
              .doUpdateSet({ rank: r.rank, total_half_points: r.totalHalfPoints, won_paise: r.wonPaise }),
          )
          .execute();
      }
      const summary = {
        entries: outcome.results.length,
        awarded_paise: outcome.awardedPaise,
        leftover_paise: outcome.leftoverPaise,
        unreached_paise: outcome.unreachedPaise,
        unreached_positions: JSON.stringify(outcome.unreachedPositions),
      };
      await trx
        .insertInto('contest_results')
        .values({ match_entry_id: contest.match_entry_id, match_id: matchId, ...summary })
        .onConflict((oc) => oc.column('match_entry_id').doUpdateSet(summary))
        .execute();
    }
    await trx
      .updateTable('matches')
      .set({ settled_at: now, needs_resettle: 0 })
      .where('match_id', '=', matchId)
      .execute();

    // One notice per winner whose winnings in the match are new or changed.
    const totals = (pick: (c: SettlementChange) => number) => {
      const byUser = new Map<number, number>();
      for (const { outcome } of outcomes)
        for (const r of outcome.results) {
          const change = changeOf.get(r.participatedId);
          const userId = userOf.get(r.participatedId)!;
          byUser.set(userId, (byUser.get(userId) ?? 0) + (change ? pick(change) : r.wonPaise));
        }
      return byUser;
    };
    const before = totals((c) => c.beforePaise);
    const after = totals((c) => c.afterPaise);
    const title = await matchTitleOf(trx, matchId);
    // A changed prize says what it replaces, so it never reads as a second one.
    for (const [userId, paise] of after) {
      const was = before.get(userId) ?? 0;
      if (paise === was) continue;
      const text = was === 0 ? winningsNoticeText(title, paise) : prizeChangedNoticeText(title, was, paise);
      await noticeForPlayer(trx, userId, now, 'Winnings', text);
    }
    // Prizes given as texts: each entry whose prize is new or changed is told what it won.
    for (const { contest, outcome } of outcomes) {
      const texts = prizeTextsOf(contest);
      if (!texts) continue;
      for (const r of outcome.results) {
        const won = prizeTextForRank(texts, r.rank);
        const change = changeOf.get(r.participatedId);
        const wonBefore =
          first || !change || change.beforeRank === null ? null : prizeTextForRank(texts, change.beforeRank);
        if (won !== null && (first || change) && won !== wonBefore)
          await noticeForPlayer(trx, userOf.get(r.participatedId)!, now, 'Winnings', prizeNoticeText(title, won));
      }
    }
    await writeAudit(trx, actor, now, {
      action: first ? 'settle' : 'resettle',
      resource: 'matches',
      recordId: matchId,
      before: first
        ? null
        : {
            changes: found.map((c) => ({
              participatedId: c.participatedId,
              rank: c.beforeRank,
              wonPaise: c.beforePaise,
            })),
          },
      after: {
        changes: found.map((c) => ({ participatedId: c.participatedId, rank: c.afterRank, wonPaise: c.afterPaise })),
      },
    });
    // A first settlement changes everything; the report lists changes only when settling again.
    return first ? [] : found;
  });
  return settlementReport(db, matchId, changes);
}
