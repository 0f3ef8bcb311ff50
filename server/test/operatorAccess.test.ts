// Who may do what on the operator's side: sign-in, the first password change,
// CSRF, roles, and the wall between players' tokens and operators' cookies.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, signedInUser, startBackend, type TestBackend } from './support';
import { operatorCall, signedInOperator, signIn, type OperatorClient } from './operatorSupport';
import { addOperator, disableOperator } from '../src/operator/accounts';
import { CLI } from '../src/auditLog';
import { hashesDone } from '../src/auth/hashing';
import { createProviderKey, verifyProviderKey } from '../src/operator/providerKeys';
import { makeMatch } from './fixtures';

/**
 * The cases share this backend and these two operators, and nothing resets the database between
 * them. Cases that add an operator by hand therefore use an address no other case uses.
 */
let b: TestBackend;
let admin: OperatorClient;
let scorer: OperatorClient;

// The backend has to be up first, because both sign-ins run against its app and context.
beforeAll(async () => {
  b = await startBackend();
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  scorer = await signedInOperator(b.app, b.ctx, 'scorer');
});
afterAll(async () => b.close());

describe('signing in', () => {
  // The steps run on one session in order: sign in, be refused, fail to change the password twice,
  // change it, be let through. The operator is added as First.Timer@ and signs in as first.timer@,
  // so addresses are kept in lower case.
  it('sets a strict HttpOnly cookie, answers the session, and lets nothing but the password change through first', async () => {
    const { password } = await addOperator(b.ctx.db, CLI, Date.now(), 'First.Timer@kelo15.test', 'admin');
    const res = await signIn(b.app, 'first.timer@kelo15.test', password);
    expect(res.status).toBe(200);
    // toEqual allows no extra fields, so anything more in the answer, such as an id, would fail
    // here.
    expect(res.body).toEqual({
      email: 'first.timer@kelo15.test',
      role: 'admin',
      mustChangePassword: true,
      csrfToken: expect.any(String),
    });
    // String() turns the header into one text whether it arrives as a single value or as a list.
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // With this path a browser sends the cookie only under /operator/, not to the players'
    // endpoints under /Kelo_15/.
    expect(cookie).toMatch(/Path=\/operator\//);
    // This backend was started without an https publicUrl. A Secure cookie would not be sent back
    // over plain HTTP; the next case covers the other setting.
    expect(cookie).not.toMatch(/Secure/);

    const opts = { cookie: res.cookie, csrf: res.body.csrfToken };
    // The answer is 403 and not 401: the session is valid, but the password change is still due.
    // /session stays readable meanwhile, so a client can learn from mustChangePassword why it is
    // refused.
    expect((await operatorCall(b.app, 'GET', '/teams', opts)).status).toBe(403);
    expect((await operatorCall(b.app, 'GET', '/session', opts)).body.mustChangePassword).toBe(true);
    // The current password is right here, so the 400 is about the new one. Both failed changes
    // come before the good one, which shows that a failure neither ends the session nor spends the
    // one-time password.
    const short = await operatorCall(b.app, 'POST', '/password', {
      ...opts,
      payload: { currentPassword: password, newPassword: 'short' },
    });
    expect(short.status).toBe(400);
    // A wrong current password gives 403, unlike a failed sign-in, which gives 401.
    const wrong = await operatorCall(b.app, 'POST', '/password', {
      ...opts,
      payload: { currentPassword: 'nope', newPassword: 'a-long-new-password' },
    });
    expect(wrong.status).toBe(403);
    const changed = await operatorCall(b.app, 'POST', '/password', {
      ...opts,
      payload: { currentPassword: password, newPassword: 'a-long-new-password' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.mustChangePassword).toBe(false);
    // The cookie and token are still those of the first sign-in, so changing the password keeps
    // the session and lifts the block on it.
    expect((await operatorCall(b.app, 'GET', '/teams', opts)).status).toBe(200);
    // The one-time password is spent.
    expect((await signIn(b.app, 'first.timer@kelo15.test', password)).status).toBe(401);
    expect((await signIn(b.app, 'first.timer@kelo15.test', 'a-long-new-password')).status).toBe(200);
  });

  // publicUrl is given when a backend starts, so this case needs one of its own. The finally
  // closes it even when an expectation fails.
  it('marks the cookie Secure behind HTTPS', async () => {
    const secure = await startBackend({ publicUrl: 'https://kelo15.example' });
    try {
      const { password } = await addOperator(secure.ctx.db, CLI, Date.now(), 'tls@kelo15.test', 'scorer');
      const res = await signIn(secure.app, 'tls@kelo15.test', password);
      expect(String(res.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      await secure.close();
    }
  });

  // Once the limit is reached even the right password gets 429, so this address must not be used
  // by another case.
  it('refuses wrong passwords with 401, then limits an address to five tries in the window', async () => {
    const { password } = await addOperator(b.ctx.db, CLI, Date.now(), 'guessed@kelo15.test', 'scorer');
    // The seven tries run at the same time on purpose. A limiter that counted a try only after its
    // password check could let all of them through; here exactly five are checked and two refused.
    const tries = await Promise.all(
      Array.from({ length: 7 }, () => signIn(b.app, 'guessed@kelo15.test', 'wrong-password')),
    );
    // Which of the parallel tries are refused is not fixed, so the statuses are sorted before
    // comparing.
    expect(tries.map((t) => t.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429]);
    expect(tries.find((t) => t.status === 401)!.body).toEqual({ message: 'Wrong email or password' });
    expect((await signIn(b.app, 'guessed@kelo15.test', password)).status).toBe(429);
  });

  // The operator is disabled straight in the database while the session is open. The first 200
  // shows that the session worked, so the 401 can only come from disabling, which must take effect
  // without a new sign-in. The shared scorer is left alone because later cases need it.
  it('ends a disabled operator’s session at once', async () => {
    const victim = await signedInOperator(b.app, b.ctx, 'scorer');
    expect((await victim.call('GET', '/session')).status).toBe(200);
    await disableOperator(b.ctx.db, CLI, Date.now(), victim.email);
    expect((await victim.call('GET', '/session')).status).toBe(401);
  });

  // Uses an operator of its own, since logging out the shared one would break the cases after it.
  it('logs out', async () => {
    const leaving = await signedInOperator(b.app, b.ctx, 'scorer');
    expect((await leaving.call('POST', '/session/logout', {})).status).toBe(204);
    expect((await leaving.call('GET', '/session')).status).toBe(401);
  });
});

describe('guards', () => {
  it('asks for the CSRF token on every change', async () => {
    const without = await operatorCall(b.app, 'POST', '/notices', {
      cookie: admin.cookie,
      payload: { title: 'T', text: 'X' },
    });
    expect(without).toMatchObject({ status: 403, body: { message: 'Missing or wrong CSRF token' } });
    // The scorer's token is a real one but belongs to another session, so a token counts only
    // together with its own cookie.
    const wrong = await operatorCall(b.app, 'POST', '/notices', {
      cookie: admin.cookie,
      csrf: scorer.csrfToken,
      payload: { title: 'T', text: 'X' },
    });
    expect(wrong.status).toBe(403);
    expect((await admin.call('POST', '/notices', { title: 'T', text: 'X' })).status).toBe(201);
  });

  // The first two values of each row fill the case's name. The refusal must come from the role
  // alone, with the same message each time, whether or not a match 1 exists.
  it.each([
    ['POST', '/teams', { name: 'Scorer Team', shortName: 'SCT' }],
    ['POST', '/notices', { title: 'Hello', text: 'From a scorer' }],
    ['POST', '/matches/1/finish', {}],
    ['POST', '/matches/1/settle', {}],
    ['POST', '/matches/1/abandon', {}],
    ['GET', '/operators', undefined],
    ['POST', '/operators', { email: 'x@kelo15.test', role: 'admin' }],
  ])('refuses a scorer %s %s', async (method, url, payload) => {
    const res = await scorer.call(method, url, payload);
    expect(res).toMatchObject({ status: 403, body: { message: 'Admins only' } });
  });

  // /operators is absent because the table above refuses it to scorers. /audit opens, but with
  // lines left out, as a later case shows.
  it('lets a scorer read the season', async () => {
    for (const url of ['/teams', '/players', '/matches', '/contests', '/notices', '/audit']) {
      expect((await scorer.call('GET', url)).status).toBe(200);
    }
  });

  // Counts hashes instead of measuring time, which would vary from run to run. Skipping the hash
  // for an unknown address would give 0 here and make that answer measurably quicker.
  it('hashes a password for an unknown address as for a known one, so the time tells nothing', async () => {
    for (const email of [admin.email, 'nobody.here@kelo15.test']) {
      const before = hashesDone();
      expect((await signIn(b.app, email, 'not-the-password')).status).toBe(401);
      expect(hashesDone() - before, email).toBe(1);
    }
  });

  // Writes one line for each resource directly, all with the action 'probe', so that the filter
  // separates them from the lines other cases leave.
  it("leaves out of a scorer's audit view the lines of what only admins read", async () => {
    const { db } = b.ctx;
    const at = Date.now();
    for (const resource of ['operators', 'payouts', 'provider_keys', 'users', 'lineups', 'corrections'])
      await db
        .insertInto('audit_log')
        .values({ operator_id: null, actor: 'system', at, action: 'probe', resource, record_id: '1' })
        .execute();
    const seen = async (who: OperatorClient) => {
      const list = await who.call('GET', `/audit?filter=${encodeURIComponent(JSON.stringify({ action: 'probe' }))}`);
      expect(list.status).toBe(200);
      return (list.body as { resource: string }[]).map((l) => l.resource).sort();
    };
    // Of the six resources a scorer sees two. The comparison is exact, so a resource newly hidden
    // or newly shown to scorers fails here.
    expect(await seen(scorer)).toEqual(['corrections', 'lineups']);
    expect(await seen(admin)).toEqual(['corrections', 'lineups', 'operators', 'payouts', 'provider_keys', 'users']);
    // A line hidden from the list must not be reachable by its id either. The scorer gets 404 and
    // not 403, which does not give away that the line exists; the admin's 200 for the same id
    // proves that it does.
    const hidden = await db
      .selectFrom('audit_log')
      .select('audit_id')
      .where('action', '=', 'probe')
      .where('resource', '=', 'payouts')
      .executeTakeFirstOrThrow();
    expect((await scorer.call('GET', `/audit/${hidden.audit_id}`)).status).toBe(404);
    expect((await admin.call('GET', `/audit/${hidden.audit_id}`)).status).toBe(200);
  });

  it('answers 401 without a session, and refuses a player’s token everywhere under /operator/', async () => {
    expect((await operatorCall(b.app, 'GET', '/teams')).status).toBe(401);
    const player = await signedInUser(b.ctx);
    // The list includes the bare root and a path with no endpoint. Both answer 401 instead of 404,
    // so the session is checked before the path is looked up.
    for (const url of ['/operator/api/teams', '/operator/api/session', '/operator/', '/operator/anything']) {
      const res = await b.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${player.token}` } });
      expect(res.statusCode, url).toBe(401);
    }
  });

  it('opens no player endpoint with the operator cookie', async () => {
    // A real match, an hour ahead, so that the 401 below cannot be blamed on an unknown id.
    const match = await makeMatch(b.ctx, Date.now() + 3600_000);
    // The CSRF token goes along with the cookie, so nothing an operator could send is lacking.
    const asOperator = { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken };
    for (const [endpoint, payload] of [
      ['fetchAllMatchesDetails.php', `match_id=${match.matchId}`],
      ['fetchPlayersAndMatchDetails.php', ''],
      ['fetchMyTransactions.php', ''],
    ]) {
      const res = await b.app.inject({
        method: 'POST',
        url: `/Kelo_15/API/user/${endpoint}`,
        headers: { ...asOperator, 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
      expect(res.statusCode, endpoint).toBe(401);
    }
    // The notices are open without a session; the cookie shows none of a player's own.
    const player = await signedInUser(b.ctx);
    await b.ctx.db
      .insertInto('notices')
      .values({
        user_id: player.userId,
        notice_title: 'Yours',
        notice_text: 'For one player only',
        notice_date: '01 March 2026',
        created_at: Date.now(),
      })
      .execute();
    const notices = await b.app.inject({
      method: 'GET',
      url: '/Kelo_15/API/user/fetchTheNoticesDetails.php',
      headers: asOperator,
    });
    expect(notices.statusCode).toBe(200);
    expect(notices.json().data.map((n: any) => n.notice_text)).not.toContain('For one player only');
    // The counterpart: the player does see the notice, so its absence above is due to who asked
    // and not to a notice that was never listed.
    const own = await get(b.app, 'fetchTheNoticesDetails.php', player.token);
    expect(own.body.data.map((n: any) => n.notice_text)).toContain('For one player only');
    // They are read with GET only: a POST reaches no endpoint.
    expect((await post(b.app, 'fetchTheNoticesDetails.php')).status).toBe(404);
  });

  // Unlike the visitor without a session above, a signed-in admin gets 404 for an unknown path.
  // Audit lines cannot be changed either: PUT on one gives 405.
  it('answers JSON {message} for unknown endpoints and refuses every delete', async () => {
    expect(await admin.call('GET', '/nothing-here')).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
    expect((await admin.call('DELETE', '/notices/1')).status).toBe(405);
    expect((await admin.call('PUT', '/audit/1', {})).status).toBe(405);
  });
});

describe('operators and provider keys', () => {
  it('lets an admin add an operator with a one-time password, and nobody disable themselves', async () => {
    const made = await admin.call('POST', '/operators', { email: 'New.Scorer@kelo15.test', role: 'scorer' });
    expect(made.status).toBe(201);
    expect(made.body).toMatchObject({
      email: 'new.scorer@kelo15.test',
      role: 'scorer',
      mustChangePassword: true,
      oneTimePassword: expect.stringMatching(/^.{16}$/),
    });
    // The one-time password appears in the answer to the creation, and it must work with the
    // address in lower case. Adding the same address again gives 409, even with another role.
    expect((await signIn(b.app, 'new.scorer@kelo15.test', made.body.oneTimePassword)).status).toBe(200);
    expect((await admin.call('POST', '/operators', { email: 'new.scorer@kelo15.test', role: 'admin' })).status).toBe(
      409,
    );
    // The client knows its email but the endpoint wants an id, so the admin looks itself up in the
    // list first.
    const me = (
      await admin.call('GET', `/operators?filter=${encodeURIComponent(JSON.stringify({ role: 'admin' }))}`)
    ).body.find((o: any) => o.email === admin.email);
    expect((await admin.call('PUT', `/operators/${me.id}`, { disabled: true })).status).toBe(409);
  });

  it('keeps provider keys only hashed and knows them again', async () => {
    const key = await createProviderKey(b.ctx.db, 'ball-by-ball');
    // Verifying gives back the key's id and name. One character too many is enough to get null.
    expect(await verifyProviderKey(b.ctx.db, key)).toEqual({ keyId: expect.any(Number), name: 'ball-by-ball' });
    expect(await verifyProviderKey(b.ctx.db, `${key}x`)).toBeNull();
    // All columns of all rows are searched as one text, so the plain key may not turn up in any
    // field.
    const stored = await b.ctx.db.selectFrom('provider_keys').selectAll().execute();
    expect(JSON.stringify(stored)).not.toContain(key);
  });
});
