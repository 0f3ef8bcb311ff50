// Operator changes with their audit line, in one transaction.

import type { Kysely } from 'kysely';
import type { AuditAction, AuditResource } from '@kelo15/shared';
import type { Database } from '../db/schema';
import { writeAudit, type Actor } from '../auditLog';

/** One change of a record with its audit line; see `auditedChange`. */
export interface AuditedChange<R, B> {
  action: AuditAction;
  resource: AuditResource;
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
