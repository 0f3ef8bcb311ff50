/*
 * Checks the endpoint that answers two teams' players in one list, by sending requests to a
 * backend on a fresh database. The backend, one match and one session token are made before the
 * tests and shared by them; the tests just read, so their order doesn't matter. They cover the
 * shape and order of the reply, the 401 without a session, and two ways of failing: 400 for a
 * malformed form, 200 with success false for a team that isn't found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeMatch, type MatchFixture } from './fixtures';
import { post, signedInUser, startBackend, type TestBackend } from './support';

let backend: TestBackend;
let match: MatchFixture;
let token: string;

beforeAll(async () => {
  backend = await startBackend();
  match = await makeMatch(backend.ctx, Date.now() + 86_400_000);
  token = (await signedInUser(backend.ctx)).token;
});

afterAll(async () => {
  await backend.close();
});

/**
 * The form keys differ in case, `player1Team` but `Player2Team`, and the endpoint is strict about
 * it: `player2Team` gets a 400.
 */
const squads = (form: Record<string, string>, signedIn = true) =>
  post(backend.app, 'fetchAllPlayersDetails.php', form, signedIn ? token : undefined);

describe('fetchAllPlayersDetails.php', () => {
  it('answers both squads, team 1 first, every value a text', async () => {
    const reply = await squads({ player1Team: match.team1.shortName, Player2Team: match.team2.shortName });
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    const ids = reply.body.data.map((p: { player_id: string }) => p.player_id);
    expect(ids).toEqual([...match.team1.playerIds, ...match.team2.playerIds].map(String));
    expect(reply.body.data[0]).toEqual({
      player_id: String(match.team1.playerIds[0]),
      playerImage: `player-${match.team1.shortName}-1.png`,
      playerName: `${match.team1.shortName} Player 1`,
      playerTeam: match.team1.shortName,
      playerType: 'Batsman',
    });
  });

  it('keeps the order of the request, not of storage', async () => {
    const reply = await squads({ player1Team: match.team2.shortName, Player2Team: match.team1.shortName });
    expect(reply.body.data[0].playerTeam).toBe(match.team2.shortName);
    expect(reply.body.data.at(-1).playerTeam).toBe(match.team1.shortName);
  });

  it('refuses a request without a session', async () => {
    const reply = await squads({ player1Team: match.team1.shortName, Player2Team: match.team2.shortName }, false);
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ success: false });
  });

  it.each([
    ['the first team missing', (m: MatchFixture) => ({ Player2Team: m.team2.shortName })],
    [
      'the second key in lower case',
      (m: MatchFixture) => ({ player1Team: m.team1.shortName, player2Team: m.team2.shortName }),
    ],
    ['an empty team', (m: MatchFixture) => ({ player1Team: ' ', Player2Team: m.team2.shortName })],
  ])('answers 400 for %s', async (_case, form) => {
    // The rows hold functions because `it.each` reads its table while the tests are being
    // collected, before `beforeAll` has set `match`.
    const reply = await squads(form(match));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false });
  });

  it.each([
    ['an unknown team', (m: MatchFixture) => ({ player1Team: m.team1.shortName, Player2Team: 'NOPE' })],
    [
      'a name that would widen a query',
      (m: MatchFixture) => ({ player1Team: `${m.team1.shortName}' OR '1'='1`, Player2Team: m.team2.shortName }),
    ],
  ])('answers success false for %s', async (_case, form) => {
    const reply = await squads(form(match));
    // A team that isn't found is no HTTP error: the status stays 200 and `success` alone tells the
    // client.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false });
  });
});
