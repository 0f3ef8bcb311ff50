// Both engines read the same input the same way: an id past what an integer
// column holds, or text with a NUL, is a malformed field (400) on SQLite and on
// PostgreSQL alike; the sign-in and sign-up screens get their plain failure.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';

let b: TestBackend;
let token: string;
let admin: OperatorClient;

// One backend serves the whole table, so a row must not count on a clean database.
beforeAll(async () => {
  b = await startBackend();
  token = (await signedInUser(b.ctx)).token;
  admin = await signedInOperator(b.app, b.ctx, 'admin');
});
// The optional call matters when startBackend fails: b is still undefined then, and a plain call
// would add a second error that hides the first.
afterAll(async () => b?.close());

describe('fields no engine could store', () => {
  // 2147483647 is the largest signed 32-bit integer. The first row is one past it and gets 400,
  // while the largest id itself passes as well formed and gets 200, so the bound is pinned on both
  // sides.
  it.each([
    ['an id past the integer columns', 'fetchSelectedMatchDetails.php', { match_id: '2147483648' }, 400],
    ['a 15-digit id', 'fetchNewMatchEntryDetails.php', { match_id: '123456789012345' }, 400],
    ['the largest id', 'fetchNewMatchEntryDetails.php', { match_id: '2147483647' }, 200],
    ['a NUL in a text', 'validate_Email.php', { user_email: 'a\u0000b@gmail.com' }, 400],
    ['a NUL in a payout number', 'updatePayoutNumber.php', { google_pay_number: '98765\u000043210' }, 400],
  ])('answers %s with status %i', async (_what, endpoint, fields, status) => {
    const res = await post(b.app, endpoint, fields, token);
    expect(res.status).toBe(status);
    // The body is compared for the 400 rows alone; for the largest id just the status counts.
    if (status === 400) expect(res.body).toEqual({ success: false });
  });

  it.each([
    ['login.php', { user_email: 'a@gmail.com', user_password: 'secret\u0000123' }],
    ['register.php', { user_name: 'A\u0000B', user_email: 'new.one@gmail.com', user_password: 'secret123' }],
  ])('keeps %s at its plain failure for a NUL', async (endpoint, fields) => {
    // No token goes along, as these two run before any session exists.
    expect(await post(b.app, endpoint, fields)).toMatchObject({ status: 200, body: { success: false } });
  });

  // In the console an id out of range in the path is a match that does not exist, hence 404, while
  // a NUL in the posted body is a bad field, hence 400.
  it.each([
    ['an id past the integer columns', 'GET', '/matches/2147483648', undefined, 404],
    ['a NUL in a name', 'POST', '/teams', { name: 'A\u0000 Team', shortName: 'NUL' }, 400],
  ])('answers the console %s with %i', async (_what, method, url, payload, status) => {
    expect((await admin.call(method, url, payload)).status).toBe(status);
  });
});
