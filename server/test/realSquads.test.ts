// Real squads in the console: registry ids and aliases on the player form,
// players who left the squad, two players merged into one, and squad sheets.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInUser, startBackend, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import { makeContest, makeMatch, teamFields, type MatchFixture } from './fixtures';
import { csvRecords } from '../src/players/squadCsv';

/**
 * One backend serves the whole file and its records pile up, so tests make their own match, with
 * its teams and players, instead of counting on an empty database.
 */
let b: TestBackend;
let admin: OperatorClient;
let user: { userId: number; token: string };
/**
 * A day in milliseconds: added to now it gives a match still to come, subtracted one that has
 * started.
 */
const DAY = 86_400_000;

beforeAll(async () => {
  b = await startBackend({ demoSeason: false });
  admin = await signedInOperator(b.app, b.ctx, 'admin');
  user = await signedInUser(b.ctx);
});
afterAll(async () => b.close());

/**
 * Audit lines come oldest first, so at(-1) is the latest. The record id is compared as text, hence
 * the String call.
 */
const auditOf = (resource: string, recordId: number) =>
  b.ctx.db
    .selectFrom('audit_log')
    .selectAll()
    .where('resource', '=', resource)
    .where('record_id', '=', String(recordId))
    .orderBy('audit_id')
    .execute();

describe('the player form', () => {
  it('keeps a registry id and aliases, refusing an id another player carries', async () => {
    const match = await makeMatch(b.ctx, Date.now() + DAY);
    // Four aliases go in and one comes out: the second equals the first once trimmed, the third is
    // the player's own name and the last is empty. The registry id loses its surrounding spaces as
    // well.
    const made = await admin.call('POST', '/players', {
      name: 'Rahul Tripathi',
      role: 'Batsman',
      teamId: match.team1.teamId,
      registryId: ' 3b4d1a9f ',
      aliases: ['RA Tripathi', ' RA Tripathi ', 'Rahul Tripathi', ''],
    });
    expect(made.status, JSON.stringify(made.body)).toBe(201);
    expect(made.body).toMatchObject({ registryId: '3b4d1a9f', aliases: ['RA Tripathi'], active: true });

    // The second player is put in the other team on purpose: a registry id is unique across teams,
    // not just within one squad.
    const twin = await admin.call('POST', '/players', {
      name: 'R Tripathi',
      role: 'Batsman',
      teamId: match.team2.teamId,
      registryId: '3b4d1a9f',
    });
    expect(twin.status).toBe(409);
    expect(twin.body.message).toBe('The registry id 3b4d1a9f belongs to Rahul Tripathi already');

    // Aliases may also arrive as one comma-separated string, and they replace the earlier list. An
    // empty registry id clears the stored one to null.
    const edited = await admin.call('PUT', `/players/${made.body.id}`, {
      aliases: 'R Tripathi, Tripathi R',
      registryId: '',
    });
    expect(edited.body).toMatchObject({ registryId: null, aliases: ['R Tripathi', 'Tripathi R'] });
    expect((await auditOf('players', made.body.id)).map((l) => l.action)).toEqual(['create', 'update']);
  });

  it('marks a player who left the squad: gone from squads and pickers, kept in history', async () => {
    const match = await makeMatch(b.ctx, Date.now() + DAY);
    const leaver = match.team1.playerIds[0]!;
    const res = await admin.call('PUT', `/players/${leaver}`, { active: false });
    expect(res.body.active).toBe(false);

    // This is the endpoint the players' app reads, called with the user's token, while the calls
    // through admin below go to the console.
    const squads = await post(
      b.app,
      'fetchAllPlayersDetails.php',
      { player1Team: match.team1.shortName, Player2Team: match.team2.shortName },
      user.token,
    );
    const ids = (squads.body.data as { player_id: string }[]).map((p) => Number(p.player_id));
    expect(ids).not.toContain(leaver);
    // A teammate must still be there, or an empty answer would pass the check above.
    expect(ids).toContain(match.team1.playerIds[1]);

    // The picker asks for active players explicitly. The same filter without that condition,
    // further down, still returns the whole team, leaver included.
    const picker = await admin.call(
      'GET',
      `/players?filter=${encodeURIComponent(JSON.stringify({ teamId: match.team1.teamId, active: true }))}`,
    );
    expect(picker.body.map((p: { id: number }) => p.id)).not.toContain(leaver);
    expect(picker.body).toHaveLength(match.team1.playerIds.length - 1);
    const everyone = await admin.call(
      'GET',
      `/players?filter=${encodeURIComponent(JSON.stringify({ teamId: match.team1.teamId }))}`,
    );
    expect(everyone.body).toHaveLength(match.team1.playerIds.length);
    // Fetched by id, the leaver is still found: he is marked, not deleted.
    expect((await admin.call('GET', `/players/${leaver}`)).body.active).toBe(false);
    // The team's count is its squad as it stands.
    expect((await admin.call('GET', `/teams/${match.team1.teamId}`)).body.players).toBe(
      match.team1.playerIds.length - 1,
    );
  });
});

describe('merging two players', () => {
  /** An entry of the user in the match's contest, its team drawn from the fixture's squads with overrides. */
  async function entry(match: MatchFixture, contest: number, change: Record<string, number> = {}) {
    // The fixture's team fields are turned into numbers here to serve as column values of the
    // entry row.
    const row: Record<string, number> = {};
    for (const [k, v] of Object.entries(teamFields(match))) row[k] = Number(v);
    // The overrides are spread last so that they win over the fixture's columns; placed earlier,
    // the duplicate would never get into the team.
    const made = await b.ctx.db
      .insertInto('entries')
      .values({
        user_id: user.userId,
        match_id: match.matchId,
        match_entry_id: contest,
        final_entry_money: 0,
        payment_status: 1,
        payment_id: null,
        created_at: Date.now(),
        ...(row as any),
        ...change,
      })
      .returning('participated_id')
      .executeTakeFirstOrThrow();
    return made.participated_id;
  }

  async function lineup(match: MatchFixture, team1: number[]) {
    // Slots are numbered from 1 in the order of the array, so the first id given stands in slot 1,
    // which the merge test reads back.
    await b.ctx.db
      .insertInto('lineups')
      .values(team1.map((player_id, i) => ({ match_id: match.matchId, team_no: 1, slot_no: i + 1, player_id })))
      .execute();
  }

  it('moves line-ups, points, corrections, picks and captaincy to the one kept, and keeps his names', async () => {
    const match = await makeMatch(b.ctx, Date.now() - DAY);
    // The kept player stays out of the line-up below. If he stood there beside his duplicate, the
    // merge would be refused as two different people.
    const [kept, , third] = match.team1.playerIds as [number, number, number];
    // The same person stored twice: once by the squad, once by an earlier import.
    const dupe = await b.ctx.db
      .insertInto('players')
      .values({
        team_id: match.team1.teamId,
        player_name: 'S Dube',
        player_type: 'Bowler',
        player_image: '',
        registry_id: 'sd-1',
        aliases: '["Shiv Dube"]',
      })
      .returning('player_id')
      .executeTakeFirstOrThrow();
    const gone = dupe.player_id;
    await lineup(match, [gone, third]);
    // The numbers fit together: 27 computed points plus the correction of 4 inserted below make
    // the stored 31.
    await b.ctx.db
      .insertInto('player_points')
      .values({ match_id: match.matchId, player_id: gone, points: 31, computed_points: 27 })
      .execute();
    await b.ctx.db
      .insertInto('point_corrections')
      .values({
        match_id: match.matchId,
        player_id: gone,
        points: 4,
        reason: 'catch',
        operator_id: null,
        created_at: Date.now(),
      })
      .execute();
    const contest = await makeContest(b.ctx, match.matchId, 0);
    // player_1 is `kept` in the fixture's team: replace him with the duplicate, who also captains.
    const entryId = await entry(match, contest, { player_1: gone, captain_player_id: gone });

    // The player in the path survives and the one in the body is dissolved into him.
    const res = await admin.call('POST', `/players/${kept}/merge`, { playerId: gone });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    // The kept player had no registry id, so he takes over the duplicate's. The duplicate's name
    // and his alias both become aliases, name first. The entry counts once under moved, although
    // two of its columns change.
    expect(res.body).toMatchObject({
      id: kept,
      registryId: 'sd-1',
      aliases: ['S Dube', 'Shiv Dube'],
      moved: { lineups: 1, points: 1, corrections: 1, entries: 1 },
    });
    const db = b.ctx.db;
    const slot = await db
      .selectFrom('lineups')
      .select('player_id')
      .where('match_id', '=', match.matchId)
      .where('slot_no', '=', 1)
      .executeTakeFirstOrThrow();
    expect(slot.player_id).toBe(kept);
    // Exactly one points row may remain for the match, with its values untouched: the row changes
    // owner and is neither doubled nor recomputed.
    const points = await db.selectFrom('player_points').selectAll().where('match_id', '=', match.matchId).execute();
    expect(points).toEqual([expect.objectContaining({ player_id: kept, points: 31, computed_points: 27 })]);
    const held = await db
      .selectFrom('entries')
      .selectAll()
      .where('participated_id', '=', entryId)
      .executeTakeFirstOrThrow();
    // The pick and the captaincy sit in separate columns, and both must follow. If only the pick
    // moved, the entry would have a captain who no longer exists.
    expect([held.player_1, held.captain_player_id]).toEqual([kept, kept]);
    expect(await db.selectFrom('players').select('player_id').where('player_id', '=', gone).execute()).toEqual([]);
    const audit = await auditOf('players', kept);
    expect(audit.at(-1)).toMatchObject({ action: 'merge' });
    // The duplicate's row is gone by now, so the audit line on the kept player carries a copy of
    // the removed record under merged.
    expect(JSON.parse(audit.at(-1)!.before_json!).merged).toMatchObject({ id: gone, name: 'S Dube' });
  });

  // Each row sets up a single conflict, so the message shows which rule refused the merge. The
  // third column is matched as a pattern because match and entry ids differ from run to run.
  it.each([
    ['both stand in one line-up', 'lineup', /both play in match \d+: they are two people/],
    ['an entry holds both', 'entry', /^Entry \d+ holds both .* and .*: they are two people$/],
    ['they play for different teams', 'teams', /^Only players of the same team can be merged$/],
    ['they carry different registry ids', 'ids', /carry different registry ids \(a-1, b-2\)/],
  ])('is refused, changing nothing, when %s', async (_what, setup, message) => {
    const match = await makeMatch(b.ctx, Date.now() + DAY);
    // Two players of the same team, which can be merged unless the setup below puts something in
    // the way.
    const [a, c] = match.team1.playerIds as [number, number];
    let other = c;
    if (setup === 'lineup') await lineup(match, [a, c]);
    // No override is needed: the fixture's own team already picks both players.
    if (setup === 'entry') await entry(match, await makeContest(b.ctx, match.matchId, 0));
    if (setup === 'teams') other = match.team2.playerIds[0]!;
    if (setup === 'ids') {
      // The ids are written straight to the database, past the console, so they leave no audit
      // line and the check for an empty trail at the end holds.
      await b.ctx.db.updateTable('players').set({ registry_id: 'a-1' }).where('player_id', '=', a).execute();
      await b.ctx.db.updateTable('players').set({ registry_id: 'b-2' }).where('player_id', '=', c).execute();
    }
    const res = await admin.call('POST', `/players/${a}/merge`, { playerId: other });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(message);
    // The other player must still exist, and the empty audit trail below shows that a refused
    // merge isn't recorded either.
    expect(
      await b.ctx.db.selectFrom('players').select('player_id').where('player_id', '=', other).execute(),
    ).toHaveLength(1);
    expect(await auditOf('players', a)).toEqual([]);
  });
});

describe('a squad sheet', () => {
  // A call without the second argument is a preview; only apply set to true writes.
  const sheet = (csv: string, apply = false) => admin.call('POST', '/players/import', { csv, apply });

  it('reads quoted fields, line breaks and a byte-order mark, counting lines as an editor does', () => {
    expect(csvRecords('\uFEFFname,team\r\n"Doe, John",X\n\n"two\nlines",Y\n')).toEqual([
      { line: 1, fields: ['name', 'team'] },
      { line: 2, fields: ['Doe, John', 'X'] },
      { line: 4, fields: ['two\nlines', 'Y'] },
    ]);
  });

  it('previews what it would create and change, then applies exactly that, every record audited', async () => {
    const match = await makeMatch(b.ctx, Date.now() + DAY);
    const known = match.team1.playerIds[0]!;
    const knownName = (await admin.call('GET', `/players/${known}`)).body.name as string;
    const team1 = (await admin.call('GET', `/teams/${match.team1.teamId}`)).body;
    // The sheet mixes spellings on purpose: a team is given by short name or by full name,
    // "All-rounder" and "batter" stand for All Rounder and Batsman, and the header is capitalised.
    // Coastal Herons doesn't exist yet.
    const csv = [
      'Name,Role,Team,Registry ID,Picture file name',
      `${knownName},All-rounder,${team1.shortName},kn-1,`,
      `Vikram Sood,Wicketkeeper,${team1.name},vs-1,`,
      'Kabir Anand,Bowler,Coastal Herons,ka-1,',
      'Ishan Mehra,batter,Coastal Herons,,',
    ].join('\n');
    // Player ids before the preview, compared afterwards to show that it stored no player.
    const before = await b.ctx.db.selectFrom('players').select('player_id').execute();

    const preview = await sheet(csv);
    expect(preview.status, JSON.stringify(preview.body)).toBe(200);
    // Two rows name the unknown team, yet it is listed once among the new teams.
    expect(preview.body).toMatchObject({
      applied: false,
      errors: [],
      summary: { create: 3, update: 1, unchanged: 0, newTeams: ['Coastal Herons'] },
    });
    expect(preview.body.rows[0]).toMatchObject({
      line: 2,
      action: 'update',
      playerId: known,
      changes: { role: ['Batsman', 'All Rounder'], registryId: [null, 'kn-1'] },
    });
    expect(await b.ctx.db.selectFrom('players').select('player_id').execute()).toEqual(before);

    const applied = await sheet(csv, true);
    expect(applied.body.applied).toBe(true);
    const herons = await b.ctx.db
      .selectFrom('teams')
      .selectAll()
      .where('team_name', '=', 'Coastal Herons')
      .executeTakeFirstOrThrow();
    const squad = await b.ctx.db
      .selectFrom('players')
      .select(['player_name', 'player_type', 'registry_id'])
      .where('team_id', '=', herons.team_id)
      .orderBy('player_id')
      .execute();
    // Ids follow the order of the sheet, and the empty registry id is stored as null, not as an
    // empty string.
    expect(squad).toEqual([
      { player_name: 'Kabir Anand', player_type: 'Bowler', registry_id: 'ka-1' },
      { player_name: 'Ishan Mehra', player_type: 'Batsman', registry_id: null },
    ]);
    expect((await auditOf('players', known)).at(-1)).toMatchObject({ action: 'update' });
    expect((await auditOf('teams', herons.team_id)).map((l) => l.action)).toEqual(['create']);

    // The same sheet again changes nothing.
    expect((await sheet(csv)).body.summary).toMatchObject({ create: 0, update: 0, unchanged: 4, newTeams: [] });
  });

  it('names each bad row with its line and reason, and applies nothing while one is bad', async () => {
    const match = await makeMatch(b.ctx, Date.now() + DAY);
    const team = (await admin.call('GET', `/teams/${match.team1.teamId}`)).body;
    const csv = [
      'name,role,team,registry id,picture',
      `Tara Singh,Bowler,${team.shortName},ts-1,`,
      `,Bowler,${team.shortName},,`,
      `Dev Rao,Spinner,${team.shortName},,`,
      `Tara S,Bowler,${team.shortName},ts-1,`,
      `Om Puri,Bowler,${team.shortName},,missing.png`,
      `Anil Roy,,${team.shortName},,`,
    ].join('\n');
    const preview = await sheet(csv);
    expect(preview.body.errors).toEqual([
      { line: 3, reason: 'the name is missing' },
      { line: 4, reason: 'the role "Spinner" is none of Batsman, Bowler, Wicketkeeper, All Rounder' },
      { line: 5, reason: 'the same player as line 2' },
      { line: 6, reason: 'the picture "missing.png": No such picture: upload it first' },
      { line: 7, reason: 'the role is missing for a new player (Batsman, Bowler, Wicketkeeper, All Rounder)' },
    ]);
    const applied = await sheet(csv, true);
    expect(applied.status).toBe(400);
    // Five rows are bad: the message spells out the first and counts the other four.
    expect(applied.body.message).toBe('Nothing was imported: line 3: the name is missing (and 4 more)');
    const tara = await b.ctx.db
      .selectFrom('players')
      .select('player_id')
      .where('player_name', '=', 'Tara Singh')
      .execute();
    // Tara Singh's row was valid by itself, so her absence proves that the import is all or
    // nothing.
    expect(tara).toEqual([]);
  });

  // These are faults of the sheet as a whole. The fourth case also shows that a role column isn't
  // required: its header passes and only the lack of players is reported.
  it.each([
    ['', 'The file is empty'],
    ['name,role\nA,Bowler', 'Line 1: the header has no "team" column'],
    ['name,team,age\nA,B,3', 'Line 1: unknown column "age"'],
    ['name,team', 'The sheet has a header but no players'],
    ['name,team\n"A,B', 'Line 2: a quoted field is never closed'],
  ])('refuses the sheet %j', async (csv, message) => {
    // Even a preview answers 400 here, because the sheet can't be read into rows.
    const res = await sheet(csv);
    expect(res.status).toBe(400);
    expect(res.body.message).toContain(message);
  });
});
