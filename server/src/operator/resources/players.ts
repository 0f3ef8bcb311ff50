// Players: each in the squad of one team, with a role and a picture, the
// registry id and other names records know him by, and whether he is still in the squad.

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
import { activeFilter, registryFields } from './playerFields';
import { aliasesOf, storedAliases } from '../../players/squadMatch';

function playerQuery(db: Kysely<Database>) {
  return db
    .selectFrom('players as p')
    .innerJoin('teams as t', 't.team_id', 'p.team_id')
    .select([
      'p.player_id',
      'p.player_name',
      'p.player_type',
      'p.team_id',
      'p.player_image',
      'p.registry_id',
      'p.aliases',
      'p.inactive',
      't.short_name',
    ]);
}

type PlayerRow = {
  player_id: number;
  player_name: string;
  player_type: string;
  team_id: number;
  player_image: string;
  registry_id: string | null;
  aliases: string;
  inactive: number;
  short_name: string;
};

function playerRecord(row: PlayerRow): PlayerRecord {
  return {
    id: row.player_id,
    name: row.player_name,
    role: row.player_type,
    teamId: row.team_id,
    teamShortName: row.short_name,
    picture: row.player_image,
    pictureUrl: pictureUrl(row.player_image),
    registryId: row.registry_id,
    aliases: aliasesOf(row.aliases),
    active: row.inactive !== 1,
  };
}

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
  /** Cricsheet's id of the person; empty or null for none. */
  registryId: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  /** Other names records give him: a list, or text with one a line or separated by commas. */
  aliases: Type.Optional(
    Type.Union([Type.Array(Type.String({ maxLength: 60 }), { maxItems: 20 }), Type.String({ maxLength: 1300 })]),
  ),
  /** False once he left the squad. */
  active: Type.Optional(Type.Boolean()),
});
const PlayerChange = Type.Partial(NewPlayer);

export async function onePlayer(db: Kysely<Database>, id: number) {
  const row = await playerQuery(db).where('p.player_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('player');
  return playerRecord(row);
}

export function registerPlayerRoutes(api: OperatorApi, ctx: AppContext): void {
  const playerFields = async (db: Kysely<Database>, form: Static<typeof PlayerChange>, id?: number) => {
    const out: {
      player_name?: string;
      player_type?: string;
      team_id?: number;
      player_image?: string;
      registry_id?: string | null;
      aliases?: string[];
      inactive?: number;
    } = {};
    if (form.name !== undefined) out.player_name = form.name.trim();
    if (form.role !== undefined) out.player_type = form.role;
    if (form.teamId !== undefined) {
      out.team_id = form.teamId;
      if (!(await db.selectFrom('teams').select('team_id').where('team_id', '=', out.team_id).executeTakeFirst()))
        throw notFound('team');
    }
    if (form.picture !== undefined) out.player_image = pictureField(ctx, form.picture, 'picture');
    Object.assign(out, await registryFields(db, form, id));
    return out;
  };
  /** The form's values as the table stores them, aliases without repeats or the player's own name. */
  const stored = ({ aliases, ...values }: Awaited<ReturnType<typeof playerFields>>, name: string) => ({
    ...values,
    ...(aliases ? { aliases: storedAliases(aliases, values.player_name ?? name) } : {}),
  });

  api.get('/players', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = playerQuery(ctx.db);
    query = whereIds(query, 'p.player_id', params.filter.id);
    query = whereIds(query, 'p.team_id', params.filter.teamId);
    if (params.filter.role) query = query.where('p.player_type', '=', String(params.filter.role));
    if (params.filter.q) query = query.where(contains('p.player_name', params.filter.q));
    if (params.filter.active !== undefined) query = query.where('p.inactive', '=', activeFilter(params.filter.active));
    return sendList(reply, PLAYERS, query, params);
  });
  api.get('/players/:id', { schema: { params: IdParams } }, async (request) =>
    onePlayer(ctx.db, Number(request.params.id)),
  );
  api.post('/players', { schema: { body: NewPlayer } }, async (request, reply) => {
    const record = await auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'create',
      resource: 'players',
      read: (trx, id) => onePlayer(trx, Number(id)),
      apply: async (trx) => {
        const values = { player_image: '', ...stored(await playerFields(trx, request.body), request.body.name) };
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
        const values = stored(await playerFields(trx, request.body, id), before.name);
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
        if (Object.keys(values).length)
          await trx.updateTable('players').set(values).where('player_id', '=', id).execute();
      },
    });
  });
}
