// One person, one account: addresses compared in one form, names without
// characters that hide or reorder what an operator reads.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, startBackend, type TestBackend } from './support';
import { addressLookalikes } from '../src/db/migrations/082_address_lookalikes';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.close();
});

const register = (name: string, email: string) =>
  post(backend.app, 'register.php', { user_name: name, user_email: email, user_password: 'Pitch-Roller-42' });

describe('addresses', () => {
  beforeAll(async () => {
    expect((await register('Meena Iyer', 'meena.iyer@gmail.com')).body.success).toBe(true);
  });

  // Each row: an address that a person reads as meena.iyer@gmail.com.
  it.each([
    ['a NUL at the end', 'meena.iyer@gmail.com\u0000'],
    ['a zero-width space at the end', 'meena.iyer@gmail.com\u200b'],
    ['a zero-width joiner inside', 'meena\u200d.iyer@gmail.com'],
    ['a right-to-left override inside', 'meena.iyer@\u202egmail.com'],
    ['full-width letters', 'ｍｅｅｎａ.iyer@gmail.com'],
    ['capitals', 'MEENA.Iyer@Gmail.com'],
  ])('refuse a second account with %s', async (_case, lookalike) => {
    expect((await register('Meena Iyer', lookalike)).body).toEqual({ success: false });
    const rows = await backend.ctx.db.selectFrom('users').select('user_email').execute();
    expect(rows.filter((r) => r.user_email.includes('iyer'))).toHaveLength(1);
  });

  it('sign in by the one form, full-width letters included', async () => {
    await register('Kiran Rao', 'kiran.rao@gmail.com');
    const reply = await post(backend.app, 'login.php', {
      user_email: 'ｋｉｒａｎ.rao@gmail.com',
      user_password: 'Pitch-Roller-42',
    });
    expect(reply.body.success).toBe(true);
  });

  it('already stored as look-alikes are listed for the operator, the first account named, nothing merged', async () => {
    const { db } = backend.ctx;
    const ids = [];
    for (const email of ['old.lookalike@gmail.com', 'old.lookalike@gmail.com\u200b', 'OLD.lookalike@gmail.com\u0000'])
      ids.push(
        (
          await db
            .insertInto('users')
            .values({ user_name: 'Old', user_email: email, password_hash: 'x', created_at: 0 })
            .returning('user_id')
            .executeTakeFirstOrThrow()
        ).user_id,
      );
    await addressLookalikes().up(db);
    const lines = await db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'look-alike address')
      .orderBy('audit_id')
      .execute();
    expect(lines.map((l) => [l.resource, l.record_id, JSON.parse(l.after_json!).looks_like_user_id])).toEqual([
      ['users', String(ids[1]), ids[0]],
      ['users', String(ids[2]), ids[0]],
    ]);
    expect(await db.selectFrom('users').select('user_id').where('user_id', 'in', ids).execute()).toHaveLength(3);
  });
});

describe('names', () => {
  it.each([
    ['a right-to-left override', 'Asha \u202eamreV', false],
    ['an isolate', 'Asha \u2067Verma\u2069', false],
    ['an escape sequence', 'Asha \u001b[31mVerma', false],
    ['a line break', 'Asha\nVerma', false],
    ['a zero-width joiner (Malayalam chillu)', 'അന\u0d4d\u200dന', true],
    ['a zero-width non-joiner (Hindi)', 'क\u094d\u200cष', true],
    ['Tamil letters', 'மீனா', true],
  ])('with %s: accepted %s', async (_case, name, accepted) => {
    const email = `name.${Math.random().toString(36).slice(2, 10)}@gmail.com`;
    expect((await register(name, email)).body.success).toBe(accepted);
  });
});
