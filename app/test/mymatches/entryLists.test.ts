/*
 * Checks how the two match list screens turn one reply of entries into cards: which entries are
 * kept, how the match of an entry is fetched, and what a refresh or a close does to a load under
 * way. The tests drive a screen over fake ports, scripting the entry list and the match replies
 * before the screen starts, then calling settle to let pending work run. They assert on the
 * screen's public state and on the requests that were recorded. A reply with a delay arrives when
 * the fake clock is moved on, so settle alone leaves such a load half done.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpBackend } from '../../src/core/backend';
import { makePorts, settle, type TestPorts } from '../fakes';
import { myMatchesScreen } from '../../src/screens/matches/myMatchesScreen';
import { myPastMatchesScreen } from '../../src/screens/matches/myPastMatchesScreen';
import { myMatchesDetailsScreen } from '../../src/screens/tracking/myMatchesDetailsScreen';
import { myPastMatchesDetailsScreen } from '../../src/screens/tracking/myPastMatchesDetailsScreen';
import { dayFromNow, entryJson, matchJson, NOW, ok, refused, STORED } from './fixtures';

/**
 * The helpers below take either screen, so they can use just the members both have.
 */
type ListScreen = myMatchesScreen | myPastMatchesScreen;

/** Answers each match request with that match, dated as the entry list says. */
function scriptMatches(ports: TestPorts, dates: Record<string, string>) {
  // Looks the date up by the requested match_id. A kept entry whose match is left out of dates
  // would get a match with an undefined matchDate, since the second ! is gone at run time.
  ports.backend.onFields('fetchSelectedMatchDetails.php', (f) => ({
    body: ok([matchJson(f.match_id!, dates[f.match_id!]!)]),
  }));
}

/**
 * Scripts the replies before start(), because starting sets off the load. When it returns, a load
 * without delayed replies has run to its end or stopped.
 */
async function open<T extends ListScreen>(
  make: (ports: TestPorts) => T,
  entries: unknown,
  dates: Record<string, string> = {},
) {
  // NOW fixes which day counts as today, so it has to agree with the dates dayFromNow gives. The
  // USERID in STORED comes back as user_id in the entry request.
  const ports = makePorts({ stored: STORED, now: NOW });
  ports.backend.reply('fetchPlayersAndMatchDetails.php', entries);
  scriptMatches(ports, dates);
  const screen = make(ports);
  screen.start();
  await settle();
  return { ports, screen };
}

const current = (p: TestPorts) => new myMatchesScreen(p);
const past = (p: TestPorts) => new myPastMatchesScreen(p);
const ids = (s: ListScreen) => s.matchCardList.map((c) => c.entry.participated_id);

describe('which entries each list keeps', () => {
  // With today at 20 December 2026, entries 1 to 3 lie on the 19th, 4 and 7 on the 20th, 5 on the
  // 21st and 6 on the 29th. The three past ones differ just in payment_status, so "false" and
  // "TRUE" can be seen to fail where "true" passes.
  const entries = [
    entryJson('1', 'm1', dayFromNow(-1), 'true'),
    entryJson('2', 'm2', dayFromNow(-1), 'false'),
    entryJson('3', 'm3', dayFromNow(-1), 'TRUE'),
    entryJson('4', 'm4', dayFromNow(0), 'false'),
    entryJson('5', 'm5', dayFromNow(1), 'true'),
    entryJson('6', 'm6', dayFromNow(9), 'false'),
    entryJson('7', 'm7', dayFromNow(0), 'true'),
  ];
  // Gives each match the date of its entry. This works because the match ids differ here; with a
  // repeated id the last date would win.
  const dates = Object.fromEntries(entries.map((e) => [e.match_id, e.match_date]));

  // Entry 7 is today yet stays behind entries 5 and 6, which shows that My Matches does not sort
  // by date.
  it.each<[string, (p: TestPorts) => ListScreen, string[]]>([
    ['My Matches: today or later, paid or not, in reply order', current, ['4', '5', '6', '7']],
    ['Past Matches: before today and paid with exactly "true"', past, ['1']],
  ])('%s', async (_name, make, kept) => {
    const { screen, ports } = await open(make, ok(entries), dates);
    // The filtered entries and the cards are compared separately, so an entry that is kept but
    // loses its card would show up.
    expect(screen.entryList.map((e) => e.participated_id)).toEqual(kept);
    expect(ids(screen)).toEqual(kept);
    expect(screen.isLoaded).toBe(true);
    expect(ports.backend.fieldsOf('fetchPlayersAndMatchDetails.php')).toEqual({ user_id: '7' });
  });

  it('labels My Matches cards Today, Tomorrow or by their date', async () => {
    const { screen } = await open(current, ok(entries), dates);
    // The label is worked out from the date of the match, not of the entry. Entries 4, 5, 6 and 7
    // are 0, 1, 9 and 0 days away, and nine days is too far for a word, so the date itself is
    // shown.
    expect(screen.matchCardList.map((c) => screen.dateLabel(c.match))).toEqual([
      'Today',
      'Tomorrow',
      dayFromNow(9),
      'Today',
    ]);
  });

  it('drops past entries without reading their other keys, and lists the latest match first', async () => {
    // The second item has a date and a payment status but no ids or players. It lies in the
    // future, so the past list must drop it on its date before it reads the other keys. The kept
    // dates come as 3, 10 and 1 March, which is neither the expected order nor its reverse, so a
    // sort has to take place.
    const reply = ok([
      entryJson('a', 'm1', '03 March 2026'),
      { match_date: dayFromNow(2), payment_status: 'true' },
      entryJson('b', 'm2', '10 March 2026'),
      entryJson('c', 'm3', '01 March 2026'),
    ]);
    const { screen } = await open(past, reply, { m1: '03 March 2026', m2: '10 March 2026', m3: '01 March 2026' });
    expect(screen.matchCardList.map((c) => c.match.matchDate)).toEqual([
      '10 March 2026',
      '03 March 2026',
      '01 March 2026',
    ]);
  });

  // The middle case replies with an entry three days old, which My Matches filters out, so the
  // list ends up empty although the reply was not.
  it.each([
    ['success false', refused],
    ['no entry kept', ok([entryJson('1', 'm1', dayFromNow(-3))])],
    ['no entries at all', ok([])],
  ])('shows "You Have No Matches" on %s', async (_name, reply) => {
    const { screen, ports } = await open(current, reply);
    expect(screen.hasNoMatches).toBe(true);
    // With no entry left there is no match to ask for.
    expect(ports.backend.endpoints()).not.toContain('fetchSelectedMatchDetails.php');
  });

  // In the first case the bad date stands before a good entry, and the good one gets no match
  // request either: one unreadable entry ends the whole load. The other two show that a kept entry
  // must have its keys, and as text, since the number 104 is refused where '104' is accepted.
  it.each([
    ['a date that does not parse', [entryJson('1', 'm1', '5 March 2027'), entryJson('2', 'm2', dayFromNow(1))]],
    ['a kept entry with a missing key', [{ ...entryJson('1', 'm1', dayFromNow(1)), backup3: undefined }]],
    ['a kept entry with a number', [entryJson('1', 'm1', dayFromNow(1), 'true', { player_4: 104 })]],
  ])('stops at %s and keeps the placeholder', async (_name, data) => {
    const { screen, ports } = await open(current, ok(data));
    // Both flags stay false, which sets a stopped load apart from an empty list, where
    // hasNoMatches is true.
    expect(screen.isLoaded).toBe(false);
    expect(screen.hasNoMatches).toBe(false);
    expect(ports.backend.endpoints()).toEqual(['fetchPlayersAndMatchDetails.php']);
  });
});

describe('the match of each entry', () => {
  // Entries 1 and 3 share match m1 but differ in payment status, so a card can be told apart by
  // its entry though not by its match.
  const three = ok([
    entryJson('1', 'm1', dayFromNow(0), 'false'),
    entryJson('2', 'm2', dayFromNow(1), 'false'),
    entryJson('3', 'm1', dayFromNow(0), 'true'),
  ]);

  it('is asked for strictly one entry after the other', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.reply('fetchPlayersAndMatchDetails.php', three);
    // The delay holds back each match reply for a second of fake time. Requests sent side by side
    // would therefore all be visible after the first settle.
    ports.backend.onFields('fetchSelectedMatchDetails.php', (f) => ({
      body: ok([matchJson(f.match_id!, dayFromNow(0))]),
      delayMs: 1000,
    }));
    const screen = new myMatchesScreen(ports);
    screen.start();
    // A function rather than a value, because the list of sent requests grows between the
    // assertions.
    const detailsSent = () =>
      ports.backend.sent.filter((r) => r.endpoint === 'fetchSelectedMatchDetails.php').map((r) => r.fields.match_id);
    await settle();
    expect(detailsSent()).toEqual(['m1']);
    await ports.clock.advance(1000);
    expect(detailsSent()).toEqual(['m1', 'm2']);
    // Cards are added as their matches arrive, so the first is there while isLoaded is still
    // false.
    expect(screen.matchCardList).toHaveLength(1);
    expect(screen.isLoaded).toBe(false);
    await ports.clock.advance(1000);
    // m1 is requested a second time for entry 3: a match already fetched for another entry is not
    // reused.
    expect(detailsSent()).toEqual(['m1', 'm2', 'm1']);
    await ports.clock.advance(1000);
    expect(screen.isLoaded).toBe(true);
  });

  it('gives the second of three no card when it answers success false; each card keeps its own entry', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.reply('fetchPlayersAndMatchDetails.php', three);
    // The replies are used up in order, so the refusal falls to entry 2.
    ports.backend.on(
      'fetchSelectedMatchDetails.php',
      { body: ok([matchJson('m1', dayFromNow(0))]) },
      { body: refused },
      { body: ok([matchJson('m1', dayFromNow(0))]) },
    );
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    expect(screen.isLoaded).toBe(true);
    expect(screen.matchCardList.map((c) => [c.entry.participated_id, c.entry.payment_status])).toEqual([
      ['1', 'false'],
      ['3', 'true'],
    ]);
    // Card 1 belongs to entry 3, which stands at index 2 of the reply. Finding the entry by the
    // card's position would open entry 2 instead.
    screen.openCard(screen.matchCardList[1]!);
    const opened = ports.navigator.top as myMatchesDetailsScreen;
    expect(opened).toBeInstanceOf(myMatchesDetailsScreen);
    expect(opened.mySqudDetails.participated_id).toBe('3');
    expect(opened.match.match_id).toBe('m1');
  });

  it('skips an entry answered with another status, but stops at a lost reply', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.reply('fetchPlayersAndMatchDetails.php', three);
    // Status 500 is an answer, so the load moves on to the second entry. The network error there
    // ends it, and the third reply stays unused, hence two requests and no card.
    ports.backend.on(
      'fetchSelectedMatchDetails.php',
      { body: '', status: 500 },
      { networkError: true },
      { body: ok([matchJson('m1', dayFromNow(0))]) },
    );
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    expect(ports.backend.endpoints().filter((e) => e === 'fetchSelectedMatchDetails.php')).toHaveLength(2);
    expect(screen.matchCardList).toEqual([]);
    expect(screen.isLoaded).toBe(false);
  });

  it('drops the card of an entry answered 503 while the database is away, and shows the list loaded', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    // The real link, on replies as the backend sends them during an outage.
    const asked: string[] = [];
    const onUnauthorized = vi.fn();
    const reply = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
      new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
    // Just fetch is replaced, so the link's own handling of statuses and bodies is part of what is
    // tested.
    const link = new HttpBackend({
      baseUrl: 'https://api.example.test/Kelo_15/API',
      token: async () => 'tok',
      onUnauthorized,
      fetch: (async (url: string, init: RequestInit) => {
        const endpoint = url.split('/').pop()!;
        if (endpoint === 'fetchPlayersAndMatchDetails.php') return reply(three);
        // The request body is form-encoded, and the match id is read back from it.
        const matchId = new URLSearchParams(String(init.body)).get('match_id')!;
        asked.push(matchId);
        // The id is pushed before this check, so a length of 2 means the request for m2.
        return asked.length === 2
          ? reply({ success: false }, 503, { 'retry-after': '5' })
          : reply(ok([matchJson(matchId, dayFromNow(0))]));
      }) as unknown as typeof fetch,
    });
    // The cast gets past the fake's type. The swap comes before the screen is built, so the screen
    // cannot pick up the fake link.
    (ports as { backend: unknown }).backend = link;
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    // m2 appears once, so the 503 was not tried again before the load went on to entry 3.
    expect(asked).toEqual(['m1', 'm2', 'm1']);
    expect(screen.isLoaded).toBe(true);
    expect(screen.matchCardList.map((c) => c.entry.participated_id)).toEqual(['1', '3']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('opens the past form of the details from a past card', async () => {
    const { screen, ports } = await open(past, ok([entryJson('1', 'm1', dayFromNow(-2))]), { m1: dayFromNow(-2) });
    screen.openCard(screen.matchCardList[0]!);
    expect(ports.navigator.top).toBeInstanceOf(myPastMatchesDetailsScreen);
  });
});

describe('a pull-to-refresh', () => {
  it('brings the placeholder back until every match has answered, and replaces the cards', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    // The first reply serves the opening load and the second the refresh. Payment status is the
    // one difference, and it marks which reply a card came from.
    ports.backend.reply(
      'fetchPlayersAndMatchDetails.php',
      ok([entryJson('1', 'm1', dayFromNow(1), 'false')]),
      ok([entryJson('1', 'm1', dayFromNow(1), 'true')]),
    );
    ports.backend.on(
      'fetchSelectedMatchDetails.php',
      { body: ok([matchJson('m1', dayFromNow(1))]) },
      { body: ok([matchJson('m1', dayFromNow(1))]), delayMs: 500 },
    );
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    // Not awaited yet, since it cannot finish until the clock has moved on by the 500 ms of the
    // second match reply.
    const refreshed = screen.fetchPlayersAndMatchDetails();
    await settle();
    expect(screen.isLoaded).toBe(false);
    await ports.clock.advance(500);
    await refreshed;
    expect(screen.isLoaded).toBe(true);
    // A single "true" proves that the old card was replaced; appending would give "false" and
    // "true".
    expect(screen.matchCardList.map((c) => c.entry.payment_status)).toEqual(['true']);
  });

  it('keeps the first load failing on the network on its placeholder', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.on('fetchPlayersAndMatchDetails.php', { networkError: true });
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    expect([screen.isLoaded, screen.hasNoMatches]).toEqual([false, false]);
  });

  it('adds nothing once the screen is closed', async () => {
    const ports = makePorts({ stored: STORED, now: NOW });
    ports.backend.reply('fetchPlayersAndMatchDetails.php', ok([entryJson('1', 'm1', dayFromNow(1))]));
    ports.backend.on('fetchSelectedMatchDetails.php', { body: ok([matchJson('m1', dayFromNow(1))]), delayMs: 500 });
    const screen = new myMatchesScreen(ports);
    screen.start();
    await settle();
    // The match request is still in flight here. Its reply arrives 500 ms later and must change
    // neither the cards nor isLoaded.
    screen.close();
    await ports.clock.advance(500);
    expect([screen.matchCardList.length, screen.isLoaded]).toEqual([0, false]);
  });
});
