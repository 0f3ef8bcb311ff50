/*
 * Checks what a signed-in player can read back about entries: the list of their own, then the
 * match, the contest and the players behind one entry. The setup makes one match with one contest
 * and stores three entries directly in the database, two of one user around one of another. The
 * tests then only read that shared state, apart from one that signs in a newcomer. Refusals come
 * in three kinds: 401 without a session, 400 for a malformed form, and success false for
 * well-formed ids that match nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { appTime } from '../src/appTime';

let backend: TestBackend;
let me: { userId: number; token: string };
let other: { userId: number; token: string };
let match: MatchFixture;
let contest15: number;

/** Stores an entry straight into the database, as entry recording would. */
async function storeEntry(
  userId: number,
  m: MatchFixture,
  contestId: number,
  fee: number,
  paid: boolean,
): Promise<number> {
  // teamFields gives the ids as strings, the way the app posts them, while the row is stored with
  // numbers: '12' becomes 12.
  const team = Object.fromEntries(Object.entries(teamFields(m)).map(([k, v]) => [k, Number(v)]));
  // The row skips the join endpoint and its checks. It names no payment even when paid is true, so
  // payment_status alone marks it as paid.
  const row = await backend.ctx.db
    .insertInto('entries')
    .values({
      user_id: userId,
      match_id: m.matchId,
      match_entry_id: contestId,
      final_entry_money: fee,
      payment_status: paid ? 1 : 0,
      payment_id: null,
      created_at: Date.now(),
      ...team,
    } as never)
    .returning('participated_id')
    .executeTakeFirstOrThrow();
  return row.participated_id;
}

beforeAll(async () => {
  backend = await startBackend();
  me = await signedInUser(backend.ctx, 'Asha Verma');
  other = await signedInUser(backend.ctx, 'Ravi Menon');
  match = await makeMatch(backend.ctx, appTime.instant('2026-03-05', '19:30'));
  contest15 = await makeContest(backend.ctx, match.matchId, 15, 40, 3);
  // The other user's entry goes between the two of mine, and mine differ in being paid. The list
  // test can therefore see from the order false, true both that the middle one is left out and
  // that the order is kept.
  await storeEntry(me.userId, match, contest15, 15, false);
  await storeEntry(other.userId, match, contest15, 15, true);
  await storeEntry(me.userId, match, contest15, 15, true);
});

afterAll(async () => {
  await backend?.close();
});

describe('fetchPlayersAndMatchDetails.php', () => {
  it("lists only the signed-in user's entries, in the order they were made, with the match date", async () => {
    const { status, body } = await post(
      backend.app,
      'fetchPlayersAndMatchDetails.php',
      { user_id: String(me.userId) },
      me.token,
    );
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // The stored 0 and 1 go out as the words 'false' and 'true'.
    expect(body.data.map((e: any) => e.payment_status)).toEqual(['false', 'true']);
    const first = body.data[0];
    const team = teamFields(match);
    // The team is compared in its string form, so each player id has to survive the way from
    // string to number in storeEntry and back.
    expect(first).toMatchObject({
      user_id: String(me.userId),
      user_name: 'Asha Verma',
      match_date: '05 March 2026',
      match_id: String(match.matchId),
      match_entry_id: String(contest15),
      final_entry_money: '15',
      ...team,
    });
    // Even ids and money have to be strings; a number slipping into the reply fails here, also in
    // a field not named above.
    expect(Object.values(first).every((v) => typeof v === 'string')).toBe(true);
  });

  it('answers an empty list to a user without entries', async () => {
    // A new user is needed because both users of the setup have entries.
    const newcomer = await signedInUser(backend.ctx);
    const { body } = await post(
      backend.app,
      'fetchPlayersAndMatchDetails.php',
      { user_id: String(newcomer.userId) },
      newcomer.token,
    );
    // Having no entries is a success with an empty list, not a failure.
    expect(body).toEqual({ success: true, data: [] });
  });

  it("refuses to list another user's entries, and answers 401 without a session", async () => {
    // The form names my user id but the token is the other user's, so the backend has to compare
    // the two and not trust the form.
    const asOther = await post(
      backend.app,
      'fetchPlayersAndMatchDetails.php',
      { user_id: String(me.userId) },
      other.token,
    );
    expect(asOther.body.success).toBe(false);
    const anonymous = await post(backend.app, 'fetchPlayersAndMatchDetails.php', { user_id: String(me.userId) });
    expect(anonymous.status).toBe(401);
  });
});

describe('the details of an entry', () => {
  it('reads the match by its id', async () => {
    const { body } = await post(
      backend.app,
      'fetchSelectedMatchDetails.php',
      { match_id: String(match.matchId) },
      me.token,
    );
    expect(body.success).toBe(true);
    // Built from the start of 19:30 on 2026-03-05, shown on a twelve-hour clock.
    expect(body.data).toEqual([
      expect.objectContaining({
        match_id: String(match.matchId),
        team1ShortName: match.team1.shortName,
        matchDate: '05 March 2026',
        matchTime: '07:30 PM',
      }),
    ]);
  });

  it('reads the contest of the entry with its tier keys', async () => {
    // The fee is part of the lookup, not a mere echo: the table further down sends the same
    // contest with '50' and gets a failure.
    const { body } = await post(
      backend.app,
      'fetchSelectedMatchEntryDetails.php',
      { match_id: String(match.matchId), match_entry_id: String(contest15), final_entry_money: '15' },
      me.token,
    );
    expect(body.success).toBe(true);
    // filledSpot is the 3 handed to makeContest in the setup.
    expect(body.data[0]).toMatchObject({
      match_entry_id: String(contest15),
      finalEntryMoney: '15',
      totalSpot: '40',
      filledSpot: '3',
      '1-10': '1000',
      props1: '25000',
    });
  });

  it('reads the 15 players of a team in the order asked, repeats included', async () => {
    const team = teamFields(match);
    // The last backup repeats the first player. A query for a set of ids returns such a player
    // once, so the backend has to map its rows back onto the fifteen asked fields.
    const asked: Record<string, string> = { ...team, backup4: team.player_1 };
    const { body } = await post(backend.app, 'fetchSelectedPlayersDetails.php', asked, me.token);
    expect(body.success).toBe(true);
    // The order is spelled out here so that the expectation does not lean on the key order of the
    // teamFields object.
    const order = [
      'player_1',
      'player_2',
      'player_3',
      'player_4',
      'player_5',
      'player_6',
      'player_7',
      'player_8',
      'player_9',
      'player_10',
      'player_11',
      'backup1',
      'backup2',
      'backup3',
      'backup4',
    ];
    expect(body.data.map((p: any) => p.player_id)).toEqual(order.map((k) => asked[k]));
    expect(body.data[0]).toEqual(
      expect.objectContaining({
        playerName: expect.any(String),
        playerTeam: match.team1.shortName,
        playerType: 'Batsman',
        playerImage: expect.any(String),
      }),
    );
  });

  // The forms are functions because the table is built while the file loads, before beforeAll has
  // set match and contest15; plain objects would read them as undefined.
  it.each([
    ['an unknown match', 'fetchSelectedMatchDetails.php', () => ({ match_id: '999999' })],
    [
      'a contest of another match',
      'fetchSelectedMatchEntryDetails.php',
      () => ({ match_id: String(match.matchId + 1000), match_entry_id: String(contest15), final_entry_money: '15' }),
    ],
    [
      'a contest under another fee',
      'fetchSelectedMatchEntryDetails.php',
      () => ({ match_id: String(match.matchId), match_entry_id: String(contest15), final_entry_money: '50' }),
    ],
    ['an unknown player', 'fetchSelectedPlayersDetails.php', () => ({ ...teamFields(match), backup2: '999999' })],
  ])('answers success false for %s', async (_what, endpoint, form) => {
    const { status, body } = await post(backend.app, endpoint, form(), me.token);
    expect(status).toBe(200);
    expect(body).toEqual({ success: false });
  });

  // The second form lacks the fee and the third gives one player of fifteen: an incomplete form is
  // refused as malformed before anything is looked up.
  it.each([
    ['fetchSelectedMatchDetails.php', { match_id: '1 or 1=1' }],
    ['fetchSelectedMatchEntryDetails.php', { match_id: '1', match_entry_id: '1' }],
    ['fetchSelectedPlayersDetails.php', { player_1: '1' }],
  ])('answers 400 to %s with a missing or malformed id', async (endpoint, form) => {
    const { status } = await post(backend.app, endpoint, form, me.token);
    expect(status).toBe(400);
  });

  // Only match_id is sent, which for the last two endpoints is an incomplete form. They still
  // answer 401 and not 400, so the session is checked before the fields.
  it.each(['fetchSelectedMatchDetails.php', 'fetchSelectedMatchEntryDetails.php', 'fetchSelectedPlayersDetails.php'])(
    '%s needs a session',
    async (endpoint) => {
      const { status } = await post(backend.app, endpoint, { match_id: String(match.matchId) });
      expect(status).toBe(401);
    },
  );
});
