// Operator accounts (admins only), and the audit log, which anyone signed in
// reads and nobody edits.

import { Type } from '@sinclair/typebox';
import type { Kysely, Selectable } from 'kysely';
import type { AppContext } from '../../context';
import type { AuditLogTable, Database, OperatorsTable } from '../../db/schema';
import { addOperator, isOperatorEmail, normalEmail, ROLES } from '../accounts';
import { auditedChange } from '../audit';
import {
  badRequest,
  conflict,
  whereIds,
  indiaTime,
  listParams,
  notFound,
  oneOf,
  OperatorError,
  sendList,
  type ResourceList,
} from '../http';
import { Body, IdParams, ListQuery, OneOf, type OperatorApi } from '../schemas';
import { actorOf, type AccessConfig } from '../session';

/**
 * The columns that operatorQuery selects and operatorRecord reads. A new field for the record has
 * to be added in all three places.
 */
type OperatorRow = Pick<
  Selectable<OperatorsTable>,
  'operator_id' | 'email' | 'role' | 'disabled' | 'must_change_password' | 'created_at'
>;

/**
 * Turns a stored row into what the API sends. The flags are kept as numbers, and only 1 counts as
 * true.
 */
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

/**
 * Gives the record after a create and serves as the audited read of an update, so both answer in
 * the same shape as the list.
 */
async function oneOperator(db: Kysely<Database>, id: number) {
  const row = await operatorQuery(db).where('o.operator_id', '=', id).executeTakeFirst();
  if (!row) throw notFound('operator');
  return operatorRecord(row);
}

/**
 * The before and after states are stored as JSON text and parsed back into objects here. A null
 * column stays null, which tells "no state kept" apart from a stored value; text that is not JSON
 * would throw.
 */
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

/**
 * Spread into the options of the operator account routes below. The audit reads leave it out and
 * check the role in their handlers instead.
 */
const ADMIN = { config: { access: 'admin' } satisfies AccessConfig };

/**
 * The email is optional in the schema so that a missing one reaches the handler, which answers
 * with an error tied to the email field.
 */
const NewOperator = Body({
  email: Type.Optional(Type.String({ errorMessage: 'Give an email address' })),
  role: OneOf(ROLES),
});
/**
 * Both fields are optional, and one left out keeps its stored value.
 */
const OperatorChange = Body({
  role: Type.Optional(OneOf(ROLES)),
  disabled: Type.Optional(Type.Boolean({ errorMessage: 'disabled is true or false' })),
});

/** Lines of what only admins may read (operators, payouts, provider keys, players' accounts) stay out of a scorer's audit view. */
const ADMIN_ONLY_RESOURCES = ['operators', 'payouts', 'provider_keys', 'users'];

export function registerOperatorRoutes(api: OperatorApi, ctx: AppContext): void {
  const operators: ResourceList<OperatorRow, ReturnType<typeof operatorRecord>> = {
    resource: 'operators',
    sortable: { id: 'o.operator_id', email: 'o.email', role: 'o.role', createdAt: 'o.created_at' },
    defaultSort: { field: 'id', order: 'asc' },
    record: operatorRecord,
  };

  api.get('/operators', { ...ADMIN, schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = operatorQuery(ctx.db);
    query = whereIds(query, 'o.operator_id', params.filter.id);
    if (params.filter.role !== undefined) query = query.where('o.role', '=', oneOf(params.filter.role, 'role', ROLES));
    return sendList(reply, operators, query, params);
  });
  api.get('/operators/:id', { ...ADMIN, schema: { params: IdParams } }, async (request) =>
    oneOperator(ctx.db, Number(request.params.id)),
  );
  api.post('/operators', { ...ADMIN, schema: { body: NewOperator } }, async (request, reply) => {
    // Normalised before the check, so the address that is tested is the same one handed to
    // addOperator.
    const email = normalEmail(request.body.email ?? '');
    if (!isOperatorEmail(email)) throw badRequest('Give an email address', 'email');
    const { operatorId, password } = await addOperator(ctx.db, actorOf(request), ctx.now(), email, request.body.role);
    // The password goes out in this response next to the record. operatorRecord has no field for
    // it, so the list and the single read do not show it again.
    return reply.code(201).send({ ...(await oneOperator(ctx.db, operatorId)), oneTimePassword: password });
  });
  api.put('/operators/:id', { ...ADMIN, schema: { params: IdParams, body: OperatorChange } }, async (request) => {
    const id = Number(request.params.id);
    const form = request.body;
    return auditedChange(ctx.db, actorOf(request), ctx.now(), {
      action: 'update',
      resource: 'operators',
      recordId: id,
      read: (trx) => oneOperator(trx, id),
      apply: async (trx, before) => {
        // Missing fields fall back to the state read in this transaction. A body of { disabled:
        // true } for a scorer therefore gives role 'scorer' and disabled true, and the update
        // below can write both columns without losing either.
        const role = form.role ?? before.role;
        const disabled = form.disabled ?? before.disabled;
        // Sending one's own current role with disabled false passes, since nothing changes; a
        // different role or disabled true is refused. This keeps admins from shutting themselves
        // out by accident.
        if (id === request.operator!.operatorId && (role !== before.role || disabled))
          throw conflict('Nobody changes their own role or disables themselves');
        await trx
          .updateTable('operators')
          .set({ role, disabled: disabled ? 1 : 0 })
          .where('operator_id', '=', id)
          .execute();
        // Ends the open sessions in the same transaction that disables the account. A change of
        // role alone leaves the sessions in place.
        if (disabled) await trx.deleteFrom('operator_sessions').where('operator_id', '=', id).execute();
      },
    });
  });

  // The columns carry no table prefix because the audit query reads a single table without an
  // alias.
  const audit: ResourceList<Selectable<AuditLogTable>, ReturnType<typeof auditRecord>> = {
    resource: 'audit',
    sortable: { id: 'audit_id', at: 'at', operatorEmail: 'actor', action: 'action', resource: 'resource' },
    defaultSort: { field: 'id', order: 'desc' },
    record: auditRecord,
  };
  api.get('/audit', { schema: { querystring: ListQuery } }, async (request, reply) => {
    const params = listParams(request.query);
    let query = ctx.db.selectFrom('audit_log').selectAll();
    // The restriction is part of the query, so hidden lines are never loaded, and the client's
    // filters below can only narrow what remains.
    if (request.operator!.role !== 'admin') query = query.where('resource', 'not in', ADMIN_ONLY_RESOURCES);
    query = whereIds(query, 'audit_id', params.filter.id);
    // Pairs each filter name of the API with its column. The "as const" keeps the column names as
    // literal types, so Kysely can check them against the table.
    for (const [field, column] of [
      ['resource', 'resource'],
      ['recordId', 'record_id'],
      ['action', 'action'],
      ['operatorEmail', 'actor'],
    ] as const) {
      // Filter values may arrive as numbers, while these columns are compared as text: a recordId
      // of 12 becomes '12'.
      if (params.filter[field] !== undefined) query = query.where(column, '=', String(params.filter[field]));
    }
    return sendList(reply, audit, query, params);
  });
  api.get('/audit/:id', { schema: { params: IdParams } }, async (request) => {
    const row = await ctx.db
      .selectFrom('audit_log')
      .selectAll()
      .where('audit_id', '=', Number(request.params.id))
      .executeTakeFirst();
    // A line the caller may not read gives the same answer as one that does not exist, so its
    // existence is not revealed. The row check comes first because row.resource cannot be read
    // from a missing row.
    if (!row || (request.operator!.role !== 'admin' && ADMIN_ONLY_RESOURCES.includes(row.resource)))
      throw notFound('audit line');
    return auditRecord(row);
  });
  const readOnly = async () => {
    throw new OperatorError(405, 'The audit log cannot be changed');
  };
  for (const url of ['/audit', '/audit/:id']) {
    // Registers the refusal for each changing method on both addresses, so a write gets a 405 with
    // a reason instead of an unknown route. The access is 'signedIn', like the reads, so a scorer
    // is told the same as an admin.
    api.route({
      method: ['POST', 'PUT', 'PATCH', 'DELETE'],
      url,
      config: { access: 'signedIn' } satisfies AccessConfig,
      handler: readOnly,
    });
  }
}
