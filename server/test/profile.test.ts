/*
 * Sends KYC records through the endpoints of one running backend and checks what is accepted,
 * refused and kept. Each test signs in users of its own and takes fresh document numbers, because
 * the tests share a database in which a number belongs to a single account. Replies show what a
 * user sees, while direct reads of the table show what was really stored. The last group leaves
 * the endpoints and examines the stored bytes, the key and the sealing itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { freshIdentity } from './fixtures';
import { KEY_FILE, loadKycKey } from '../src/kyc/key';
import { open, seal } from '../src/kyc/seal';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend.close();
});

/** A sound record, with numbers of its own for each test: one Aadhaar and PAN belong to one account. */
let valid = { user_legal_name: 'Asha Verma', aadhar_number: '2341 2341 2346', pan_number: 'ABCDE1234F' };
/**
 * Counts up through the whole file and is never reset, so each test gets numbers of its own.
 * `valid` is replaced before every test and must be read inside a test body: the tables given to
 * `it.each` are built earlier, while the first value still stands.
 */
let issued = 0;
beforeEach(() => {
  valid = { user_legal_name: 'Asha Verma', ...freshIdentity(++issued) };
});

/**
 * Goes past the endpoints to the table itself and gives undefined when the user has no row, which
 * is how the tests tell that a refusal stored nothing.
 */
async function storedRow(userId: number) {
  return backend.ctx.db.selectFrom('kyc').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

describe('the KYC record', () => {
  it('is stored once, read back as strings, and changed by an update', async () => {
    const user = await signedInUser(backend.ctx);
    const fields = { user_id: String(user.userId), ...valid };
    expect((await post(backend.app, 'fetchKYCDetails.php', { user_id: String(user.userId) }, user.token)).body).toEqual(
      { success: false },
    );
    // An update does not create a record: with none stored yet it is refused.
    expect((await post(backend.app, 'updateKYCDetails.php', fields, user.token)).body).toEqual({ success: false });

    // Only the first insert counts. The next one, under another name, is refused and does not
    // overwrite, as the read after it shows.
    expect((await post(backend.app, 'insertKYCDetails.php', fields, user.token)).body).toEqual({ success: true });
    expect(
      (await post(backend.app, 'insertKYCDetails.php', { ...fields, user_legal_name: 'Someone Else' }, user.token))
        .body,
    ).toEqual({ success: false });

    const read = await post(backend.app, 'fetchKYCDetails.php', { user_id: String(user.userId) }, user.token);
    expect(read.body.success).toBe(true);
    expect(read.body.data).toEqual([{ kyc_id: expect.any(String), user_id: String(user.userId), ...valid }]);

    const changed = { ...fields, user_legal_name: 'Asha R Verma', pan_number: 'ZYXWV9876Q' };
    expect((await post(backend.app, 'updateKYCDetails.php', changed, user.token)).body).toEqual({ success: true });
    // No user id is sent this time; the session alone decides whose record is returned.
    const reread = await post(backend.app, 'fetchKYCDetails.php', {}, user.token);
    expect(reread.body.data[0]).toMatchObject({
      user_legal_name: 'Asha R Verma',
      aadhar_number: valid.aadhar_number,
      pan_number: 'ZYXWV9876Q',
    });
  });

  it.each([
    ['a name with a dot', { user_legal_name: 'Asha V. Verma' }],
    ['a name with a digit', { user_legal_name: 'Asha 2' }],
    ['an empty name', { user_legal_name: '' }],
    ['a name of 101 characters', { user_legal_name: 'A'.repeat(101) }],
    ['a name of 55,000 characters', { user_legal_name: 'Asha Verma '.repeat(5000) }],
    ['11 Aadhaar digits', { aadhar_number: '1234 5678 901' }],
    ['Aadhaar without its grouping', { aadhar_number: '234123412346' }],
    ['Aadhaar with a letter', { aadhar_number: '1234 5678 901a' }],
    ['an Aadhaar of zeros', { aadhar_number: '0000 0000 0000' }],
    ['an Aadhaar starting with 1 whose check digit is right', { aadhar_number: '1234 5678 9010' }],
    ['an Aadhaar starting with 0 whose check digit is right', { aadhar_number: '0234 5678 9014' }],
    ['an Aadhaar with a wrong check digit', { aadhar_number: '2341 2341 2347' }],
    ['an Aadhaar with two digits swapped', { aadhar_number: '2341 2341 2436' }],
    ['a 9-character PAN', { pan_number: 'ABCDE1234' }],
    ['a PAN with a digit where a letter belongs', { pan_number: 'ABCD11234F' }],
    ['a PAN with a letter where a digit belongs', { pan_number: 'ABCDEX234F' }],
    ['a PAN with surrounding space', { pan_number: ' BCDE1234F' }],
    ['a PAN with a space in a letter place', { pan_number: 'AB DE1234F' }],
    ['a PAN of signs', { pan_number: '@@@@@1234#' }],
    ['a PAN with a letter outside a to z', { pan_number: 'ABCDÉ1234F' }],
    ['a missing PAN', { pan_number: undefined }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const user = await signedInUser(backend.ctx);
    // Each case spoils one field of an otherwise sound record, so that field is the cause of the
    // refusal. An undefined value is taken out, which makes the field truly absent from the
    // request.
    const fields = Object.fromEntries(
      Object.entries({ ...valid, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    expect((await post(backend.app, 'insertKYCDetails.php', fields, user.token)).body).toEqual({ success: false });
    expect(await storedRow(user.userId)).toBeUndefined();
  });

  it('accepts a legal name of 100 characters', async () => {
    // 'Asha Verma' has ten characters with its space, so ten copies make exactly 100, one fewer
    // than the refused 101.
    const user = await signedInUser(backend.ctx);
    expect(
      (
        await post(
          backend.app,
          'insertKYCDetails.php',
          { ...valid, user_legal_name: 'Asha Verma'.repeat(10) },
          user.token,
        )
      ).body,
    ).toEqual({ success: true });
  });

  // These numbers are fixed and not fresh ones, so a row added here needs an Aadhaar and a PAN
  // that no other row uses, compared in capitals.
  it.each([
    ['9876 5432 1096', 'abcde1234f', 'ABCDE1234F'],
    ['4991 1866 5246', 'AbCdE1234z', 'ABCDE1234Z'],
    ['2345 6789 0124', 'PQRST0000U', 'PQRST0000U'],
  ])(
    'accepts what the phone accepts (Aadhaar %s, PAN %s) and keeps the PAN in capitals',
    async (aadhaar, pan, stored) => {
      const user = await signedInUser(backend.ctx);
      // The doubled space, the trailing space and the mixed case of the name are deliberate: they
      // must come back untouched, while the PAN alone is changed.
      const fields = { ...valid, user_legal_name: 'asha  VERMA ', aadhar_number: aadhaar, pan_number: pan };
      expect((await post(backend.app, 'insertKYCDetails.php', fields, user.token)).body).toEqual({ success: true });
      expect((await post(backend.app, 'fetchKYCDetails.php', {}, user.token)).body.data[0]).toMatchObject({
        user_legal_name: 'asha  VERMA ',
        aadhar_number: aadhaar,
        pan_number: stored,
      });
    },
  );

  it('keeps a refused update from changing the stored record', async () => {
    const user = await signedInUser(backend.ctx);
    await post(backend.app, 'insertKYCDetails.php', valid, user.token);
    expect(
      (await post(backend.app, 'updateKYCDetails.php', { ...valid, aadhar_number: '1234' }, user.token)).body,
    ).toEqual({ success: false });
    expect((await post(backend.app, 'fetchKYCDetails.php', {}, user.token)).body.data[0].aadhar_number).toBe(
      valid.aadhar_number,
    );
  });
});

describe('the guard', () => {
  it.each(['fetchKYCDetails.php', 'insertKYCDetails.php', 'updateKYCDetails.php'])(
    '%s answers 401 without a session',
    async (endpoint) => {
      // The record is sound and only the token is left out, so the missing session is the sole
      // reason for the 401.
      const reply = await post(backend.app, endpoint, valid);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ success: false });
    },
  );

  it("never reads or writes another user's record", async () => {
    const owner = await signedInUser(backend.ctx);
    const other = await signedInUser(backend.ctx);
    await post(backend.app, 'insertKYCDetails.php', valid, owner.token);
    // The owner's id is sent with the other user's token. That user has no record to fetch or
    // update, and the insert carries numbers that already belong to the owner, so all three are
    // refused.
    for (const endpoint of ['fetchKYCDetails.php', 'updateKYCDetails.php', 'insertKYCDetails.php']) {
      expect(
        (
          await post(
            backend.app,
            endpoint,
            { user_id: String(owner.userId), ...valid, user_legal_name: 'Intruder' },
            other.token,
          )
        ).body,
      ).toEqual({ success: false });
    }
    expect((await storedRow(owner.userId))!.user_legal_name).toBe(valid.user_legal_name);
    expect(await storedRow(other.userId)).toBeUndefined();
  });
});

describe('at rest', () => {
  it('keeps the document numbers only in sealed form', async () => {
    const user = await signedInUser(backend.ctx);
    await post(backend.app, 'insertKYCDetails.php', valid, user.token);
    const row = (await storedRow(user.userId))!;
    const stored = JSON.stringify(row);
    // The Aadhaar is searched for both with its spaces and without, since dropping the grouping
    // would not hide it.
    for (const secret of [valid.aadhar_number, valid.aadhar_number.replace(/ /g, ''), valid.pan_number])
      expect(stored).not.toContain(secret);
    // Only SQLite keeps its database as files in the data directory, so the search through raw
    // bytes is limited to it.
    if (backend.ctx.engine === 'sqlite') {
      await backend.ctx.db.selectFrom('kyc').select('kyc_id').execute(); // let WAL writes land
      // The prefix also matches the files SQLite keeps beside the database, such as the
      // write-ahead log, where a recent write can sit before it reaches the main file.
      const bytes = Buffer.concat(
        fs
          .readdirSync(backend.config.dataDir)
          .filter((f) => f.startsWith('kelo15.sqlite'))
          .map((f) => fs.readFileSync(path.join(backend.config.dataDir, f))),
      );
      expect(bytes.includes(Buffer.from(valid.aadhar_number))).toBe(false);
      expect(bytes.includes(Buffer.from(valid.pan_number))).toBe(false);
    }
  });

  it('generates a development key once, readable by its owner only', () => {
    const file = path.join(backend.config.dataDir, KEY_FILE);
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner and nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // Two loads must give the same bytes, because a key made anew each time could not open records
    // sealed earlier.
    expect(loadKycKey(backend.config).equals(loadKycKey(backend.config))).toBe(true);
  });

  it('takes KYC_KEY when set and refuses a malformed one', () => {
    // 32 bytes written as 64 hexadecimal digits. The directory does not exist, so the key has to
    // come from the setting and not from a file.
    const hex = 'ab'.repeat(32);
    expect(loadKycKey({ kycKey: hex, dataDir: '/nonexistent' }).toString('hex')).toBe(hex);
    expect(() => loadKycKey({ kycKey: 'abc', dataDir: '/nonexistent' })).toThrow(/64 hexadecimal/);
  });

  it('does not open a sealed value under another key, owner or field', () => {
    const key = Buffer.alloc(32, 1);
    const sealed = seal(key, 7, 'pan_number', valid.pan_number);
    // The matching key, owner and field open the value first. Each line after it changes just one
    // of the three, so the throw can be put down to that one, and a mismatch fails outright
    // instead of returning garbled text.
    expect(open(key, 7, 'pan_number', sealed)).toBe(valid.pan_number);
    expect(() => open(Buffer.alloc(32, 2), 7, 'pan_number', sealed)).toThrow();
    expect(() => open(key, 8, 'pan_number', sealed)).toThrow();
    expect(() => open(key, 7, 'aadhar_number', sealed)).toThrow();
  });
});
