// Operator accounts, apart from the players': made on the command line (or by an
// admin) with a one-time password that must be changed at the first sign-in.

import { randomBytes } from 'node:crypto';
import { OPERATOR_ROLES } from '@kelo15/shared';
import type { Kysely } from 'kysely';
import type { Database, OperatorsTable } from '../db/schema';
import { hashPassword } from '../auth/passwords';
import { isAddress, normalAddress } from '../auth/addresses';
import { auditedChange } from './audit';
import { type Actor } from '../auditLog';
import { conflict } from './http';

export type Role = OperatorsTable['role'];
export const ROLES: readonly Role[] = OPERATOR_ROLES;

/** Operators' addresses follow the players' rules. */
export const normalEmail = normalAddress;
export const isOperatorEmail = isAddress;

/** 16 characters from an alphabet without look-alikes. */
function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';
  return [...randomBytes(16)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** Creates an operator; answers the id and the one-time password (shown once). */
export async function addOperator(
  db: Kysely<Database>,
  actor: Actor,
  at: number,
  email: string,
  role: Role,
): Promise<{ operatorId: number; password: string }> {
  const address = normalEmail(email);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  let operatorId = 0;
  await auditedChange(db, actor, at, {
    action: 'create',
    resource: 'operators',
    read: async () => ({ email: address, role, disabled: false }),
    apply: async (trx) => {
      if (await trx.selectFrom('operators').select('operator_id').where('email', '=', address).executeTakeFirst()) {
        throw conflict(`An operator ${address} exists already`);
      }
      const row = await trx
        .insertInto('operators')
        .values({
          email: address,
          role,
          password_hash: passwordHash,
          must_change_password: 1,
          disabled: 0,
          created_at: at,
        })
        .returning('operator_id')
        .executeTakeFirstOrThrow();
      operatorId = row.operator_id;
      return operatorId;
    },
  });
  return { operatorId, password };
}

/** Disables an operator and ends their sessions; false when there is none of that address. */
export async function disableOperator(db: Kysely<Database>, actor: Actor, at: number, email: string): Promise<boolean> {
  const address = normalEmail(email);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('operators')
      .select(['operator_id', 'disabled'])
      .where('email', '=', address)
      .executeTakeFirst();
    if (!row) return false;
    await auditedChange(trx, actor, at, {
      action: 'update',
      resource: 'operators',
      recordId: row.operator_id,
      readBefore: async () => ({ disabled: row.disabled === 1 }),
      read: async () => ({ disabled: true }),
      apply: async () => {
        await trx.updateTable('operators').set({ disabled: 1 }).where('operator_id', '=', row.operator_id).execute();
        await trx.deleteFrom('operator_sessions').where('operator_id', '=', row.operator_id).execute();
      },
    });
    return true;
  });
}
