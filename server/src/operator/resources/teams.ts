// Teams and their players.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { writeAudit } from '../audit';
import {
  badRequest,
  body,
  conflict,
  contains,
  idParam,
  whereIds,
  listParams,
  notFound,
  oneOf,
  sendList,
  text,
  whole,
  type ListSpec,
} from '../http';
import { pictureField, pictureUrl } from '../pictures';
import { actorOf } from '../session';
import { activeFilter, registryFields } from './playerFields';
import { aliasesOf, storedAliases } from '../../players/squadMatch';

export const PLAYER_ROLES = ['Batsman', 'Bowler', 'Wicketkeeper', 'All Rounder'] as const;

function teamQuery(db: Kysely<Database>) {
  return db
    .selectFrom('teams as t')
    .select((eb) => [
      't.team_id',
      't.team_name',
      't.short_name',
      't.flag_image',
      't.demo',
      eb
        .selectFrom('players as p')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('p.team_id', '=', 't.team_id')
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

function teamRecord(row: TeamRow) {
  return {
    id: row.team_id,
    name: row.team_name,
    shortName: row.short_name,
    logo: row.flag_image,
    logoUrl: pictureUrl(row.flag_image),
    players: Number(row.squad ?? 0),
    /** A team of the demo season, never matched by a real import. */
    demo: row.demo === 1,
  };
}

const TEAMS: ListSpec<TeamRow, ReturnType<typeof teamRecord>> = {
  resource: 'teams',
  sortable: { id: 't.team_id', name: 't.team_name', shortName: 't.short_name' },
  defaultSort: { field: 'id', order: 'asc' },
  record: teamRecord,
};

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

function playerRecord(row: PlayerRow) {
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

const PLAYERS: ListSpec<PlayerRow, ReturnType<typeof playerRecord>> = {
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

async function oneTeam(db: Kysely<Database>, id: number) {
  const row = await teamQuery(db).where('t.team_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('team');
  return teamRecord(row);
}

export async function onePlayer(db: Kysely<Database>, id: number) {
  const row = await playerQuery(db).where('p.player_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('player');
  return playerRecord(row);
}

export function registerTeamRoutes(api: FastifyInstance, ctx: AppContext): void {
  const teamFields = (form: Record<string, unknown>, partial: boolean) => {
    const out: { team_name?: string; short_name?: string; flag_image?: string } = {};
    if (!partial || form.name !== undefined) out.team_name = text(form.name, 'name', 1, 60);
    if (!partial || form.shortName !== undefined) {
      const short = text(form.shortName, 'shortName', 2, 5).toUpperCase();
      if (!/^[A-Z0-9]+$/.test(short)) throw badRequest('shortName takes letters and digits only', 'shortName');
      out.short_name = short;
    }
    if (!partial || form.logo !== undefined) out.flag_image = pictureField(ctx, form.logo, 'logo');
    return out;
  };
  const shortNameFree = async (db: Kysely<Database>, short: string | undefined, id?: number) => {
    if (short === undefined) return;
    const other = await db.selectFrom('teams').select('team_id').where('short_name', '=', short).executeTakeFirst();
    if (other && other.team_id !== id) throw conflict(`A team ${short} exists already`);
  };

  api.get('/teams', async (request, reply) => {
    const params = listParams(request.query);
    let query = teamQuery(ctx.db);
    query = whereIds(query, 't.team_id', params.filter.id);
    if (params.filter.q)
      query = query.where((eb) =>
        eb.or([contains('t.team_name', params.filter.q), contains('t.short_name', params.filter.q)]),
      );
    return sendList(reply, TEAMS, query, params);
  });
  api.get('/teams/:id', async (request) => oneTeam(ctx.db, idParam(request.params)));
  api.post('/teams', async (request, reply) => {
    const values = teamFields(body(request.body), false);
    const record = await ctx.db.transaction().execute(async (trx) => {
      await shortNameFree(trx, values.short_name);
      const row = await trx
        .insertInto('teams')
        .values(values as Required<typeof values>)
        .returning('team_id')
        .executeTakeFirstOrThrow();
      const after = await oneTeam(trx, row.team_id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'create',
        resource: 'teams',
        recordId: row.team_id,
        after,
      });
      return after;
    });
    return reply.code(201).send(record);
  });
  api.put('/teams/:id', async (request) => {
    const id = idParam(request.params);
    const values = teamFields(body(request.body), true);
    return ctx.db.transaction().execute(async (trx) => {
      const before = await oneTeam(trx, id);
      await shortNameFree(trx, values.short_name, id);
      if (Object.keys(values).length) await trx.updateTable('teams').set(values).where('team_id', '=', id).execute();
      const after = await oneTeam(trx, id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'update',
        resource: 'teams',
        recordId: id,
        before,
        after,
      });
      return after;
    });
  });

  const playerFields = async (db: Kysely<Database>, form: Record<string, unknown>, partial: boolean, id?: number) => {
    const out: {
      player_name?: string;
      player_type?: string;
      team_id?: number;
      player_image?: string;
      registry_id?: string | null;
      aliases?: string[];
      inactive?: number;
    } = {};
    if (!partial || form.name !== undefined) out.player_name = text(form.name, 'name', 1, 60);
    if (!partial || form.role !== undefined) out.player_type = oneOf(form.role, 'role', PLAYER_ROLES);
    if (!partial || form.teamId !== undefined) {
      out.team_id = whole(form.teamId, 'teamId', 1);
      if (!(await db.selectFrom('teams').select('team_id').where('team_id', '=', out.team_id).executeTakeFirst()))
        throw notFound('team');
    }
    if (!partial || form.picture !== undefined) out.player_image = pictureField(ctx, form.picture, 'picture');
    Object.assign(out, await registryFields(db, form, id));
    return out;
  };

  api.get('/players', async (request, reply) => {
    const params = listParams(request.query);
    let query = playerQuery(ctx.db);
    query = whereIds(query, 'p.player_id', params.filter.id);
    query = whereIds(query, 'p.team_id', params.filter.teamId);
    if (params.filter.role) query = query.where('p.player_type', '=', String(params.filter.role));
    if (params.filter.q) query = query.where(contains('p.player_name', params.filter.q));
    if (params.filter.active !== undefined) query = query.where('p.inactive', '=', activeFilter(params.filter.active));
    return sendList(reply, PLAYERS, query, params);
  });
  api.get('/players/:id', async (request) => onePlayer(ctx.db, idParam(request.params)));
  api.post('/players', async (request, reply) => {
    const record = await ctx.db.transaction().execute(async (trx) => {
      const { aliases, ...values } = await playerFields(trx, body(request.body), false);
      const row = await trx
        .insertInto('players')
        .values({
          ...(values as Required<typeof values>),
          aliases: storedAliases(aliases ?? [], values.player_name!),
        })
        .returning('player_id')
        .executeTakeFirstOrThrow();
      const after = await onePlayer(trx, row.player_id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'create',
        resource: 'players',
        recordId: row.player_id,
        after,
      });
      return after;
    });
    return reply.code(201).send(record);
  });
  api.put('/players/:id', async (request) => {
    const id = idParam(request.params);
    return ctx.db.transaction().execute(async (trx) => {
      const before = await onePlayer(trx, id);
      const { aliases, ...fields } = await playerFields(trx, body(request.body), true, id);
      const values = {
        ...fields,
        ...(aliases ? { aliases: storedAliases(aliases, fields.player_name ?? before.name) } : {}),
      };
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
      const after = await onePlayer(trx, id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'update',
        resource: 'players',
        recordId: id,
        before,
        after,
      });
      return after;
    });
  });
}
