/*
 * Checks the public notice list: empty first, then with two stored notices that must come back
 * newest first. The get calls carry no token, which shows that the list needs no session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, startBackend, type TestBackend } from './support';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend.close();
});

describe('fetchTheNoticesDetails.php', () => {
  it('lists every notice, newest first, as strings, without a session', async () => {
    // Clears whatever the backend started with, so the exact lists below hold.
    await backend.ctx.db.deleteFrom('notices').execute();
    expect((await get(backend.app, 'fetchTheNoticesDetails.php')).body).toEqual({ success: true, data: [] });
    // The older notice is stored first, so returning the rows as stored would fail.
    await backend.ctx.db
      .insertInto('notices')
      .values([
        { notice_title: 'Older', notice_text: 'First text', notice_date: '01 March 2026', created_at: 1000 },
        { notice_title: 'Newer', notice_text: 'Second text', notice_date: '02 March 2026', created_at: 2000 },
      ])
      .execute();
    const reply = await get(backend.app, 'fetchTheNoticesDetails.php');
    expect(reply.status).toBe(200);
    // toEqual also proves that created_at stays out of the reply.
    expect(reply.body.data).toEqual([
      {
        notice_id: expect.any(String),
        notice_title: 'Newer',
        notice_text: 'Second text',
        notice_date: '02 March 2026',
      },
      { notice_id: expect.any(String), notice_title: 'Older', notice_text: 'First text', notice_date: '01 March 2026' },
    ]);
  });
});
