// The signed-in user's own entries, and what their details screen reads: the
// entry's match, its contest and the players of its team.

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { requireUser } from '../auth/sessions';
import { BadRequest, postEndpoint } from '../http/endpoints';
import { fail, fields, intField, ok } from '../http/envelope';
import { contestWire, matchQuery, matchWire, playerQuery, playerWire, wireDate } from '../wire';

const PLAYER_COLUMNS = ['player_1', 'player_2', 'player_3', 'player_4', 'player_5', 'player_6', 'player_7', 'player_8', 'player_9', 'player_10', 'player_11'] as const;
const BACKUP_COLUMNS = ['backup1', 'backup2', 'backup3', 'backup4'] as const;
/** The team of a saved entry as the details screen asks for it: players, then backups. */
const TEAM_FIELDS = [...PLAYER_COLUMNS, ...BACKUP_COLUMNS];

/** The whole-number fields of a form, or BadRequest when one is missing or not a number. */
function idFields<K extends string>(form: Record<string, string>, names: readonly K[]): Record<K, number> {
  const out = {} as Record<K, number>;
  for (const name of names) {
    const value = intField(form[name]);
    if (value === null) throw new BadRequest();
    out[name] = value;
  }
  return out;
}

export function registerMyEntriesRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Every entry of the signed-in user, oldest first; the client filters by date itself.
  postEndpoint(app, 'fetchPlayersAndMatchDetails.php', async (request, reply) => {
    const userId = await requireUser(ctx, request, reply);
    if (userId === null) return;
    const rows = await ctx.db
      .selectFrom('entries as e')
      .innerJoin('matches as m', 'm.match_id', 'e.match_id')
      .innerJoin('users as u', 'u.user_id', 'e.user_id')
      .selectAll('e')
      .select(['m.starts_at', 'u.user_name'])
      .where('e.user_id', '=', userId)
      .orderBy('e.participated_id')
      .execute();
    return ok(
      reply,
      rows.map((row) => {
        const team: Record<string, number> = {};
        for (const key of PLAYER_COLUMNS) team[key] = row[key];
        team.captain_player_id = row.captain_player_id;
        team.vice_captain_player_id = row.vice_captain_player_id;
        for (const key of BACKUP_COLUMNS) team[key] = row[key];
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
        };
      }),
    );
  });

  postEndpoint(app, 'fetchSelectedMatchDetails.php', async (request, reply) => {
    if ((await requireUser(ctx, request, reply)) === null) return;
    const { match_id } = idFields(fields(request), ['match_id']);
    const row = await matchQuery(ctx.db).where('m.match_id', '=', match_id).executeTakeFirst();
    if (!row) return fail(reply);
    return ok(reply, [matchWire(row)]);
  });

  // One contest, named by its id and checked against the match and the fee the entry holds.
  postEndpoint(app, 'fetchSelectedMatchEntryDetails.php', async (request, reply) => {
    if ((await requireUser(ctx, request, reply)) === null) return;
    const form = idFields(fields(request), ['match_id', 'match_entry_id', 'final_entry_money']);
    const contest = await ctx.db
      .selectFrom('contests')
      .selectAll()
      .where('match_entry_id', '=', form.match_entry_id)
      .where('match_id', '=', form.match_id)
      .where('final_entry_money', '=', form.final_entry_money)
      .executeTakeFirst();
    if (!contest) return fail(reply);
    return ok(reply, [contestWire(contest)]);
  });

  // The 11 players and 4 backups of a team, in the order asked; an unknown id fails the whole reply.
  postEndpoint(app, 'fetchSelectedPlayersDetails.php', async (request, reply) => {
    if ((await requireUser(ctx, request, reply)) === null) return;
    const form = idFields(fields(request), TEAM_FIELDS);
    const ids = TEAM_FIELDS.map((key) => form[key]);
    const rows = await playerQuery(ctx.db).where('p.player_id', 'in', [...new Set(ids)]).execute();
    const byId = new Map(rows.map((row) => [row.player_id, row]));
    const ordered = ids.map((id) => byId.get(id));
    if (ordered.some((row) => row === undefined)) return fail(reply);
    return ok(reply, ordered.map((row) => playerWire(row!)));
  });
}
