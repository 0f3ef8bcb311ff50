/*
 * Checks what players are told about matches: the list with its statuses, and the contests of one
 * match sorted by entry fee. The tests share one backend whose clock is set to NOW, and each makes
 * its own matches through the fixtures, then posts to an endpoint and compares the reply. Matches
 * pile up from test to test, so assertions look rows up by id or compare positions, and do not
 * expect a list of a fixed length. The status rule is also tested directly through matchStatus,
 * without the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, post, signedInUser, type TestBackend } from './support';
import { makeContest, makeMatch } from './fixtures';
import { matchStatus } from '../src/matchStatus';
import { appTime } from '../src/appTime';

let backend: TestBackend;
let token: string;
/**
 * All start times in the file are counted from this instant, so no result depends on the day the
 * tests run.
 */
const NOW = appTime.instant('2026-03-05', '10:00');
const DAY = 24 * 3600 * 1000;

beforeAll(async () => {
  backend = await startBackend();
  // Without this the backend would judge upcoming and live by another clock than the one the
  // fixtures count from.
  backend.setNow(NOW);
  token = (await signedInUser(backend.ctx)).token;
});

afterAll(() => backend.close());

describe('the endpoints of the match lists', () => {
  it.each(['fetchAllMatchesDetails.php', 'fetchNewMatchEntryDetails.php'])(
    '%s needs a signed-in player',
    async (endpoint) => {
      // A well-formed id is sent, so the missing token is the one reason left for the 401.
      const reply = await post(backend.app, endpoint, { match_id: '1' });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ success: false });
    },
  );
});

describe('fetchAllMatchesDetails.php', () => {
  it('lists every match, past ones too, earliest first, on the wire of the match record', async () => {
    // The later match is stored first on purpose: a list in stored order would put it ahead of the
    // past one and fail the comparison below.
    const later = await makeMatch(backend.ctx, appTime.instant('2026-03-08', '15:30'));
    const past = await makeMatch(backend.ctx, NOW - DAY, true);
    const reply = await post(backend.app, 'fetchAllMatchesDetails.php', {}, token);
    expect(reply.body.success).toBe(true);
    const ids = reply.body.data.map((m: { match_id: string }) => m.match_id);
    expect(ids.indexOf(String(past.matchId))).toBeLessThan(ids.indexOf(String(later.matchId)));
    // toEqual pins the whole record, so an added or renamed field fails here. The start of 15:30
    // on 2026-03-08 has to come out as '03:30 PM' and '08 March 2026'.
    expect(reply.body.data.find((m: { match_id: string }) => m.match_id === String(later.matchId))).toEqual({
      match_id: String(later.matchId),
      team1Flag: `flag-${later.team1.shortName}.png`,
      team1ShortName: later.team1.shortName,
      team1Name: `Team ${later.team1.shortName}`,
      team2Flag: `flag-${later.team2.shortName}.png`,
      team2ShortName: later.team2.shortName,
      team2Name: `Team ${later.team2.shortName}`,
      matchTime: '03:30 PM',
      matchDate: '08 March 2026',
      match_status: 'upcoming',
    });
  });

  it('names where each match stands: upcoming, live once started, finished; an abandoned one is not listed', async () => {
    // One minute on either side of NOW separates upcoming from live.
    const upcoming = await makeMatch(backend.ctx, NOW + 60_000);
    const live = await makeMatch(backend.ctx, NOW - 60_000);
    const finished = await makeMatch(backend.ctx, NOW - DAY, true);
    const abandoned = await makeMatch(backend.ctx, NOW - DAY, true);
    // The fixture is called without an abandon time, so the row is changed afterwards: finished,
    // and abandoned an hour before NOW.
    await backend.ctx.db
      .updateTable('matches')
      .set({ abandoned_at: NOW - 3600_000 })
      .where('match_id', '=', abandoned.matchId)
      .execute();
    const reply = await post(backend.app, 'fetchAllMatchesDetails.php', {}, token);
    // A match missing from the reply gives undefined instead of throwing, and that is how the last
    // expected value below proves the abandoned one is left out.
    const statusOf = (m: { matchId: number }) =>
      reply.body.data.find((r: { match_id: string }) => r.match_id === String(m.matchId))?.match_status;
    expect([upcoming, live, finished, abandoned].map(statusOf)).toEqual(['upcoming', 'live', 'finished', undefined]);
  });

  // The start instant itself belongs to live: one millisecond after NOW is still upcoming, exactly
  // NOW is live. The last row carries both marks, so the abandoned check has to win over the
  // finished one.
  it.each([
    [{ starts_at: NOW + 1, is_match_finish: 0, abandoned_at: null }, 'upcoming'],
    [{ starts_at: NOW, is_match_finish: 0, abandoned_at: null }, 'live'],
    [{ starts_at: NOW - DAY, is_match_finish: 1, abandoned_at: null }, 'finished'],
    // An abandoned match is also marked finished.
    [{ starts_at: NOW - DAY, is_match_finish: 1, abandoned_at: NOW }, 'abandoned'],
  ])('status of %j: %s', (match, status) => {
    expect(matchStatus(match, NOW)).toBe(status);
  });
});

describe('fetchNewMatchEntryDetails.php', () => {
  it('sorts the contests of the match into the five tier lists, each in stored order, every value a string', async () => {
    // The 50 contest is made between the two 15 ones, so the 15 list must keep its order while
    // skipping a contest. The 20 contest belongs to the other match, and the empty rs20 list
    // proves that it does not leak in.
    const match = await makeMatch(backend.ctx, NOW + DAY);
    const other = await makeMatch(backend.ctx, NOW + DAY);
    const free = await makeContest(backend.ctx, match.matchId, 0);
    const first15 = await makeContest(backend.ctx, match.matchId, 15, 40, 40);
    const fifty = await makeContest(backend.ctx, match.matchId, 50);
    const second15 = await makeContest(backend.ctx, match.matchId, 15);
    await makeContest(backend.ctx, other.matchId, 20);
    const reply = await post(backend.app, 'fetchNewMatchEntryDetails.php', { match_id: String(match.matchId) }, token);
    const ids = (list: { match_entry_id: string }[]) => list.map((c) => c.match_entry_id);
    expect(reply.body.success).toBe(true);
    expect(ids(reply.body.rs15ContestData)).toEqual([String(first15), String(second15)]);
    expect(reply.body.rs20ContestData).toEqual([]);
    expect(reply.body.rs25ContestData).toEqual([]);
    expect(ids(reply.body.rs50ContestData)).toEqual([String(fifty)]);
    expect(ids(reply.body.rs0ContestData)).toEqual([String(free)]);
    // This is first15, made with 40 spots of which 40 are filled: a full contest stays in the
    // list. The prize tiers arrive as keys named after their rank ranges.
    expect(reply.body.rs15ContestData[0]).toMatchObject({
      prizeMoney: '100000',
      entryMoney: '25',
      finalEntryMoney: '15',
      totalSpot: '40',
      filledSpot: '40',
      '1-10': '1000',
      '11-30': '200',
      '31-40': '50',
      props1: '25000',
      props2: '60',
      props3: '10',
      props4: '5',
    });
    // In the free contest each of the first three ranks has a key of its own instead of a range.
    expect(reply.body.rs0ContestData[0]).toMatchObject({ '1': '500', '2': '300', '3': '100' });
  });

  // A well-formed id that matches nothing is an ordinary failure with status 200; 400 is kept for
  // a missing or unreadable id. '1 or 1=1' starts with a digit, so a lenient parse such as
  // parseInt would read it as 1 and let it through.
  it.each([
    ['an unknown match', { match_id: '999999' }, 200],
    ['a match id that is not a number', { match_id: '1 or 1=1' }, 400],
    ['no match id', {}, 400],
  ])('refuses %s', async (_name, form, status) => {
    const reply = await post(backend.app, 'fetchNewMatchEntryDetails.php', form, token);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false });
  });
});
