// An audited change is all or nothing: the record's change and its audit line
// commit together, and a refusal part-way leaves neither.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './support';
import { auditedChange } from '../src/operator/audit';
import { CLI } from '../src/auditLog';
import { conflict } from '../src/operator/http';

let b: TestBackend;
let teamId: number;

/**
 * Reads through the backend's own connection, outside the transactions under test, so it sees
 * committed names and not a pending one.
 */
const teamName = async () =>
  (await b.ctx.db.selectFrom('teams').select('team_name').where('team_id', '=', teamId).executeTakeFirstOrThrow())
    .team_name;
/**
 * The log keeps record ids as text, hence the String(teamId). Ordering by audit_id gives the lines
 * in the order they were written.
 */
const auditLines = async () =>
  b.ctx.db
    .selectFrom('audit_log')
    .select(['action', 'before_json', 'after_json'])
    .where('resource', '=', 'teams')
    .where('record_id', '=', String(teamId))
    .orderBy('audit_id')
    .execute();

const rename = (name: string, refuse = false) =>
  auditedChange(b.ctx.db, CLI, Date.now(), {
    action: 'update',
    resource: 'teams',
    recordId: teamId,
    // The same read has to supply both before_json and after_json, so it queries the row through
    // trx; on another connection the uncommitted new name would not show.
    read: async (trx) => ({
      name: (await trx.selectFrom('teams').select('team_name').where('team_id', '=', teamId).executeTakeFirstOrThrow())
        .team_name,
    }),
    apply: async (trx) => {
      await trx.updateTable('teams').set({ team_name: name }).where('team_id', '=', teamId).execute();
      // Thrown after the awaited update, so there is a written row for the rollback to undo.
      if (refuse) throw conflict('refused after the write');
    },
  });

beforeAll(async () => {
  b = await startBackend();
  teamId = (
    await b.ctx.db
      .insertInto('teams')
      .values({ team_name: 'Audit Testers', short_name: 'AUD', flag_image: '' })
      .returning('team_id')
      .executeTakeFirstOrThrow()
  ).team_id;
});
afterAll(async () => b.close());

describe('an audited change', () => {
  it('answers the record as it is now and logs it as it was and as it is', async () => {
    // The tests share one team and run in order: this one leaves the name "Audit Testers XI" and
    // one audit line, which both later tests take as their starting state.
    expect(await rename('Audit Testers XI')).toEqual({ name: 'Audit Testers XI' });
    expect(await auditLines()).toEqual([
      {
        action: 'update',
        before_json: JSON.stringify({ name: 'Audit Testers' }),
        after_json: JSON.stringify({ name: 'Audit Testers XI' }),
      },
    ]);
  });

  it('leaves neither the change nor a line when it is refused after writing', async () => {
    await expect(rename('Never Saved', true)).rejects.toThrow('refused after the write');
    expect(await teamName()).toBe('Audit Testers XI');
    expect(await auditLines()).toHaveLength(1);
  });

  it('runs in the caller’s transaction, which decides for both', async () => {
    await expect(
      b.ctx.db.transaction().execute(async (trx) => {
        await auditedChange(trx, CLI, Date.now(), {
          action: 'update',
          resource: 'teams',
          recordId: teamId,
          // What is read does not matter here, since this test looks at whether the rows survive.
          read: async () => ({}),
          apply: async () => {
            await trx.updateTable('teams').set({ team_name: 'Rolled Back' }).where('team_id', '=', teamId).execute();
          },
        });
        // By now auditedChange has resolved, so the rollback set off by this error has to take
        // back a finished change together with its line.
        throw new Error('the caller gives up');
      }),
    ).rejects.toThrow('the caller gives up');
    expect(await teamName()).toBe('Audit Testers XI');
    expect(await auditLines()).toHaveLength(1);
  });
});
