// The audit log: one line per change, written in the change's own transaction,
// never updated or deleted.

import os from 'node:os';
import type { Kysely } from 'kysely';
import type { AuditAction, AuditResource } from '@kelo15/shared';
import type { Database } from './db/schema';

export interface Actor {
  operatorId: number | null;
  /** The operator's address, "command line (<system user>)", "provider:<name>" or "system". */
  name: string;
}

/** Who ran a command on this machine, as the system knows him. */
function systemUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? process.env.USERNAME ?? 'unknown';
  }
}

/** The commands of `npm run season` and `npm run operator`, named with the system user who ran them. */
export const CLI: Actor = { operatorId: null, name: `command line (${systemUser()})` };
export const SYSTEM: Actor = { operatorId: null, name: 'system' };

export interface Change {
  action: AuditAction;
  resource: AuditResource;
  recordId: number | string;
  before?: unknown;
  after?: unknown;
}

export async function writeAudit(db: Kysely<Database>, actor: Actor, at: number, change: Change): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor.operatorId,
      actor: actor.name,
      at,
      action: change.action,
      resource: change.resource,
      record_id: String(change.recordId),
      before_json: change.before === undefined || change.before === null ? null : JSON.stringify(change.before),
      after_json: change.after === undefined || change.after === null ? null : JSON.stringify(change.after),
    })
    .execute();
}
