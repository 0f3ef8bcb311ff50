// Teams, players, pictures, matches, contests and notices as the console edits
// them, with the audit line every change leaves.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, signedInUser, startBackend, type TestBackend } from './support';
import { signedInOperator, type OperatorClient } from './operatorSupport';
import { makeContest, makeMatch, teamFields } from './fixtures';
import { appTime } from '../src/appTime';

/**
 * The cases build on one another and must run in file order. t1 and t2 are filled in by the first
 * case about teams, so a later group that uses them cannot run alone.
 */
let b: TestBackend;
let admin: OperatorClient;
/** Two teams of 11 the later cases use. */
let t1: { id: number; name: string };
let t2: { id: number; name: string };

/**
 * Serves as the valid upload, as the bytes expected back when the picture is fetched, and as the
 * start of the upload that is too large.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6300010000050001a5f645400000000049454e44ae426082',
  'hex',
);

beforeAll(async () => {
  b = await startBackend();
  admin = await signedInOperator(b.app, b.ctx, 'admin');
});
afterAll(async () => b.close());

/**
 * Sends raw bytes under a content type the case chooses, even one that does not fit them. The
 * cookie and the CSRF token are therefore set by hand.
 */
const upload = (bytes: Buffer, type: string) =>
  b.app.inject({
    method: 'POST',
    url: '/operator/api/uploads',
    payload: bytes,
    headers: { cookie: admin.cookie, 'x-csrf-token': admin.csrfToken, 'content-type': type },
  });

/** A time some hours from now, as the console's date-time field writes it in India time. */
const inHours = (hours: number) => appTime.isoText(Date.now() + hours * 3600_000).slice(0, 16);

/**
 * countAll<number> only sets the type; Number() makes sure of a number even if the driver hands
 * the count over as text or a bigint.
 */
const auditCount = async () =>
  Number(
    (
      await b.ctx.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Creates the team and its players, numbered 0 to 10, through the console's own endpoints. Short
 * names must be unique: a second team with the same one is refused with 409.
 */
async function team(shortName: string) {
  const res = await admin.call('POST', '/teams', { name: `${shortName} Team`, shortName });
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  for (let i = 0; i < 11; i++)
    await admin.call('POST', '/players', { name: `${shortName} Player ${i}`, role: 'Batsman', teamId: res.body.id });
  return res.body;
}

/**
 * A valid body that the cases vary. The bands pay 10 × 300 + 20 × 120 + 10 × 60 = 6000, exactly
 * prizeMoney, so raising a band or lowering the pool makes it invalid. The last paid place is 40,
 * within the 50 places.
 */
const contestBody = (matchId: number) => ({
  matchId,
  finalEntryMoney: 15,
  entryMoney: 25,
  prizeMoney: 6000,
  totalSpot: 50,
  bands: { '1-10': 300, '11-30': 120, '31-40': 60 },
  props1: '300',
  props2: '8',
  props3: '40',
  props4: '1',
});

describe('pictures', () => {
  it('stores an upload under a generated name where the app finds pictures', async () => {
    const res = await upload(PNG, 'image/png');
    expect(res.statusCode).toBe(201);
    const { file, url } = res.json();
    expect(file).toMatch(/^up-[0-9a-f]{24}\.png$/);
    expect(url).toBe(`/Kelo_15/API/images/${file}`);
    // Fetched without cookie or token, because the app loads pictures without an operator's
    // session.
    const served = await b.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // The built-in pictures are still served.
    expect((await b.app.inject({ method: 'GET', url: '/Kelo_15/API/images/flag-kon.svg' })).statusCode).toBe(200);
  });

  // The second row has an accepted type but other bytes, so the content is checked and not just
  // the header. The third starts with a valid PNG and adds 600 KB, so only its size can be the
  // reason for 413.
  it.each([
    ['a GIF', Buffer.from('GIF89a'), 'image/gif', 415],
    ['text claiming to be PNG', Buffer.from('<svg onload=alert(1)>'), 'image/png', 415],
    ['a picture over 512 KB', Buffer.concat([PNG, Buffer.alloc(600 * 1024)]), 'image/png', 413],
  ])('refuses %s', async (_name, bytes, type, status) => {
    const res = await upload(bytes, type);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // A logo is a bare file name from the pictures, not a path. Both a path leading elsewhere and a
  // name that no upload has give 400; the name a real upload returned is accepted, and logoUrl is
  // built from it.
  it('takes only pictures that exist as a logo', async () => {
    const bad = await admin.call('POST', '/teams', { name: 'X', shortName: 'XXA', logo: '../../etc/passwd' });
    expect(bad.status).toBe(400);
    const missing = await admin.call('POST', '/teams', { name: 'X', shortName: 'XXB', logo: 'up-000.png' });
    expect(missing.status).toBe(400);
    const { file } = (await upload(PNG, 'image/png')).json();
    const ok = await admin.call('POST', '/teams', { name: 'Logo Team', shortName: 'LOGO', logo: file });
    expect(ok.body).toMatchObject({ logo: file, logoUrl: `/Kelo_15/API/images/${file}` });
  });
});

describe('teams, players and matches', () => {
  it('lists with react-admin’s sort, range and filter, and the total in Content-Range', async () => {
    // These two teams stay for the rest of the file.
    t1 = await team('AAA');
    t2 = await team('BBB');
    // A read needs only the cookie, not the CSRF token. The filter is in lower case and still
    // finds "AAA Player", so the search ignores case.
    const res = await b.app.inject({
      method: 'GET',
      headers: { cookie: admin.cookie },
      url: `/operator/api/players?sort=${encodeURIComponent('["name","DESC"]')}&range=${encodeURIComponent('[0,4]')}&filter=${encodeURIComponent('{"q":"aaa player"}')}`,
    });
    // The range includes both ends, so [0,4] means five rows. The total of 11 counts what the
    // filter matches, without the 11 players of the other team.
    expect(res.headers['content-range']).toBe('players 0-4/11');
    // Names sort as text: "AAA Player 10" falls between 1 and 2, so the descending list begins
    // with 9.
    expect(res.json().map((p: any) => p.name)).toEqual([
      'AAA Player 9',
      'AAA Player 8',
      'AAA Player 7',
      'AAA Player 6',
      'AAA Player 5',
    ]);
    // Sorting by an unknown field is refused with 400, not ignored.
    expect((await admin.call('GET', '/players?sort=["nope","ASC"]')).status).toBe(400);
    // A list of ids in the filter fetches several records at once, as react-admin does for
    // references.
    const many = await admin.call('GET', `/teams?filter=${encodeURIComponent(JSON.stringify({ id: [t1.id, t2.id] }))}`);
    expect(many.body.map((t: any) => t.shortName).sort()).toEqual(['AAA', 'BBB']);
  });

  it('creates a match in India time that the app lists at once, and edits it only until the start', async () => {
    // A readable request that breaks a rule gets 409: a team against itself, or a start in the
    // past. A start that cannot be read gets 400.
    expect(
      (await admin.call('POST', '/matches', { team1Id: t1.id, team2Id: t1.id, startsAt: '2099-01-01T19:30' })).status,
    ).toBe(409);
    expect(
      (await admin.call('POST', '/matches', { team1Id: t1.id, team2Id: t2.id, startsAt: '2000-01-01T19:30' })).status,
    ).toBe(409);
    expect(
      (await admin.call('POST', '/matches', { team1Id: t1.id, team2Id: t2.id, startsAt: 'tomorrow' })).status,
    ).toBe(400);
    const made = await admin.call('POST', '/matches', { team1Id: t1.id, team2Id: t2.id, startsAt: '2099-01-01T19:30' });
    expect(made.body).toMatchObject({ startsAt: '2099-01-01T19:30:00+05:30', status: 'upcoming', title: 'AAA vs BBB' });
    const row = await b.ctx.db
      .selectFrom('matches')
      .select('starts_at')
      .where('match_id', '=', made.body.id)
      .executeTakeFirstOrThrow();
    // The console's 19:30 is India time, 5:30 ahead of UTC, so the stored instant is 14:00 UTC in
    // milliseconds.
    expect(row.starts_at).toBe(Date.UTC(2099, 0, 1, 14, 0));
    const player = await signedInUser(b.ctx);
    // The match is listed without any further step to publish it. The app gets ids as text, hence
    // String().
    const listed = await post(b.app, 'fetchAllMatchesDetails.php', {}, player.token);
    expect(listed.body.data.map((m: any) => m.match_id)).toContain(String(made.body.id));

    // Sends the whole record back with one field changed. The start is also accepted with seconds
    // and offset, the form in which the server returns it.
    const soon = (
      await admin.call('PUT', `/matches/${made.body.id}`, { ...made.body, startsAt: `${inHours(2)}:00+05:30` })
    ).body;
    expect(soon.startsAt).toBe(`${inHours(2)}:00+05:30`);
    // Moves the backend's clock three hours on, past the start two hours away. The start asked for
    // next is five hours away and so still ahead, which leaves the match having begun as the
    // reason for the 409.
    b.setNow(Date.now() + 3 * 3600_000);
    expect((await admin.call('PUT', `/matches/${made.body.id}`, { startsAt: inHours(5) })).status).toBe(409);
    // Gives the real clock back; otherwise the cases below would run three hours ahead.
    b.setNow(null);
  });
});

describe('a match with entries', () => {
  it('keeps its teams once anyone has joined; its start may still move later, never into the past', async () => {
    const match = await makeMatch(b.ctx, Date.now() + 3 * 3600_000);
    const free = await makeContest(b.ctx, match.matchId, 0);
    const player = await signedInUser(b.ctx);
    // Joins through the app's own endpoint, so the match has a real entry. The contest costs
    // nothing, which spares the player a payment.
    const joined = await post(
      b.app,
      'insertPlayersAndMatchDetails.php',
      {
        user_id: String(player.userId),
        user_name: 'Test Player',
        match_date: '01 January 2030',
        match_id: String(match.matchId),
        match_entry_id: String(free),
        final_entry_money: '0',
        ...teamFields(match),
        payment_status: 'true',
      },
      player.token,
    );
    expect(joined.body.success).toBe(true);
    const current = (await admin.call('GET', `/matches/${match.matchId}`)).body;
    // Each try sends the current record with one team replaced. The message is checked as well,
    // because other rules also answer 409.
    for (const change of [{ team2Id: t1.id }, { team1Id: t2.id }]) {
      const res = await admin.call('PUT', `/matches/${match.matchId}`, { ...current, ...change });
      expect(res, JSON.stringify(change)).toMatchObject({
        status: 409,
        body: { message: expect.stringMatching(/joined/) },
      });
    }
    // The unchanged teams are sent along and accepted, so only a real change of team is refused.
    // The start moves from three hours ahead to six.
    const later = await admin.call('PUT', `/matches/${match.matchId}`, { ...current, startsAt: inHours(6) });
    expect(later.body).toMatchObject({ startsAt: `${inHours(6)}:00+05:30`, team1Id: current.team1Id });
    expect((await admin.call('PUT', `/matches/${match.matchId}`, { startsAt: inHours(-1) })).status).toBe(409);
  });
});

describe('contests', () => {
  let matchId: number;
  // This runs after the cases above, so t1 and t2 are set by now. The start is two hours ahead so
  // that a later case can step the clock past it.
  beforeAll(async () => {
    matchId = (await admin.call('POST', '/matches', { team1Id: t1.id, team2Id: t2.id, startsAt: inHours(2) })).body.id;
  });

  // Each row replaces one field of the valid body. A pool of 1000 falls short of the 6000 the
  // bands pay, and a fee before discount of 10 is below the fee of 15.
  it.each([
    ['a fee that is no tier', { finalEntryMoney: 30 }],
    ['bands of another tier', { bands: { '1': 300 } }],
    ['bands in part rupees', { bands: { '1-10': 300.5, '11-30': 120, '31-40': 60 } }],
    ['bands paying more than the pool', { prizeMoney: 1000 }],
    ['a fee before discount below the fee', { entryMoney: 10 }],
    ['no places', { totalSpot: 0 }],
  ])('refuses %s', async (_name, change) => {
    const res = await admin.call('POST', '/contests', { ...contestBody(matchId), ...change });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('shows a new contest in the app with the wire values of its tier', async () => {
    const made = await admin.call('POST', '/contests', contestBody(matchId));
    expect(made.status).toBe(201);
    const player = await signedInUser(b.ctx);
    const listed = await post(b.app, 'fetchNewMatchEntryDetails.php', { match_id: String(matchId) }, player.token);
    // The refused contests above were not saved, so this one comes first in its list. The app
    // reads numbers as text, and each band is a field of its own instead of part of a bands
    // object.
    expect(listed.body.rs15ContestData[0]).toMatchObject({
      match_entry_id: String(made.body.id),
      finalEntryMoney: '15',
      entryMoney: '25',
      '1-10': '300',
      '11-30': '120',
      '31-40': '60',
      totalSpot: '50',
      filledSpot: '0',
    });
  });

  it('edits freely before the first join; afterwards it only gains places', async () => {
    const made = (await admin.call('POST', '/contests', contestBody(matchId))).body;
    // With nobody in it the contest may even lose places. 40 is still enough for the last band,
    // and a pool of 7000 covers the 6000 the bands pay.
    const edited = await admin.call('PUT', `/contests/${made.id}`, { ...made, prizeMoney: 7000, totalSpot: 40 });
    expect(edited.body).toMatchObject({ prizeMoney: 7000, totalSpot: 40, finalEntryMoney: 15 });
    // Neither the fee nor the places taken change through an edit.
    const ignored = await admin.call('PUT', `/contests/${made.id}`, {
      ...edited.body,
      finalEntryMoney: 50,
      filledSpot: 30,
    });
    expect(ignored.body).toMatchObject({ finalEntryMoney: 15, filledSpot: 0 });

    // Sets the number of places taken directly instead of making a player join; this alone is
    // enough to lock the contest.
    await b.ctx.db.updateTable('contests').set({ filled_spot: 1 }).where('match_entry_id', '=', made.id).execute();
    const current = (await admin.call('GET', `/contests/${made.id}`)).body;
    // Changes that were allowed a moment ago, or that would cost less, are refused too: the
    // smaller first band pays 5000 in place of 6000. 39 places is just one below the current 40.
    for (const change of [
      { prizeMoney: 8000 },
      { props1: 'new' },
      { bands: { '1-10': 200, '11-30': 120, '31-40': 60 } },
      { totalSpot: 39 },
    ]) {
      const res = await admin.call('PUT', `/contests/${made.id}`, { ...current, ...change });
      expect(res, JSON.stringify(change)).toMatchObject({
        status: 409,
        body: { message: 'After the first join a contest can only gain places' },
      });
    }
    // Gaining places is the one edit left, and the other values sent along are unchanged.
    const more = await admin.call('PUT', `/contests/${made.id}`, { ...current, totalSpot: 80 });
    expect(more.body).toMatchObject({ totalSpot: 80, prizeMoney: 7000, filledSpot: 1 });
  });

  it('makes the usual set in one step, once, and nothing once the match has started', async () => {
    const fresh = (
      await admin.call('POST', '/matches', { team1Id: t2.id, team2Id: t1.id, startsAt: '2097-05-05T19:30' })
    ).body.id;
    // One call creates six contests, two of them with a fee of 15 and the last one free. A second
    // call gives 409, so the set cannot be doubled by accident.
    const made = await admin.call('POST', `/matches/${fresh}/usual-contests`, {});
    expect(made.status).toBe(201);
    expect(made.body.map((c: any) => c.finalEntryMoney)).toEqual([15, 15, 20, 25, 50, 0]);
    expect((await admin.call('POST', `/matches/${fresh}/usual-contests`, {})).status).toBe(409);
    // Three hours on, the match of this group has started, while the one made above, in 2097, has
    // not.
    b.setNow(Date.now() + 3 * 3600_000);
    const contest = (await admin.call('GET', `/contests?filter=${encodeURIComponent(JSON.stringify({ matchId }))}`))
      .body[0];
    // More places would be allowed even after a join, so the refusal here comes from the start of
    // the match. New contests are refused for the same reason.
    expect((await admin.call('PUT', `/contests/${contest.id}`, { totalSpot: 1000 })).status).toBe(409);
    expect((await admin.call('POST', '/contests', contestBody(matchId))).status).toBe(409);
    b.setNow(null);
  });
});

describe('notices', () => {
  // userId null marks a notice for everyone, and the app reads it without a player's token. The
  // edit sends only the text, and the title stays as it was.
  it('writes and edits notices for everyone; none can be deleted, and the app lists them', async () => {
    const made = await admin.call('POST', '/notices', { title: 'Rain delay', text: 'The toss is at 8 pm.' });
    expect(made.body).toMatchObject({
      title: 'Rain delay',
      userId: null,
      date: expect.stringMatching(/^\d{2} \w+ \d{4}$/),
    });
    const edited = await admin.call('PUT', `/notices/${made.body.id}`, { text: 'The toss is at 8:30 pm.' });
    expect(edited.body.text).toBe('The toss is at 8:30 pm.');
    expect((await admin.call('DELETE', `/notices/${made.body.id}`)).status).toBe(405);
    const app = await get(b.app, 'fetchTheNoticesDetails.php');
    expect(app.body.data[0]).toMatchObject({ notice_title: 'Rain delay', notice_text: 'The toss is at 8:30 pm.' });
  });
});

describe('the audit log', () => {
  it('writes one line with before and after values for every change', async () => {
    // Each row holds the method, path and payload of a change, then the action and resource its
    // audit line must name.
    const steps: [string, string, unknown, string, string][] = [
      ['POST', '/teams', { name: 'Audit Team', shortName: 'AUD' }, 'create', 'teams'],
      ['PUT', `/teams/${t1.id}`, { name: 'Renamed Team' }, 'update', 'teams'],
      ['POST', '/players', { name: 'Audited', role: 'Bowler', teamId: t1.id }, 'create', 'players'],
      ['POST', '/matches', { team1Id: t1.id, team2Id: t2.id, startsAt: '2096-01-01T10:00' }, 'create', 'matches'],
      ['POST', '/notices', { title: 'A', text: 'B' }, 'create', 'notices'],
      ['POST', '/operators', { email: 'audited@kelo15.test', role: 'scorer' }, 'create', 'operators'],
    ];
    for (const [method, url, payload, action, resource] of steps) {
      const before = await auditCount();
      const res = await admin.call(method, url, payload);
      expect(res.status, `${method} ${url}`).toBeLessThan(300);
      // Exactly one more: a change that logged nothing, or logged twice, would fail.
      expect(await auditCount(), `${method} ${url}`).toBe(before + 1);
      // Highest id first and the range [0,0] give just the newest line, the one this step wrote.
      const [line] = (await admin.call('GET', '/audit?sort=["id","DESC"]&range=[0,0]')).body;
      expect(line).toMatchObject({
        action,
        resource,
        operatorEmail: admin.email,
        at: expect.stringMatching(/\+05:30$/),
      });
    }
    // Record ids are filtered as text in the log, hence String().
    const [rename] = (
      await admin.call(
        'GET',
        `/audit?filter=${encodeURIComponent(JSON.stringify({ resource: 'teams', recordId: String(t1.id), action: 'update' }))}`,
      )
    ).body;
    // t1 still holds the name from when the team was created, so it can be compared with the value
    // before the renaming.
    expect(rename.before.name).toBe(t1.name);
    expect(rename.after.name).toBe('Renamed Team');
    // A refused change leaves no line.
    const before = await auditCount();
    // The first step above took the short name AUD, so this one is refused.
    expect((await admin.call('POST', '/teams', { name: 'Dup', shortName: 'AUD' })).status).toBe(409);
    expect(await auditCount()).toBe(before);
  });
});
