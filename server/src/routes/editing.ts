// Changing the team of a saved entry. Only the signed-in user's own entry, only
// before its match starts, and only to a sound team of that match; the check and
// the change run in one transaction so a refused edit leaves the team as it was.

import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { userEndpoint } from '../http/endpoints';
import { fail, ok } from '../http/envelope';
import { fields, IdText, Optional, readId } from '../http/fields';
import { isSoundTeam, teamColumns } from '../rules/team';
import { TeamForm, teamOf } from '../http/teamForm';

const EditForm = fields({
  match_id: IdText,
  match_entry_id: IdText,
  /** Absent from older clients, which name the entry by user, match and contest only. */
  participated_id: Optional(IdText),
  ...TeamForm,
});

interface EntryName {
  userId: number;
  matchId: number;
  matchEntryId: number;
  /** Absent from older clients, which name the entry by user, match and contest only. */
  participatedId: number | null;
}

/**
 * The id of the entry an edit names: the one given, when it is the user's entry in
 * that match and contest; without one, the user's only entry in that contest. A
 * user with several entries there must say which, so no other team is overwritten.
 */
async function namedEntry(trx: Transaction<Database>, name: EntryName): Promise<number | null> {
  let query = trx
    .selectFrom('entries')
    .select('participated_id')
    .where('user_id', '=', name.userId)
    .where('match_id', '=', name.matchId)
    .where('match_entry_id', '=', name.matchEntryId);
  if (name.participatedId !== null) query = query.where('participated_id', '=', name.participatedId);
  const rows = await query.limit(2).execute();
  const [only, second] = rows;
  return only && !second ? only.participated_id : null;
}

async function hasStarted(trx: Transaction<Database>, matchId: number, now: number): Promise<boolean> {
  const match = await trx
    .selectFrom('matches')
    .select(['starts_at', 'is_match_finish'])
    .where('match_id', '=', matchId)
    .executeTakeFirst();
  return !match || match.is_match_finish !== 0 || Number(match.starts_at) <= now;
}

export function registerEditingRoutes(app: FastifyInstance, ctx: AppContext): void {
  userEndpoint(app, ctx, 'updatePlayersAndMatchDetails.php', EditForm, async ({ form, userId, reply }) => {
    const matchId = readId(form.match_id);
    const matchEntryId = readId(form.match_entry_id);
    const participatedId = form.participated_id === undefined ? null : readId(form.participated_id);
    const team = teamOf(form);

    const updated = await ctx.db.transaction().execute(async (trx) => {
      const entryId = await namedEntry(trx, { userId, matchId, matchEntryId, participatedId });
      if (entryId === null || (await hasStarted(trx, matchId, ctx.now())) || !(await isSoundTeam(trx, matchId, team)))
        return false;
      const changed = await trx
        .updateTable('entries')
        .set(teamColumns(team))
        .where('participated_id', '=', entryId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(changed.numUpdatedRows) === 1;
    });
    return updated ? ok(reply) : fail(reply);
  });
}
