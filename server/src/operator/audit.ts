// The audit log: one line per change, written in the change's own transaction,
// never updated or deleted.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface Actor {
  operatorId: number | null;
  /** The operator's address, "cli", "provider:<name>" or "system". */
  name: string;
}

export const CLI: Actor = { operatorId: null, name: 'cli' };
export const SYSTEM: Actor = { operatorId: null, name: 'system' };

export interface Change {
  action: string;
  resource: string;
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

/** One change of a record with its audit line; see `auditedChange`. */
export interface AuditedChange<R, B> {
  action: string;
  resource: string;
  /** The record changed; a change that makes a record leaves it out and answers the new record's id. */
  recordId?: number | string;
  /** The record after the change, as the reply and the audit line hold it. */
  read: (trx: Kysely<Database>, recordId: number | string) => Promise<R>;
  /**
   * The record before the change (and whatever the change checks it by); by default the record as
   * `read` gives it, and nothing for a new record.
   */
  readBefore?: (trx: Kysely<Database>) => Promise<B>;
  /** Checks and makes the change; answers a new record's id. */
  apply: (trx: Kysely<Database>, before: B) => Promise<number | string | void>;
  /** What the audit line holds of each side, where it is not the record as read. */
  logged?: { before?: (before: B) => unknown; after?: (after: R) => unknown };
}

/**
 * Reads the record, changes it, reads it again and writes the audit line, all in
 * one transaction (the caller's own when it is in one); answers the record as it is now.
 */
export async function auditedChange<R, B = R>(
  db: Kysely<Database>,
  actor: Actor,
  at: number,
  change: AuditedChange<R, B>,
): Promise<R> {
  const run = async (trx: Kysely<Database>) => {
    const before = change.readBefore
      ? await change.readBefore(trx)
      : change.recordId === undefined
        ? undefined
        : ((await change.read(trx, change.recordId)) as unknown as B);
    const made = await change.apply(trx, before as B);
    const recordId = made ?? change.recordId;
    if (recordId === undefined) throw new Error(`A ${change.action} of ${change.resource} named no record`);
    const after = await change.read(trx, recordId);
    await writeAudit(trx, actor, at, {
      action: change.action,
      resource: change.resource,
      recordId,
      before: before === undefined ? undefined : change.logged?.before ? change.logged.before(before) : before,
      after: change.logged?.after ? change.logged.after(after) : after,
    });
    return after;
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}
