// The match-started view: the confirmed line-ups, a contest's leaderboard, the
// players' points and other entrants' teams. Entries and points stay hidden until
// the match starts, so no entrant sees a rival's team before the deadline.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { userEndpoint } from '../http/endpoints';
import { BuiltReplies } from '../http/builtReplies';
import { fail, ok, wireRow } from '../http/envelope';
import { fields, idFields, IdOrBlankText, IdText, oneOf, Optional, readId, Text } from '../http/fields';
import { PLAYER_KEYS, TEAM_KEYS } from '@kelo15/shared';
import { playerQuery, playerWire, wireDate } from '../wire';
import { SLOTS } from '../scoring/livePoints';
import { pickSharesOfMatch, pickSharesWire } from '../picks/pickShares';

const MatchForm = fields({ match_id: IdText });
/** Each slot's player id, or blank for an empty slot. */
const SlotsForm = fields(Object.fromEntries(SLOTS.map(({ name }) => [`${name}_id`, Optional(IdOrBlankText)])));
/**
 * A contest is named by its match and fee, or exactly by "match_entry_id" when
 * given: a match may hold two contests of the same fee.
 */
const LeaderboardForm = oneOf([
  fields({ match_id: IdText, match_entry_id: IdText, final_entry_money: Optional(Text) }),
  fields({ match_id: IdText, match_entry_id: Optional(IdOrBlankText), final_entry_money: IdText }),
]);

async function findMatch(ctx: AppContext, matchId: number) {
  return ctx.db
    .selectFrom('matches')
    .select(['match_id', 'starts_at', 'is_match_finish'])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
}

/** The match of a request, only once it has started; null when unknown or not yet started. */
async function startedMatch(ctx: AppContext, matchId: string) {
  const match = await findMatch(ctx, readId(matchId));
  return match && ctx.now() >= match.starts_at ? match : null;
}

/** Slot name ("t1p1") to the player in it, or null for an empty slot; empty when no line-up is stored. */
async function lineup(ctx: AppContext, matchId: number): Promise<Map<string, number | null>> {
  const rows = await ctx.db
    .selectFrom('lineups')
    .select(['team_no', 'slot_no', 'player_id'])
    .where('match_id', '=', matchId)
    .execute();
  return new Map(rows.map((r) => [`t${r.team_no}p${r.slot_no}`, r.player_id]));
}

/** Player records in the order of `ids` (each id once); unknown ids are left out. */
async function playersInOrder(ctx: AppContext, ids: number[]) {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const rows = await playerQuery(ctx.db).where('p.player_id', 'in', unique).execute();
  const byId = new Map(rows.map((r) => [r.player_id, r]));
  return unique.flatMap((id) => (byId.has(id) ? [playerWire(byId.get(id)!)] : []));
}

type ContestKey = { id: number } | { fee: number };

/** A board of every contest of a fee ranks the public ones: a private contest has its own. */
const privateIds = (ctx: AppContext) => ctx.db.selectFrom('private_contests').select('match_entry_id');

/**
 * What a kept leaderboard was built from: once a match has started its entries
 * no longer change, so the places held and the finished flag tell it all.
 */
async function leaderboardVersion(ctx: AppContext, matchId: number, isFinished: number, contest: ContestKey) {
  let query = ctx.db
    .selectFrom('contests')
    .select((eb) => eb.fn.sum<number | string>('filled_spot').as('filled'))
    .where('match_id', '=', matchId);
  query =
    'id' in contest
      ? query.where('match_entry_id', '=', contest.id)
      : query.where('final_entry_money', '=', contest.fee).where('match_entry_id', 'not in', privateIds(ctx));
  const row = await query.executeTakeFirst();
  return `${isFinished}:${Number(row?.filled ?? 0)}`;
}

export function registerTrackingRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A mega contest's leaderboard is tens of megabytes: built once, sent to every reader.
  const leaderboards = new BuiltReplies();

  userEndpoint(app, ctx, 'fetchConfirmedPlayersIds.php', MatchForm, async ({ form, reply }) => {
    const match = await findMatch(ctx, readId(form.match_id));
    if (!match) return fail(reply);
    const slots = await lineup(ctx, match.match_id);
    // No line-up declared yet.
    if (slots.size === 0) return fail(reply);
    const record: Record<string, string> = {
      data_id: String(match.match_id),
      match_id: String(match.match_id),
      match_date: wireDate(match.starts_at),
    };
    for (const { name } of SLOTS) record[`${name}_id`] = String(slots.get(name) ?? '');
    // Who picked whom, once entries have closed at the start.
    const shares = await pickSharesOfMatch(ctx.db, match, ctx.now());
    return ok(reply, [record], { pick_shares: pickSharesWire(shares) });
  });

  userEndpoint(app, ctx, 'fetchTheConfirmedPlayersDetails.php', SlotsForm, async ({ form, reply }) => {
    const ids: number[] = [];
    for (const { name } of SLOTS) {
      const value = (form[`${name}_id`] ?? '').trim();
      if (value !== '') ids.push(readId(value));
    }
    return ok(reply, await playersInOrder(ctx, ids));
  });

  userEndpoint(app, ctx, 'fetchTheLeaderboardDetails.php', LeaderboardForm, async ({ request, form, reply }) => {
    const match = await startedMatch(ctx, form.match_id);
    if (!match) return fail(reply);
    const contestField = (form.match_entry_id ?? '').trim();
    const contest: ContestKey =
      contestField !== '' ? { id: readId(contestField) } : { fee: readId(form.final_entry_money ?? '') };
    const key = 'id' in contest ? `contest:${contest.id}` : `match:${match.match_id}:fee:${contest.fee}`;
    const version = await leaderboardVersion(ctx, match.match_id, match.is_match_finish, contest);
    return leaderboards.send(request, reply, key, version, async () => ({
      success: true,
      data: (await leaderboardRows(match, contest)).map(wireRow),
    }));
  });

  async function leaderboardRows(
    match: { match_id: number; starts_at: number; is_match_finish: number },
    contest: ContestKey,
  ) {
    let query = ctx.db
      .selectFrom('entries as e')
      .innerJoin('users as u', 'u.user_id', 'e.user_id')
      .selectAll('e')
      .select('u.user_name')
      .where('e.match_id', '=', match.match_id)
      // Only entries that hold a place (paid, or joined free) stand on the board.
      .where('e.payment_status', '=', 1);
    query =
      'id' in contest
        ? query.where('e.match_entry_id', '=', contest.id)
        : query.where('e.final_entry_money', '=', contest.fee).where('e.match_entry_id', 'not in', privateIds(ctx));
    const entries = await query.orderBy('e.participated_id').execute();
    const finished = match.is_match_finish === 1;
    return entries.map((e) => {
      const row: Record<string, unknown> = {
        participated_id: e.participated_id,
        user_id: e.user_id,
        user_name: e.user_name,
        match_date: wireDate(match.starts_at),
        match_id: e.match_id,
        match_entry_id: e.match_entry_id,
        final_entry_money: e.final_entry_money,
      };
      for (const key of TEAM_KEYS) row[key] = e[key];
      row.is_match_finish = finished;
      return row;
    });
  }

  // Served from memory: the reply is built once per change of the match's points.
  userEndpoint(app, ctx, 'fetchTotalPlayersPoint.php', MatchForm, async ({ form, reply }) => {
    const points = await ctx.livePoints.reply(readId(form.match_id));
    if (!points || ctx.now() < points.startsAt) return fail(reply);
    return ok(reply, [points.record], { data_credit: points.credit });
  });

  // The request names only the 11 players, so the team is shown when it is an
  // entry of the asking user, or an entry of a match that has started.
  userEndpoint(
    app,
    ctx,
    'fetchTheOtherPlayersTeam.php',
    fields(idFields(PLAYER_KEYS)),
    async ({ form, userId, reply }) => {
      let query = ctx.db
        .selectFrom('entries as e')
        .innerJoin('matches as m', 'm.match_id', 'e.match_id')
        .select(['e.user_id', 'm.match_id', 'm.starts_at']);
      for (const name of PLAYER_KEYS) query = query.where(`e.${name}`, '=', readId(form[name]));
      const ids = PLAYER_KEYS.map((name) => readId(form[name]));
      const entries = await query.execute();
      const now = ctx.now();
      if (!entries.some((e) => e.user_id === userId || now >= e.starts_at)) return fail(reply);
      const players = await playersInOrder(ctx, ids);
      // Who picked whom in the entry's match, when the team names one match only.
      const matches = new Map(entries.map((e) => [e.match_id, e]));
      const [match] = matches.values();
      if (matches.size !== 1 || !match) return ok(reply, players);
      return ok(reply, players, { pick_shares: pickSharesWire(await pickSharesOfMatch(ctx.db, match, now)) });
    },
  );
}
