/*
 * Checks who may replace a saved team, when, and with what. Entries are written straight into the
 * database with the fixture's team; an edit carrying a quite different team then goes through the
 * endpoint, and the row is read back as form fields to see which team it holds. One backend, two
 * users, two matches and two contests are set up once and shared. The clock is put back to an hour
 * before the start ahead of each test, because one test moves it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { BACKUP_KEYS, PLAYER_KEYS, type TeamFields } from '@kelo15/shared';
import { itemAt } from '@kelo15/shared';
import { appTime } from '../src/appTime';

/**
 * A fixed start; the tests set the backend's clock relative to it, so the outcome does not depend
 * on the day they run.
 */
const STARTS_AT = appTime.instant('2026-03-05', '19:30');
const ENDPOINT = 'updatePlayersAndMatchDetails.php';

let backend: TestBackend;
let me: { userId: number; token: string };
let other: { userId: number; token: string };
let match: MatchFixture;
let otherMatch: MatchFixture;
let contest: number;
let secondContest: number;

/**
 * Goes around joining and payment: the row is marked paid with no payment behind it, so these
 * tests need no gateway. Form values are strings and are turned into numbers for the columns.
 */
async function storeEntry(userId: number, contestId: number): Promise<number> {
  const team = Object.fromEntries(Object.entries(teamFields(match)).map(([k, v]) => [k, Number(v)]));
  const row = await backend.ctx.db
    .insertInto('entries')
    .values({
      user_id: userId,
      match_id: match.matchId,
      match_entry_id: contestId,
      final_entry_money: 15,
      payment_status: 1,
      payment_id: null,
      created_at: Date.now(),
      ...team,
    } as never)
    .returning('participated_id')
    .executeTakeFirstOrThrow();
  return row.participated_id;
}

/** The stored team of an entry, as form fields. */
async function teamOf(participatedId: number): Promise<Record<string, string>> {
  // The inverse of `storeEntry` for the team columns: numbers become strings again, so the result
  // compares directly with `newTeam` and `teamFields`.
  const row = await backend.ctx.db
    .selectFrom('entries')
    .selectAll()
    .where('participated_id', '=', participatedId)
    .executeTakeFirstOrThrow();
  const out: Record<string, string> = {};
  for (const k of [...PLAYER_KEYS, 'captain_player_id', 'vice_captain_player_id', ...BACKUP_KEYS])
    out[k] = String((row as never)[k]);
  return out;
}

/** A sound team unlike the fixture's: team 2's squad, captain and vice-captain its 3rd and 4th. */
function newTeam(): TeamFields {
  // Places 0 to 10 of the pool become the eleven and places 11 to 14 the backups, so nobody
  // appears twice; the squad must have at least 15 players.
  const pool = match.team2.playerIds.map(String);
  const f: Record<string, string> = {};
  PLAYER_KEYS.forEach((k, i) => {
    f[k] = itemAt(pool, i);
  });
  BACKUP_KEYS.forEach((k, i) => {
    f[k] = itemAt(pool, 11 + i);
  });
  // Index 2 and 3 lie inside the eleven and differ, as a sound team needs.
  f.captain_player_id = itemAt(pool, 2);
  f.vice_captain_player_id = itemAt(pool, 3);
  return f as TeamFields;
}

/**
 * The defaults form a valid edit by `me`, and `fields` is spread last, so a case overrides just
 * the value it wants to break. No entry id is filled in by default.
 */
function edit(fields: Record<string, string>, token = me.token) {
  return post(
    backend.app,
    ENDPOINT,
    {
      user_id: String(me.userId),
      match_id: String(match.matchId),
      match_entry_id: String(contest),
      ...newTeam(),
      ...fields,
    },
    token,
  );
}

beforeAll(async () => {
  backend = await startBackend();
  me = await signedInUser(backend.ctx, 'Asha Verma');
  other = await signedInUser(backend.ctx, 'Ravi Menon');
  match = await makeMatch(backend.ctx, STARTS_AT);
  // Starts at the same moment as `match`, so a case that uses it fails for belonging to another
  // match and not for the deadline.
  otherMatch = await makeMatch(backend.ctx, STARTS_AT);
  contest = await makeContest(backend.ctx, match.matchId, 15);
  secondContest = await makeContest(backend.ctx, match.matchId, 20);
});

beforeEach(() => backend.setNow(STARTS_AT - 60 * 60 * 1000));

afterAll(async () => {
  await backend?.close();
});

describe('updatePlayersAndMatchDetails.php', () => {
  it('stores all 15 choices of the entry named by "participated_id", and only that entry', async () => {
    // Three entries in one contest, two of them of the same user: an update matching by user or by
    // contest alone would change a neighbour and show up below.
    const mine = await storeEntry(me.userId, contest);
    const mySecond = await storeEntry(me.userId, contest);
    const theirs = await storeEntry(other.userId, contest);
    const { status, body } = await edit({ participated_id: String(mySecond) });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(await teamOf(mySecond)).toEqual(newTeam());
    expect(await teamOf(mine)).toEqual(teamFields(match));
    expect(await teamOf(theirs)).toEqual(teamFields(match));
  });

  it('without "participated_id" changes the entry only when it is the one entry of the user in that contest', async () => {
    // Uses the second contest because the test before left several entries of this user in the
    // first.
    const only = await storeEntry(me.userId, secondContest);
    expect((await edit({ match_entry_id: String(secondContest) })).body.success).toBe(true);
    expect(await teamOf(only)).toEqual(newTeam());

    const another = await storeEntry(me.userId, secondContest);
    // The new captain is the fifth player instead of the third. The team is still sound, so the
    // refusal comes from the ambiguity alone, and a wrongful save would be visible.
    const changed = { ...newTeam(), captain_player_id: newTeam().player_5 };
    expect((await edit({ ...changed, match_entry_id: String(secondContest) })).body.success).toBe(false);
    expect(await teamOf(only)).toEqual(newTeam());
    expect(await teamOf(another)).toEqual(teamFields(match));
  });

  describe('refusals leave the saved team unchanged', () => {
    let entry: number;
    let theirs: number;
    // The cases share these two entries and compare them with the fixture's team each time, so one
    // edit that wrongly got through would fail the cases after it too.
    beforeAll(async () => {
      entry = await storeEntry(me.userId, contest);
      theirs = await storeEntry(other.userId, contest);
    });

    // Called inside functions because the table is read when tests are collected, before beforeAll
    // has made the match.
    const team = () => newTeam();
    it.each<[string, () => Record<string, string>]>([
      ['a repeated player', () => ({ player_2: team().player_1 })],
      ['a backup among the 11', () => ({ backup1: team().player_7 })],
      ['a repeated backup', () => ({ backup2: team().backup1 })],
      ['the same captain and vice-captain', () => ({ vice_captain_player_id: team().captain_player_id })],
      ['a captain outside the 11', () => ({ captain_player_id: team().backup1 })],
      ['a vice-captain outside the 11', () => ({ vice_captain_player_id: team().backup4 })],
      ['a player of another match', () => ({ player_11: String(otherMatch.team1.playerIds[0]) })],
      ['a player who does not exist', () => ({ player_11: '999999' })],
      ['an entry of another contest', () => ({ match_entry_id: String(secondContest) })],
      ['an entry of another match', () => ({ match_id: String(otherMatch.matchId) })],
    ])('%s', async (_case, broken) => {
      const { status, body } = await edit({ participated_id: String(entry), ...broken() });
      // A well-formed edit that breaks a rule gets status 200 with success false; 400 is kept for
      // fields that cannot be read as ids.
      expect(status).toBe(200);
      expect(body.success).toBe(false);
      expect(await teamOf(entry)).toEqual(teamFields(match));
    });

    it('an edit at or after the match start', async () => {
      // Set to the start itself, which already counts as too late.
      backend.setNow(STARTS_AT);
      expect((await edit({ participated_id: String(entry) })).body.success).toBe(false);
      expect(await teamOf(entry)).toEqual(teamFields(match));
    });

    it("another user's entry, named by its id or by their user id", async () => {
      expect((await edit({ participated_id: String(theirs) })).body.success).toBe(false);
      // Naming the owner's user id does not help, since the session still belongs to `me`.
      expect((await edit({ participated_id: String(theirs), user_id: String(other.userId) })).body.success).toBe(false);
      expect((await edit({ participated_id: String(entry), user_id: '' })).body.success).toBe(false);
      expect(await teamOf(theirs)).toEqual(teamFields(match));
      expect(await teamOf(entry)).toEqual(teamFields(match));
    });

    it('answers 401 without a session and 400 to fields that are not ids', async () => {
      // An empty string is passed because the default token would step in for undefined.
      expect((await edit({ participated_id: String(entry) }, '')).status).toBe(401);
      expect((await edit({ participated_id: 'x' })).status).toBe(400);
      // An empty player field is malformed and gets 400, while the unknown but readable id 999999
      // above gets 200 and a refusal.
      expect((await edit({ participated_id: String(entry), player_3: '' })).status).toBe(400);
      expect(await teamOf(entry)).toEqual(teamFields(match));
    });
  });
});
