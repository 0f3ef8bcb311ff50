// Operator accounts (admins only), and the audit log, which anyone signed in
// reads and nobody edits.

import type { FastifyInstance } from 'fastify';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../../context';
import type { AuditLogTable, Database, OperatorsTable } from '../../db/schema';
import { addOperator, isOperatorEmail, normalEmail, ROLES } from '../accounts';
import { writeAudit } from '../audit';
import {
  badRequest,
  body,
  conflict,
  idParam,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  OperatorError,
  sendList,
  type ResourceList,
} from '../http';
import { actorOf, type AccessConfig } from '../session';

type OperatorRow = Pick<
  Selectable<OperatorsTable>,
  'operator_id' | 'email' | 'role' | 'disabled' | 'must_change_password' | 'created_at'
>;

function operatorRecord(row: OperatorRow) {
  return {
    id: row.operator_id,
    email: row.email,
    role: row.role,
    disabled: row.disabled === 1,
    mustChangePassword: row.must_change_password === 1,
    createdAt: indiaTime(Number(row.created_at)),
  };
}

function operatorQuery(db: Kysely<Database>) {
  return db
    .selectFrom('operators as o')
    .select(['o.operator_id', 'o.email', 'o.role', 'o.disabled', 'o.must_change_password', 'o.created_at']);
}

async function oneOperator(db: Kysely<Database>, id: number) {
  const row = await operatorQuery(db).where('o.operator_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('operator');
  return operatorRecord(row);
}

function auditRecord(row: Selectable<AuditLogTable>) {
  return {
    id: row.audit_id,
    at: indiaTime(Number(row.at)),
    operatorEmail: row.actor,
    action: row.action,
    resource: row.resource,
    recordId: row.record_id,
    before: row.before_json === null ? null : JSON.parse(row.before_json),
    after: row.after_json === null ? null : JSON.parse(row.after_json),
  };
}

const ADMIN = { config: { access: 'admin' } satisfies AccessConfig };

/** Lines of what only admins may read (operators, payouts, provider keys, players' accounts) stay out of a scorer's audit view. */
const ADMIN_ONLY_RESOURCES = ['operators', 'payouts', 'provider_keys', 'users'];

export function registerOperatorRoutes(api: FastifyInstance, ctx: AppContext): void {
  const operators: ResourceList<OperatorRow, ReturnType<typeof operatorRecord>> = {
    resource: 'operators',
    sortable: { id: 'o.operator_id', email: 'o.email', role: 'o.role', createdAt: 'o.created_at' },
    defaultSort: { field: 'id', order: 'asc' },
    record: operatorRecord,
  };

  api.get('/operators', ADMIN, async (request, reply) => {
    const params = listParams(request.query);
    let query = operatorQuery(ctx.db);
    query = whereIds(query, 'o.operator_id', params.filter.id);
    if (params.filter.role !== undefined) query = query.where('o.role', '=', oneOf(params.filter.role, 'role', ROLES));
    return sendList(reply, operators, query, params);
  });
  api.get('/operators/:id', ADMIN, async (request) => oneOperator(ctx.db, idParam(request.params)));
  api.post('/operators', ADMIN, async (request, reply) => {
    const form = body(request.body);
    const email = normalEmail(typeof form.email === 'string' ? form.email : '');
    if (!isOperatorEmail(email)) throw badRequest('Give an email address', 'email');
    const role = oneOf(form.role, 'role', ROLES);
    const { operatorId, password } = await addOperator(ctx.db, actorOf(request), ctx.now(), email, role);
    return reply.code(201).send({ ...(await oneOperator(ctx.db, operatorId)), oneTimePassword: password });
  });
  api.put('/operators/:id', ADMIN, async (request) => {
    const id = idParam(request.params);
    const form = body(request.body);
    return ctx.db.transaction().execute(async (trx) => {
      const before = await oneOperator(trx, id);
      const role = form.role === undefined ? before.role : oneOf(form.role, 'role', ROLES);
      const disabled = form.disabled === undefined ? before.disabled : form.disabled === true;
      if (form.disabled !== undefined && typeof form.disabled !== 'boolean')
        throw badRequest('disabled is true or false', 'disabled');
      if (id === request.operator!.operatorId && (role !== before.role || disabled))
        throw conflict('Nobody changes their own role or disables themselves');
      await trx
        .updateTable('operators')
        .set({ role, disabled: disabled ? 1 : 0 })
        .where('operator_id', '=', id)
        .execute();
      if (disabled) await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      const after = await oneOperator(trx, id);
      await writeAudit(trx, actorOf(request), ctx.now(), {
        action: 'update',
        resource: 'operators',
        recordId: id,
        before,
        after,
      });
      return after;
    });
  });

  const audit: ResourceList<Selectable<AuditLogTable>, ReturnType<typeof auditRecord>> = {
    resource: 'audit',
    sortable: { id: 'audit_id', at: 'at', operatorEmail: 'actor', action: 'action', resource: 'resource' },
    defaultSort: { field: 'id', order: 'desc' },
    record: auditRecord,
  };
  api.get('/audit', async (request, reply) => {
    const params = listParams(request.query);
    let query = ctx.db.selectFrom('audit_log').selectAll();
    if (request.operator!.role !== 'admin') query = query.where('resource', 'not in', ADMIN_ONLY_RESOURCES);
    query = whereIds(query, 'audit_id', params.filter.id);
    for (const [field, column] of [
      ['resource', 'resource'],
      ['recordId', 'record_id'],
      ['action', 'action'],
      ['operatorEmail', 'actor'],
    ] as const) {
      if (params.filter[field] !== undefined) query = query.where(column, '=', String(params.filter[field]));
    }
    return sendList(reply, audit, query, params);
  });
  api.get('/audit/:id', async (request) => {
    const row = await ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('audit_id', '=', idParam(request.params))
      .executeTakeFirst();
    if (!row || (request.operator!.role !== 'admin' && ADMIN_ONLY_RESOURCES.includes(row.resource)))
      throw notFound('audit line');
    return auditRecord(row);
  });
  const readOnly = async () => {
    throw new OperatorError(405, 'The audit log cannot be changed');
  };
  for (const url of ['/audit', '/audit/:id']) {
    api.route({
      method: ['POST', 'PUT', 'PATCH', 'DELETE'],
      url,
      config: { access: 'signedIn' } satisfies AccessConfig,
      handler: readOnly,
    });
  }
}
