// One person, one account: addresses compared in one form, names without
// characters that hide or reorder what an operator reads.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { freshIdentity } from './fixtures';
import { hashStoredIdentities } from '../src/kyc/identities';
import { loadKycHashKey, loadKycKey } from '../src/kyc/key';
import { seal } from '../src/kyc/seal';
import { addressLookalikes } from '../src/db/migrations/082_address_lookalikes';

/**
 * One backend and database serve every block here, so accounts and audit lines outlive the test
 * that made them; each test therefore brings addresses and identity numbers of its own.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

// The hook runs even when the start failed; `?.` then keeps a second error from covering the
// first.
afterAll(async () => {
  await backend?.close();
});

const register = (name: string, email: string) =>
  post(backend.app, 'register.php', { user_name: name, user_email: email, user_password: 'Pitch-Roller-42' });

describe('addresses', () => {
  // The account that every look-alike row below collides with; without it the first row would
  // simply register.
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
    // The whole body is compared, so a reason added to this refusal would fail the test.
    expect((await register('Meena Iyer', lookalike)).body).toEqual({ success: false });
    // A refusal in the reply does not show that nothing was stored, so the table is read as well.
    const rows = await backend.ctx.db.selectFrom('users').select('user_email').execute();
    expect(rows.filter((r) => r.user_email.includes('iyer'))).toHaveLength(1);
  });

  // The account is registered in plain letters and signed in to with full-width ones, so both
  // endpoints have to bring an address to the same form.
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
    // Written straight into the table, because register.php would refuse the second and third as
    // accounts already taken. As stored text the three differ.
    for (const email of ['old.lookalike@gmail.com', 'old.lookalike@gmail.com\u200b', 'OLD.lookalike@gmail.com\u0007'])
      ids.push(
        (
          await db
            .insertInto('users')
            .values({ user_name: 'Old', user_email: email, password_hash: 'x', created_at: 0 })
            .returning('user_id')
            .executeTakeFirstOrThrow()
        ).user_id,
      );
    // The migration step is called by hand here, since it can only list rows that exist when it
    // runs.
    await addressLookalikes().up(db);
    const lines = await db
      .selectFrom('audit_log')
      .selectAll()
      .where('action', '=', 'look-alike address')
      .orderBy('audit_id')
      .execute();
    // Both later rows name `ids[0]`; the third does not point to the second. The audit record id
    // is text, while the id inside the JSON stays a number.
    expect(lines.map((l) => [l.resource, l.record_id, JSON.parse(l.after_json!).looks_like_user_id])).toEqual([
      ['users', String(ids[1]), ids[0]],
      ['users', String(ids[2]), ids[0]],
    ]);
    expect(await db.selectFrom('users').select('user_id').where('user_id', 'in', ids).execute()).toHaveLength(3);
  });
});

describe('names', () => {
  // The joiner that gets an address refused above is accepted here: after a virama it changes how
  // Malayalam or Hindi letters are drawn. Direction controls, escapes and line breaks are refused.
  it.each([
    ['a right-to-left override', 'Asha \u202eamreV', false],
    ['an isolate', 'Asha \u2067Verma\u2069', false],
    ['an escape sequence', 'Asha \u001b[31mVerma', false],
    ['a line break', 'Asha\nVerma', false],
    ['a zero-width joiner (Malayalam chillu)', 'അന\u0d4d\u200dന', true],
    ['a zero-width non-joiner (Hindi)', 'क\u094d\u200cष', true],
    ['Tamil letters', 'மீனா', true],
  ])('with %s: accepted %s', async (_case, name, accepted) => {
    // A random address for each row leaves the name as the only thing that can decide the reply.
    const email = `name.${Math.random().toString(36).slice(2, 10)}@gmail.com`;
    expect((await register(name, email)).body.success).toBe(accepted);
  });
});

describe('identity documents', () => {
  const record = (identity: { aadhar_number: string; pan_number: string }) => ({
    user_legal_name: 'Asha Verma',
    ...identity,
  });
  // The seeds in this block are kept apart (9001, 9002, 9100 upwards, 9500), so that numbers meet
  // only where a test means them to.
  const held = freshIdentity(9001);
  const other = freshIdentity(9002);

  beforeAll(async () => {
    const holder = await signedInUser(backend.ctx, 'Holder');
    expect((await post(backend.app, 'insertKYCDetails.php', record(held), holder.token)).body).toEqual({
      success: true,
    });
  });

  // Each taken row uses up one seed for its own numbers, so the three of them take 9100 to 9102.
  let next = 9100;
  // Each row: the numbers a second account sends, and whether they are another account's.
  it.each([
    ['the same Aadhaar and PAN', () => held, true],
    ['the same Aadhaar, another PAN', () => ({ ...held, pan_number: other.pan_number }), true],
    ['the same PAN in small letters', () => ({ ...other, pan_number: held.pan_number.toLowerCase() }), true],
    ['numbers of its own', () => other, false],
  ])('with %s: refused as taken %s, at insert and at update', async (_case, numbers, taken) => {
    const user = await signedInUser(backend.ctx);
    const insert = await post(backend.app, 'insertKYCDetails.php', record(numbers()), user.token);
    // One shared number is enough for a refusal, and a PAN matches whatever its letter case.
    expect(insert.body).toEqual(taken ? { success: false, reason: 'identity_taken' } : { success: true });
    // The row with free numbers ends here, and its account now holds `other`. It comes last for
    // that reason: earlier, the mixed rows would clash on `other`'s number too and no longer show
    // that one match suffices.
    if (!taken) return;
    // With numbers of its own first, then changed to the taken ones.
    expect((await post(backend.app, 'insertKYCDetails.php', record(freshIdentity(next++)), user.token)).body).toEqual({
      success: true,
    });
    // The account already has accepted details at this point, so this refusal comes from the
    // changed numbers and not from a missing record.
    expect((await post(backend.app, 'updateKYCDetails.php', record(numbers()), user.token)).body).toEqual({
      success: false,
      reason: 'identity_taken',
    });
  });

  it('stored twice before the rule: hashed, the later account flagged for the operator, the first kept', async () => {
    const { db } = backend.ctx;
    // Two keys are needed: one opens the sealed numbers, the other makes the hashes that are
    // compared.
    const keys = { seal: loadKycKey(backend.config), hash: loadKycHashKey(backend.config) };
    const shared = freshIdentity(9500);
    const users = [];
    // Inserted directly, since insertKYCDetails.php would refuse the second holder. The rows carry
    // sealed numbers but no hash, and each seal is bound to its user id and field name.
    for (const name of ['Early', 'Late', 'Later']) {
      const user = await signedInUser(backend.ctx, name);
      users.push(user.userId);
      await db
        .insertInto('kyc')
        .values({
          user_id: user.userId,
          user_legal_name: name,
          aadhar_enc: seal(keys.seal, user.userId, 'aadhar_number', shared.aadhar_number),
          pan_enc: seal(keys.seal, user.userId, 'pan_number', shared.pan_number),
        })
        .execute();
    }
    // Exactly these three are counted; the records that came in through the endpoint earlier are
    // not hashed again.
    expect(await hashStoredIdentities(db, keys, 1)).toBe(3);
    const rows = await db
      .selectFrom('kyc')
      .select(['user_id', 'aadhar_hash', 'duplicate_of'])
      .where('user_id', 'in', users)
      .orderBy('kyc_id')
      .execute();
    // Ordered by `kyc_id`, the earliest row stays unflagged and both others point to it: Later
    // names Early, not Late.
    expect(rows.map((r) => r.duplicate_of)).toEqual([null, users[0], users[0]]);
    expect(rows.every((r) => r.aadhar_hash !== null && !r.aadhar_hash.includes(shared.aadhar_number))).toBe(true);
    const flagged = await db
      .selectFrom('audit_log')
      .select('record_id')
      .where('action', '=', 'identity on another account')
      .execute();
    // The audit table is shared with the tests above, so this also shows that their refused
    // inserts and updates left no line under this action.
    expect(flagged.map((f) => f.record_id)).toEqual([String(users[1]), String(users[2])]);
    // Run again, nothing changes.
    expect(await hashStoredIdentities(db, keys, 2)).toBe(0);
  });
});

describe('the hash key', () => {
  it('is KYC_HASH_KEY when set, else derived from KYC_KEY (the same on every process), never the sealing key', () => {
    const dataDir = backend.config.dataDir;
    const kycKey = 'ab'.repeat(32);
    const derived = loadKycHashKey({ kycKey, dataDir });
    // Another data directory gives the same key, so the directory plays no part once KYC_KEY is
    // set. Processes with differing keys would hash one number differently and miss the duplicate.
    expect(loadKycHashKey({ kycKey, dataDir: `${dataDir}/elsewhere` })).toEqual(derived);
    expect(derived).not.toEqual(Buffer.from(kycKey, 'hex'));
    // A key that is set is used as it is: 64 hex digits become the 32 bytes expected here.
    expect(loadKycHashKey({ kycKey, kycHashKey: 'cd'.repeat(32), dataDir })).toEqual(
      Buffer.from('cd'.repeat(32), 'hex'),
    );
  });
});
