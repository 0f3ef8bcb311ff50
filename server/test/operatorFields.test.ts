// The console API's field checks: values are taken as sent (no text read as a
// number, nothing dropped), and a refused field is named in {message, errors}.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './support';
import { operatorCall, signedInOperator, type OperatorClient } from './operatorSupport';

/**
 * One backend and one team serve the whole file. The last two tests read and rename that team,
 * while the refused requests before them do not touch it.
 */
let b: TestBackend;
let admin: OperatorClient;
let teamId: number;

beforeAll(async () => {
  b = await startBackend();
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  teamId = (await admin.call('POST', '/teams', { name: 'Field Testers', shortName: 'FLD' })).body.id;
});
afterAll(async () => b.close());

describe('a refused field', () => {
  // Each payload breaks one rule, and the message must name that field. Lengths are counted after
  // trimming: three spaces fail "1 to 60 characters", and ' A ' counts as one letter where two are
  // the least. A number sent as text is refused, not converted, so '1' fails where 1 would pass.
  it.each([
    ['a name that is not text', '/teams', { name: 12, shortName: 'ABC' }, 'name', 'name must be text'],
    ['a missing name', '/teams', { shortName: 'ABC' }, 'name', 'name must be text'],
    ['a name of only spaces', '/teams', { name: '   ', shortName: 'ABC' }, 'name', 'name must have 1 to 60 characters'],
    ['a NUL in a name', '/teams', { name: 'A\u0000B', shortName: 'ABC' }, 'name', 'name holds a NUL character'],
    [
      'a short name of one letter after trimming',
      '/teams',
      { name: 'Ok', shortName: ' A ' },
      'shortName',
      'shortName must have 2 to 5 characters',
    ],
    [
      'a logo that is no file name',
      '/teams',
      { name: 'Ok', shortName: 'ABC', logo: '../x.png' },
      'logo',
      'Upload the picture first and give its file name',
    ],
    [
      'a team id sent as text',
      '/players',
      { name: 'P', role: 'Bowler', teamId: '1' },
      'teamId',
      'teamId must be a whole number from 1 to 2147483647',
    ],
    [
      'a team id with a fraction',
      '/players',
      { name: 'P', role: 'Bowler', teamId: 1.5 },
      'teamId',
      'teamId must be a whole number from 1 to 2147483647',
    ],
    [
      'a role outside the list',
      '/players',
      { name: 'P', role: 'Captain', teamId: 1 },
      'role',
      'role must be one of Batsman, Bowler, Wicketkeeper, All Rounder',
    ],
  ])('answers %s with 400 naming the field', async (_what, url, payload, field, message) => {
    // The same sentence must appear twice, as the message and under the field's name in errors.
    const res = await admin.call('POST', url, payload);
    expect(res).toMatchObject({ status: 400, body: { message, errors: { [field]: message } } });
  });

  // The inner quotes make '"team"' valid JSON, so it is refused for not being an object and not
  // for failing to parse. The content type is sent along so that this string is read as JSON.
  it.each([
    ['a list', [1, 2]],
    ['a text', '"team"'],
  ])('answers a body that is %s with 400 and no field', async (_what, payload) => {
    const res = await admin.call('POST', '/teams', payload, { 'content-type': 'application/json' });
    expect(res.status).toBe(400);
    // toEqual compares the whole body, so an errors entry beside the message would fail here.
    expect(res.body).toEqual({ message: 'The body must be a JSON object' });
  });

  it('answers a path id that no column holds as a record that does not exist', async () => {
    // A word, a number one above the largest id the field checks accept, and a negative number:
    // each must give 404, not a field error or a failed query.
    for (const id of ['abc', '2147483648', '-1'])
      expect(await admin.call('GET', `/teams/${id}`)).toMatchObject({
        status: 404,
        body: { message: 'No such record' },
      });
  });

  it('answers a caller who is not signed in before looking at the fields', async () => {
    // The payload has the same bad name that gives a signed-in admin 400. Getting 401 here shows
    // that the session is checked first.
    const res = await operatorCall(b.app, 'POST', '/teams', { payload: { name: 12 } });
    expect(res).toMatchObject({ status: 401, body: { message: 'Sign in first' } });
  });
});

describe('a field taken as sent', () => {
  it('saves a record sent back whole, keys the form does not write included, and trims its texts', async () => {
    const team = (await admin.call('GET', `/teams/${teamId}`)).body;
    // Sends back what was read, id included. players is a key the form does not write, so 99 is
    // neither refused nor stored: the answer still says 0.
    const saved = await admin.call('PUT', `/teams/${teamId}`, { ...team, name: '  Field Testers XI  ', players: 99 });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ id: teamId, name: 'Field Testers XI', shortName: 'FLD', players: 0 });
  });

  it('changes nothing on a body that names no field, and writes what it read as the audit line', async () => {
    const before = (await admin.call('GET', `/teams/${teamId}`)).body;
    // Uses inject directly to send a PUT without any body. A change needs the CSRF token beside
    // the cookie, unlike the GET requests.
    const res = await b.app.inject({
      method: 'PUT',
      url: `/operator/api/teams/${teamId}`,
      headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(before);
    // The creation and the rename above concern the same record, so the newest line is taken. Its
    // before and after must both equal the record as read, even though nothing changed.
    const line = await b.ctx.db
      .selectFrom('audit_log')
      .select(['action', 'before_json', 'after_json'])
      .where('resource', '=', 'teams')
      .where('record_id', '=', String(teamId))
      .orderBy('audit_id', 'desc')
      .executeTakeFirstOrThrow();
    expect(line.action).toBe('update');
    expect(JSON.parse(line.before_json!)).toEqual(before);
    expect(JSON.parse(line.after_json!)).toEqual(before);
  });
});
