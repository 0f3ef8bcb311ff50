// Teams: a name, a short name the app shows, and a logo.

import { TEAM_SHORT_NAME, TEXT_LENGTHS, type TeamRecord } from '@kelo15/shared';
import { Type, type Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { auditedChange } from '../audit';
import { badRequest, conflict, contains, whereIds, listParams, notFound, sendList, type ResourceList } from '../http';
import { Picture, pictureField, pictureUrl } from '../pictures';
import { Body, IdParams, ListQuery, Text, type OperatorApi } from '../schemas';
import { actorOf } from '../session';

/**
 * Lists, reads, creates and updates teams for the console. Every read starts from one query that
 * counts the squad beside the team's own columns, and one converter turns its row into a record,
 * so a list row and a single team have the same shape. A write first turns the form into column
 * values, then checks the short name and stores the row inside an audited change, whose read step
 * loads the team through that same query. The database handle is a parameter throughout, so the
 * same code runs inside a transaction or outside one.
 */
function teamQuery(db: Kysely<Database>) {
  return db.selectFrom('teams as t').select((eb) => [
    't.team_id',
    't.team_name',
    't.short_name',
    't.flag_image',
    't.demo',
    eb
      .selectFrom('players as p')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('p.team_id', '=', 't.team_id')
      // The squad as it stands: players who left are kept for history, not counted.
      .where('p.inactive', '=', 0)
      .as('squad'),
  ]);
}

type TeamRow = {
  team_id: number;
  team_name: string;
  short_name: string;
  flag_image: string;
  demo: number;
  squad: number | null;
};

/**
 * The count passes through Number because some database drivers return counts as text; a null
 * becomes 0.
 */
function teamRecord(row: TeamRow): TeamRecord {
  return {
    id: row.team_id,
    name: row.team_name,
    shortName: row.short_name,
    logo: row.flag_image,
    logoUrl: pictureUrl(row.flag_image),
    players: Number(row.squad ?? 0),
    demo: row.demo === 1,
  };
}

const TEAMS: ResourceList<TeamRow, TeamRecord> = {
  resource: 'teams',
  sortable: { id: 't.team_id', name: 't.team_name', shortName: 't.short_name' },
  defaultSort: { field: 'id', order: 'asc' },
  record: teamRecord,
};

const { teamName, teamShortName } = TEXT_LENGTHS;
const NewTeam = Body({
  name: Text(teamName.min, teamName.max),
  shortName: Text(teamShortName.min, teamShortName.max),
  logo: Type.Optional(Picture),
});
/**
 * A change may send just some fields, but those it sends keep the limits of NewTeam.
 */
const TeamChange = Type.Partial(NewTeam);

/**
 * Inside a change this must be given the transaction's handle, or it would not see the row just
 * written.
 */
async function oneTeam(db: Kysely<Database>, id: number) {
  const row = await teamQuery(db).where('t.team_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('team');
  return teamRecord(row);
}

export function registerTeamRoutes(api: OperatorApi, ctx: AppContext): void {
  // Copies only the fields that were sent, so an update leaves the other columns as they are:
  // {name: ' Reds '} gives {team_name: 'Reds'} and nothing else.
  const teamFields = (form: Static<typeof TeamChange>) => {
    const out: { team_name?: string; short_name?: string; flag_image?: string } = {};
    if (form.name !== undefined) out.team_name = form.name.trim();
    if (form.shortName !== undefined) {
      // Normalised before the pattern test and before shortNameFree, which compares exactly: ' ind
      // ' is tested, looked up and stored as 'IND'.
      const short = form.shortName.trim().toUpperCase();
      if (!TEAM_SHORT_NAME.test(short)) throw badRequest('shortName takes letters and digits only', 'shortName');
      out.short_name = short;
    }
    if (form.logo !== undefined) out.flag_image = pictureField(ctx, form.logo, 'logo');
    return out;
  };
  // On create there is no id, so any holder of the name is a conflict. On update the team's own
  // row is let through: team 7 may send its current short name back.
  const shortNameFree = async (db: Kysely<Database>, short: string | undefined, id?: number) => {
    if (short === undefined) return;
    const other = await db.selectFrom('teams').select('team_id').where('short_name', '=', short).executeTakeFirst();
    if (other && other.team_id !== id) throw conflict(`A team ${short} exists already`);
  };

  api.get('/teams', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = teamQuery(ctx.db);
    query = whereIds(query, 't.team_id', params.filter.id);
    if (params.filter.q)
      query = query.where((eb) =>
        eb.or([contains('t.team_name', params.filter.q), contains('t.short_name', params.filter.q)]),
      );
    return sendList(reply, TEAMS, query, params);
  });
  api.get('/teams/:id', { schema: { params: IdParams } }, async (request) =>
    oneTeam(ctx.db, Number(request.params.id)),
  );
  api.post('/teams', { schema: { body: NewTeam } }, async (request, reply) => {
    // The default stands first so that a logo from the form replaces it.
    const values = { flag_image: '', ...teamFields(request.body) };
    const record = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'create',
      resource: 'teams',
      read: (trx, id) => oneTeam(trx, Number(id)),
      apply: async (trx) => {
        await shortNameFree(trx, values.short_name);
        // The cast holds because NewTeam requires name and shortName, and flag_image has its
        // default.
        const row = await trx
          .insertInto('teams')
          .values(values as Required<typeof values>)
          .returning('team_id')
          .executeTakeFirstOrThrow();
        return row.team_id;
      },
    });
    return reply.code(201).send(record);
  });
  api.put('/teams/:id', { schema: { params: IdParams, body: TeamChange } }, async (request) => {
    const id = Number(request.params.id);
    const values = teamFields(request.body);
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'teams',
      recordId: id,
      read: (trx) => oneTeam(trx, id),
      apply: async (trx) => {
        await shortNameFree(trx, values.short_name, id);
        // An empty form skips the statement, since an UPDATE with no columns to set is not valid
        // SQL.
        if (Object.keys(values).length) await trx.updateTable('teams').set(values).where('team_id', '=', id).execute();
      },
    });
  });
}
