/*
 * Reads the leaderboard endpoint through injected requests and checks how the reply is compressed,
 * that it follows changes in the database, and that simultaneous readers get equal bodies. One
 * user, match and contest are set up once under a fixed clock and shared. Order matters: the
 * second test adds a rival and finishes the match, while the first still expects it unfinished.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, signedInUser, type TestBackend } from './support';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { appTime } from '../src/appTime';

const NOW = appTime.instant('2026-03-05', '10:00');
const HOUR = 3600 * 1000;
let backend: TestBackend;
let me: { userId: number; token: string };
let live: MatchFixture;
let contest: number;

/** An entry holding a place, as a join leaves it: the row and the contest's count. */
async function join(userId: number) {
  // `teamFields` gives the values as form text; the entry's columns take numbers.
  const team = Object.fromEntries(Object.entries(teamFields(live)).map(([k, v]) => [k, Number(v)]));
  await backend.ctx.db
    .insertInto('entries')
    .values({
      user_id: userId,
      match_id: live.matchId,
      match_entry_id: contest,
      final_entry_money: 15,
      payment_status: 1,
      payment_id: null,
      created_at: NOW - 5 * HOUR,
      ...(team as any),
    })
    .execute();
  // The database adds the one itself, so the count grows from whatever is stored and no earlier
  // read can go stale.
  await backend.ctx.db
    .updateTable('contests')
    .set((eb) => ({ filled_spot: eb('filled_spot', '+', 1) }))
    .where('match_entry_id', '=', contest)
    .execute();
}

/**
 * Without an argument the header is left out altogether, which is a different request from one
 * that refuses encodings.
 */
async function leaderboard(acceptEncoding?: string) {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/Kelo_15/API/user/fetchTheLeaderboardDetails.php',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${me.token}`,
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
    payload: new URLSearchParams({ match_id: String(live.matchId), match_entry_id: String(contest) }).toString(),
  });
  // Injected replies arrive still compressed, so the bytes are unpacked by the encoding the reply
  // names before they are parsed.
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  const text = encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
  return {
    status: res.statusCode,
    encoding,
    body: JSON.parse(text.toString('utf8')),
    type: res.headers['content-type'],
  };
}

beforeAll(async () => {
  backend = await startBackend();
  backend.setNow(NOW);
  me = await signedInUser(backend.ctx, 'Asha Verma');
  live = await makeMatch(backend.ctx, NOW - HOUR);
  contest = await makeContest(backend.ctx, live.matchId, 15);
  await join(me.userId);
});

afterAll(() => backend.close());

describe('a kept leaderboard', () => {
  // With both on offer br is chosen over gzip. A weight of `q=0` refuses an encoding, so the third
  // row gets plain JSON although its header names both.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('is sent as the request accepts it (%s)', async (accept, expected) => {
    const reply = await leaderboard(accept);
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe(expected);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(reply.body.success).toBe(true);
    expect(reply.body.data[0]).toMatchObject({ user_id: String(me.userId), is_match_finish: 'false' });
  });

  it('is built again when an entry takes a place or the match finishes', async () => {
    const rival = await signedInUser(backend.ctx, 'Ravi Menon');
    // This read comes first on purpose: it leaves a one-row reply that the next read must not
    // repeat.
    expect((await leaderboard('br')).body.data).toHaveLength(1);
    await join(rival.userId);
    const after = await leaderboard('br');
    expect(after.body.data.map((r: { user_name: string }) => r.user_name)).toEqual(['Asha Verma', 'Ravi Menon']);

    // Changed directly in the table, with no endpoint told, so the next reply has to pick the
    // finish up from the stored match.
    await backend.ctx.db
      .updateTable('matches')
      .set({ is_match_finish: 1 })
      .where('match_id', '=', live.matchId)
      .execute();
    const finished = await leaderboard();
    expect(finished.body.data.every((r: { is_match_finish: string }) => r.is_match_finish === 'true')).toBe(true);
  });

  it('answers readers who ask at once with the same reply', async () => {
    // All 20 requests start before any is awaited. The unpacked bodies are compared as text, and a
    // set of size one means that none differs.
    const replies = await Promise.all(Array.from({ length: 20 }, () => leaderboard('gzip')));
    expect(new Set(replies.map((r) => JSON.stringify(r.body))).size).toBe(1);
  });
});
