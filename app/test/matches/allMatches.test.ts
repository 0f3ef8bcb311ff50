/*
 * Drives the page that lists matches by day, against fake ports whose clock starts at 20 December
 * 2026, 10:00. A canned reply goes into the fake backend before the page starts; the page reads it
 * into allMatchList and from there fills the current and upcoming sections. The tests follow that
 * path through good, failing, half-broken and late replies, then through a refresh and a tap on a
 * match. Dates in the replies are fixed texts, so the expectations depend on that clock.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { allMatchesScreen } from '../../src/screens/matches/allMatchesScreen';

// The fake clock's today is 20 December 2026, 10:00.
function match(id: string, matchDate: string, extra: Record<string, unknown> = {}) {
  // extra is spread last, so a test can override a field or give it a wrong type, as team2Name: 7
  // does below.
  return {
    match_id: id,
    team1Flag: `flag${id}a.png`,
    team1ShortName: `A${id}`,
    team1Name: `Alpha ${id}`,
    team2Flag: `flag${id}b.png`,
    team2ShortName: `B${id}`,
    team2Name: `Bravo ${id}`,
    matchTime: '07:30 PM',
    matchDate,
    ...extra,
  };
}

/**
 * The reply has to be registered before start(), which sends the request; settle() then lets the
 * load finish, so the page comes back with its lists filled.
 */
async function openWith(...bodies: unknown[]) {
  const ports = makePorts();
  ports.backend.reply('fetchAllMatchesDetails.php', ...bodies);
  const page = new allMatchesScreen(ports);
  page.start();
  await settle();
  return { ports, page };
}

const ids = (list: { match_id: string }[]) => list.map((m) => m.match_id);

describe('the all-matches page', () => {
  it('sorts matches by date text into current and upcoming, hides past ones, and labels the days', async () => {
    const { page } = await openWith({
      success: true,
      data: [
        match('1', '19 December 2026'),
        match('2', '22 December 2026'),
        match('3', '23 December 2026'),
        match('4', '20 December 2026', { matchTime: '12:00 AM' }),
        match('5', '21 December 2026'),
        match('6', '05 January 2027'),
        match('7', '1 January 2027'),
      ],
    });
    // Current covers today and the two days after it, 20 to 22 December. The order is that of the
    // reply, not of the dates, and match 4 stays although its 12:00 AM start is ten hours past:
    // the day decides, not the time.
    expect(ids(page.currentMatchList)).toEqual(['2', '4', '5']);
    // A one-digit day matches none of the three dates.
    expect(ids(page.upcomingMatchList)).toEqual(['3', '6']);
    // Two days get a word; the 22nd is current too but shows its date text.
    expect(page.currentMatchList.map((m) => page.dateLabel(m))).toEqual(['22 December 2026', 'Today', 'Tomorrow']);
    expect(page.allMatchList[0]!.team1Flag).toBe('https://api.example.test/Kelo_15/API/images/flag1a.png');
  });

  it('shows both empty texts when every match lies in the past', async () => {
    const { page } = await openWith({ success: true, data: [match('1', '10 December 2026')] });
    expect([page.noUpcomingMatches, page.noCurrentMatches]).toEqual([true, true]);
  });

  it.each([
    ['an empty list', { body: { success: true, data: [] } }],
    ['success false', { body: { success: false } }],
    ['a network failure', { networkError: true as const }],
    ['data that is not a list', { body: { success: true, data: {} } }],
  ])('keeps the placeholder (no matches) after %s', async (_name, reply) => {
    const ports = makePorts();
    // on() takes the whole reply, so a row can stand for a network error as well as for a body.
    ports.backend.on('fetchAllMatchesDetails.php', reply);
    const page = new allMatchesScreen(ports);
    page.start();
    await settle();
    expect(page.allMatchList).toEqual([]);
  });

  it('stops reading at a broken match: those before it stay, the sections stay empty', async () => {
    const { page } = await openWith({
      success: true,
      data: [
        match('1', '20 December 2026'),
        match('2', '21 December 2026', { team2Name: 7 }),
        match('3', '21 December 2026'),
      ],
    });
    expect(ids(page.allMatchList)).toEqual(['1']);
    // Match 1 is dated today and would be current, so the empty section shows that sorting did not
    // run after the failed read.
    expect(page.currentMatchList).toEqual([]);
  });

  it('keeps the dates it was created with across a refresh after midnight', async () => {
    const { ports, page } = await openWith({ success: true, data: [match('1', '20 December 2026')] });
    await ports.clock.advance(24 * 3600 * 1000);
    ports.backend.reply('fetchAllMatchesDetails.php', {
      success: true,
      data: [match('1', '20 December 2026'), match('2', '23 December 2026')],
    });
    await page.fetchAllMatchesDetails();
    expect(page.dateLabel(page.currentMatchList[0]!)).toBe('Today');
    // Counted from the 20th, the 23rd is three days off and upcoming. Had the page taken the new
    // date, the 21st, it would be the day after tomorrow and land in current.
    expect(ids(page.upcomingMatchList)).toEqual(['2']);
    expect(page.noUpcomingMatches).toBe(false);
  });

  it('opens the contests of a current match only', async () => {
    const { ports, page } = await openWith({
      success: true,
      data: [match('1', '21 December 2026'), match('2', '28 December 2026')],
    });
    page.openMatch(page.upcomingMatchList[0]!);
    expect(ports.navigator.screens).toHaveLength(0);
    page.openMatch(page.currentMatchList[0]!);
    expect(ports.navigator.top?.kind).toBe('matchEntryScreen');
    expect((ports.navigator.top as unknown as { match: unknown }).match).toBe(page.currentMatchList[0]);
  });

  it('reads a reply that arrives after closing but sorts nothing', async () => {
    const ports = makePorts();
    ports.backend.on('fetchAllMatchesDetails.php', {
      body: { success: true, data: [match('1', '20 December 2026')] },
      delayMs: 100,
    });
    const page = new allMatchesScreen(ports);
    page.start();
    // Closing comes before the reply, which is due 100 ms later on the fake clock.
    page.close();
    await ports.clock.advance(100);
    expect(ids(page.allMatchList)).toEqual(['1']);
    expect(page.currentMatchList).toEqual([]);
  });
});
