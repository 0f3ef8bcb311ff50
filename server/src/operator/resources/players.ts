// Players: each in the squad of one team, with a role and a picture.

import { PLAYER_ROLES, TEXT_LENGTHS, type PlayerRecord } from '@kelo15/shared';
import { Type, type Static } from '@sinclair/typebox';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { auditedChange } from '../audit';
import { conflict, contains, whereIds, listParams, notFound, sendList, type ResourceList } from '../http';
import { Picture, pictureField, pictureUrl } from '../pictures';
import { Body, IdParams, ListQuery, OneOf, Text, Whole, type OperatorApi } from '../schemas';
import { actorOf } from '../session';

/**
 * The base of the list and of the single read. The inner join supplies short_name for display and
 * sorting; a player whose team row is missing would not appear in either.
 */
function playerQuery(db: Kysely<Database>) {
  return db
    .selectFrom('players as p')
    .innerJoin('teams as t', 't.team_id', 'p.team_id')
    .select(['p.player_id', 'p.player_name', 'p.player_type', 'p.team_id', 'p.player_image', 't.short_name']);
}

/**
 * Mirrors the select list of playerQuery: a column added there has to be added here before
 * playerRecord can use it.
 */
type PlayerRow = {
  player_id: number;
  player_name: string;
  player_type: string;
  team_id: number;
  player_image: string;
  short_name: string;
};

/**
 * The stored picture value goes out twice: as it stands in the column, and as the address that
 * pictureUrl makes of it for display.
 */
function playerRecord(row: PlayerRow): PlayerRecord {
  return {
    id: row.player_id,
    name: row.player_name,
    role: row.player_type,
    teamId: row.team_id,
    teamShortName: row.short_name,
    picture: row.player_image,
    pictureUrl: pictureUrl(row.player_image),
  };
}

/**
 * Maps the sort names a client may send to the aliased columns of playerQuery, so both must change
 * together.
 */
const PLAYERS: ResourceList<PlayerRow, PlayerRecord> = {
  resource: 'players',
  sortable: {
    id: 'p.player_id',
    name: 'p.player_name',
    role: 'p.player_type',
    teamId: 'p.team_id',
    teamShortName: 't.short_name',
  },
  defaultSort: { field: 'id', order: 'asc' },
  record: playerRecord,
};

const NewPlayer = Body({
  name: Text(TEXT_LENGTHS.playerName.min, TEXT_LENGTHS.playerName.max),
  role: OneOf(PLAYER_ROLES),
  teamId: Whole(1),
  picture: Type.Optional(Picture),
});
/**
 * The same rules with every field optional, so an update can send only what changes.
 */
const PlayerChange = Type.Partial(NewPlayer);

/**
 * Throws instead of returning undefined, so callers can use the record without a check.
 */
async function onePlayer(db: Kysely<Database>, id: number) {
  const row = await playerQuery(db).where('p.player_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('player');
  return playerRecord(row);
}

export function registerPlayerRoutes(api: OperatorApi, ctx: AppContext): void {
  // Turns form fields into columns, leaving out those not given, so an update doesn't touch them.
  // It takes the db handle as a parameter so that the team check runs inside the caller's
  // transaction.
  const playerFields = async (db: Kysely<Database>, form: Static<typeof PlayerChange>) => {
    const out: { player_name?: string; player_type?: string; team_id?: number; player_image?: string } = {};
    if (form.name !== undefined) out.player_name = form.name.trim();
    if (form.role !== undefined) out.player_type = form.role;
    if (form.teamId !== undefined) {
      out.team_id = form.teamId;
      // An unknown team is answered as not found here, before any player row is written.
      if (!(await db.selectFrom('teams').select('team_id').where('team_id', '=', out.team_id).executeTakeFirst()))
        throw notFound('team');
    }
    if (form.picture !== undefined) out.player_image = pictureField(ctx, form.picture, 'picture');
    return out;
  };

  api.get('/players', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = playerQuery(ctx.db);
    query = whereIds(query, 'p.player_id', params.filter.id);
    query = whereIds(query, 'p.team_id', params.filter.teamId);
    // The role is compared exactly as sent, so an unknown role gives an empty list and no error.
    if (params.filter.role) query = query.where('p.player_type', '=', String(params.filter.role));
    if (params.filter.q) query = query.where(contains('p.player_name', params.filter.q));
    return sendList(reply, PLAYERS, query, params);
  });
  api.get('/players/:id', { schema: { params: IdParams } }, async (request) =>
    onePlayer(ctx.db, Number(request.params.id)),
  );
  api.post('/players', { schema: { body: NewPlayer } }, async (request, reply) => {
    const record = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'create',
      resource: 'players',
      // No id is known before the insert, so apply returns the new player_id and the record is
      // read back by it.
      read: (trx, id) => onePlayer(trx, Number(id)),
      apply: async (trx) => {
        // The picture is optional on a new player, so the column starts as empty text; a given
        // picture comes later in the spread and replaces it. Name, role and team are required by
        // NewPlayer, which is what makes the Required cast below hold.
        const values = { player_image: '', ...(await playerFields(trx, request.body)) };
        const row = await trx
          .insertInto('players')
          .values(values as Required<typeof values>)
          .returning('player_id')
          .executeTakeFirstOrThrow();
        return row.player_id;
      },
    });
    return reply.code(201).send(record);
  });
  api.put('/players/:id', { schema: { params: IdParams, body: PlayerChange } }, async (request) => {
    const id = Number(request.params.id);
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'players',
      recordId: id,
      read: (trx) => onePlayer(trx, id),
      apply: async (trx, before) => {
        const values = await playerFields(trx, request.body);
        // Sending the present team again is no move. For a player of team 3, teamId 3 skips the
        // line-up check, while teamId 5 is refused as soon as one line-up holds him.
        if (values.team_id !== undefined && values.team_id !== before.teamId) {
          // Moving a player would rewrite the squads of matches already played or entered.
          const used = await trx
            .selectFrom('lineups')
            .select('match_id')
            .where('player_id', '=', id)
            .limit(1)
            .executeTakeFirst();
          if (used)
            throw conflict('The player stands in a line-up of this team; add him to the other team as a new player');
        }
        // An empty body, or one that names no field, leaves nothing to set, and an UPDATE without
        // columns is not valid SQL. The read still returns the record as it stands.
        if (Object.keys(values).length)
          await trx.updateTable('players').set(values).where('player_id', '=', id).execute();
      },
    });
  });
}
