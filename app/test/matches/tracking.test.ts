/*
 * Exercises the screens that follow a match once it has started: the leaderboard, another
 * entrant's team on the ground, the confirmed players, and the tabbed view that holds the winning,
 * leaderboard and line-up tabs. Replies are scripted on the ports first, then a screen is started
 * or pushed, and settle lets the chain of requests finish before anything is checked. The time
 * left passed to a screen decides whether its content is available, with zero meaning the match
 * has begun. A reply that cannot be used leaves a screen in its loading state instead of raising
 * an error.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { leaderboardScreen } from '../../src/screens/tracking/leaderboardScreen';
import { confirmedPlayersScreen } from '../../src/screens/tracking/confirmedPlayersScreen';
import { matchStartedScreen } from '../../src/screens/tracking/matchStartedScreen';
import { viewOtherPlayerTeamInGround } from '../../src/screens/tracking/viewOtherPlayerTeamInGround';
import { pointsText } from '../../src/screens/tracking/scoring';
import { groundRows } from '../../src/kit/Ground';
import { readContest, slotsOf } from '../../src/models/contest/contestModels';
import { entries, expectedTotal, leaderboardReply, lineupReply, liveMatch, playerJson, pointsReply } from './liveMatch';

/**
 * Starts the leaderboard directly, without pushing it on the navigator. The default time of zero
 * means a started match; a null matchEntryId opens the board with no particular contest.
 */
function board(ports: TestPorts, time: [number, number, number] = [0, 0, 0], matchEntryId: string | null = '11') {
  const [hours, minutes, seconds] = time;
  const screen = new leaderboardScreen(ports, {
    match: liveMatch,
    finalEntryMoney: '15',
    timeLeft: { hours, minutes, seconds },
    matchEntryId,
  });
  screen.start();
  return screen;
}

/**
 * User '42' is stored as the signed-in player, which is what isOwnRow compares with. A test can
 * script the same endpoint again afterwards, and the later reply is the one used.
 */
function livePorts() {
  const ports = makePorts({ stored: { USERID: '42' } });
  ports.backend.reply('fetchTheLeaderboardDetails.php', leaderboardReply);
  ports.backend.reply('fetchTotalPlayersPoint.php', pointsReply);
  return ports;
}

describe('the leaderboard of the live match', () => {
  it("ranks the entries by the totals of the stored points and marks the user's own rows", async () => {
    const ports = livePorts();
    const screen = board(ports);
    await settle();
    expect(ports.backend.fieldsOf('fetchTheLeaderboardDetails.php')).toEqual({
      match_id: '3',
      final_entry_money: '15',
      match_entry_id: '11',
    });
    expect(ports.backend.fieldsOf('fetchTotalPlayersPoint.php')).toEqual({
      match_id: '3',
      match_date: '20 December 2026',
    });
    // The expected order is computed apart from the screen, with the test data's own
    // expectedTotal. The sort is stable, so entries with equal totals stay in reply order, as they
    // do in the ranking.
    const expected = entries
      .map((e) => ({ name: e.user_name, id: e.participated_id, total: expectedTotal(e) }))
      .sort((a, b) => b.total - a.total);
    expect(screen.isLoaded).toBe(true);
    expect(screen.leaderboardList.map((r) => [r.user_name, pointsText(r.totalPoints)])).toEqual(
      expected.map((e) => [e.name, pointsText(e.total)]),
    );
    // The same user can have several entries in a contest, so two rows are marked and not one.
    expect(screen.leaderboardList.filter((r) => screen.isOwnRow(r))).toHaveLength(2);
    expect(screen.showCelebration).toBe(false);
  });

  it.each([
    [
      'names the source of the ball-by-ball data when the backend does',
      { ...pointsReply, data_credit: 'Ball-by-ball data: Cricsheet' },
      'Ball-by-ball data: Cricsheet',
    ],
    ['names none otherwise', pointsReply, ''],
  ])('%s', async (_label, reply, credit) => {
    const ports = livePorts();
    ports.backend.reply('fetchTotalPlayersPoint.php', reply);
    const screen = board(ports);
    await settle();
    expect(screen.dataCredit).toBe(credit);
  });

  it('leaves out the contest field when the view was opened without one', async () => {
    const ports = livePorts();
    board(ports, [0, 0, 0], null);
    await settle();
    // The key is left out altogether when there is no contest; it is not sent with a null or blank
    // value.
    expect(ports.backend.fieldsOf('fetchTheLeaderboardDetails.php')).toEqual({
      match_id: '3',
      final_entry_money: '15',
    });
  });

  it('asks for nothing before the start', async () => {
    const ports = livePorts();
    // A single second left is enough to hold back both requests, because the board becomes
    // available at zero and not before.
    const screen = board(ports, [0, 0, 1]);
    await settle();
    expect(screen.isAvailable).toBe(false);
    expect(ports.backend.endpoints()).toEqual([]);
  });

  it('plays the confetti for a finished match, again after a refresh', async () => {
    const ports = livePorts();
    // The finish flag travels on the entry rows, as the text 'true', and not on the match passed
    // to the screen.
    ports.backend.reply('fetchTheLeaderboardDetails.php', {
      success: true,
      data: entries.map((e) => ({ ...e, is_match_finish: 'true' })),
    });
    const screen = board(ports);
    await settle();
    expect([screen.showCelebration, screen.celebrationCount]).toEqual([true, 1]);
    await screen.fetchTheLeaderboardDetails();
    await settle();
    // The count has to grow on a refresh because the flag is already true after the first load and
    // could not show that the confetti should play again.
    expect(screen.celebrationCount).toBe(2);
  });

  // A points field pairs a player id with points around a '+'. '204' has no separator and
  // '101+2.5' has points that are not whole, so neither can be scored, and the board keeps loading
  // rather than rank with part of the points. An empty entry list counts as not loaded too.
  it.each([
    ['no entries yet', { success: true, data: [] }, pointsReply],
    [
      'a points value without "+"',
      leaderboardReply,
      { success: true, data: [{ ...pointsReply.data[0], t2p4: '204' }] },
    ],
    [
      'points that are not whole',
      leaderboardReply,
      { success: true, data: [{ ...pointsReply.data[0], t1p1: '101+2.5' }] },
    ],
  ])('keeps its spinner after %s', async (_name, rows, points) => {
    const ports = makePorts();
    ports.backend.reply('fetchTheLeaderboardDetails.php', rows);
    ports.backend.reply('fetchTotalPlayersPoint.php', points);
    const screen = board(ports);
    await settle();
    expect(screen.isLoaded).toBe(false);
  });

  it('marks no row when no user is stored', async () => {
    const ports = makePorts();
    ports.backend.reply('fetchTheLeaderboardDetails.php', leaderboardReply);
    ports.backend.reply('fetchTotalPlayersPoint.php', pointsReply);
    const screen = board(ports);
    await settle();
    // With no stored user, no row may count as the player's own.
    expect(screen.leaderboardList.some((r) => screen.isOwnRow(r))).toBe(false);
  });

  it("opens an entrant's 11 on the ground in the entry's order, top row first", async () => {
    const ports = livePorts();
    const screen = board(ports);
    await settle();
    // User 43 has the entry that the check below reads from entries[1], so the row is found by
    // user id and not by its place in the ranking.
    const row = screen.leaderboardList.find((r) => r.user_id === '43')!;
    // The reply is built from the requested fields and keeps their order, so the order seen on the
    // ground goes back to the order in which the screen asked.
    ports.backend.onFields('fetchTheOtherPlayersTeam.php', (f) => ({
      body: { success: true, data: Object.values(f).map(playerJson) },
    }));
    screen.openTeam(row);
    await settle();
    const team = ports.navigator.top as viewOtherPlayerTeamInGround;
    expect(ports.backend.fieldsOf('fetchTheOtherPlayersTeam.php')).toEqual(
      Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`player_${i + 1}`, entries[1]![`player_${i + 1}`]])),
    );
    // Eleven players fall into rows of 3, 3, 3 and 2.
    expect(groundRows(team.shownPlayers.map((p) => p.playerId))).toEqual([
      ['206', '207', '208'],
      ['209', '210', '211'],
      ['107', '108', '109'],
      ['110', '111'],
    ]);
  });
});

describe("other players' teams", () => {
  it.each([
    ['success false', { body: { success: false } }],
    ['a network failure', { networkError: true as const }],
    ['a broken player', { body: { success: true, data: [{ player_id: 5 }] } }],
  ])('keep the spinner after %s', async (_name, reply) => {
    const ports = makePorts();
    // `on` takes the whole answer, with body or network error, where `reply` takes just the JSON
    // body. That is why the failing cases are written as objects with a body or networkError key.
    ports.backend.on('fetchTheOtherPlayersTeam.php', reply);
    const screen = new viewOtherPlayerTeamInGround(ports, {
      playerIds: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'],
      match: liveMatch,
      isMatchStarted: true,
    });
    screen.start();
    await settle();
    expect(screen.shownPlayers).toEqual([]);
  });
});

describe('the confirmed players', () => {
  it('asks for the line-up, then its players, and groups them by team in reply order', async () => {
    const ports = makePorts();
    // Two line-up rows are sent, the second with '999' as its first player. The request checked
    // below carries '101', which shows that the first row is the one used.
    ports.backend.reply('fetchConfirmedPlayersIds.php', {
      success: true,
      data: [lineupReply.data[0], { ...lineupReply.data[0], t1p1_id: '999' }],
    });
    // Blank ids yield no player, so the reply is shorter than the request. The added player 301
    // belongs to neither team of the match and tests where such a player ends up.
    ports.backend.onFields('fetchTheConfirmedPlayersDetails.php', (f) => ({
      body: {
        success: true,
        data: [...Object.values(f).filter(Boolean).map(playerJson), { ...playerJson('301'), playerTeam: 'XYZ' }],
      },
    }));
    const screen = new confirmedPlayersScreen(ports, {
      match: liveMatch,
      timeLeft: { hours: 0, minutes: 0, seconds: 0 },
    });
    screen.start();
    await settle();
    const sent = ports.backend.fieldsOf('fetchTheConfirmedPlayersDetails.php')!;
    // All 30 keys are sent, 15 for each team, even where no player is named. Team 1 names 12
    // players and team 2 names 15, so three of the keys bring nothing back.
    expect(Object.keys(sent)).toHaveLength(30);
    expect([sent.t1p1_id, sent.t1p13_id, sent.t2p15_id]).toEqual(['101', '', '215']);
    // Players are split by team and stay in reply order. Player 301, with the unknown team, falls
    // to team 1, which makes 13 there.
    expect(screen.team1ConfirmedPlayerList.map((p) => p.playerId)).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(101 + i)),
      '301',
    ]);
    expect(screen.team2ConfirmedPlayerList).toHaveLength(15);
    expect(screen.isLoaded).toBe(true);
  });

  it('asks even before the start, but shows them only after it', async () => {
    const ports = makePorts();
    ports.backend.reply('fetchConfirmedPlayersIds.php', { success: false });
    const screen = new confirmedPlayersScreen(ports, {
      match: liveMatch,
      timeLeft: { hours: 2, minutes: 5, seconds: 0 },
    });
    screen.start();
    await settle();
    // Unlike the leaderboard, this screen sends its first request with 2h 5m still to go. The
    // refusal ends the chain, so the players' details are not asked for and isLoaded stays false.
    expect(ports.backend.endpoints()).toEqual(['fetchConfirmedPlayersIds.php']);
    expect([screen.isAvailable, screen.isLoaded]).toEqual([false, false]);
  });
});

describe('the match-started view', () => {
  // Read once and shared by the tests below. Its match_entry_id, '11', is what the leaderboard tab
  // must pick up from the slots.
  const contest = readContest('rs15', {
    match_entry_id: '11',
    prizeMoney: '1000',
    entryMoney: '25',
    finalEntryMoney: '15',
    totalSpot: '40',
    filledSpot: '3',
    '1-10': '1',
    '11-30': '2',
    '31-40': '3',
    props1: '1',
    props2: '2',
    props3: '3',
    props4: '4',
  });

  function open() {
    const ports = livePorts();
    ports.backend.reply('fetchConfirmedPlayersIds.php', { success: false });
    const view = new matchStartedScreen(ports, {
      match: liveMatch,
      finalEntryMoney: '15',
      timeLeft: { hours: 0, minutes: 0, seconds: 0 },
      slots: slotsOf(contest),
    });
    ports.navigator.push(view);
    return { ports, view };
  }

  it('creates a tab each time it comes into view, and gives the leaderboard the contest itself', async () => {
    const { ports, view } = open();
    // Just the first tab exists at the start; the others stay null until they come into view.
    expect(view.pages.map((p) => p?.kind ?? null)).toEqual(['winningScreen', null, null]);
    view.onItemTapped(1);
    // Both pages are in view partway through the swipe, then just the second. The leaderboard made
    // during the swipe is kept when the swipe ends.
    view.setPagesInView([0, 1]);
    view.setPagesInView([1]);
    const first = view.pages[1] as leaderboardScreen;
    expect(first.matchEntryId).toBe('11');
    view.setPagesInView([0]);
    // Leaving the view deactivates the tab, and coming back makes a new one instead of waking the
    // old. References to a page must therefore not be kept across a tab change.
    expect(first.isActive).toBe(false);
    view.setPagesInView([1]);
    expect(view.pages[1]).not.toBe(first);
    await settle();
    // One request per leaderboard created, so returning to the tab also fetches fresh data.
    expect(ports.backend.endpoints().filter((e) => e === 'fetchTheLeaderboardDetails.php')).toHaveLength(2);
  });

  it('"Back" on a not-available tab closes the whole view', () => {
    const ports = makePorts();
    // This screen just provides something below the match view to return to.
    ports.navigator.push(
      new confirmedPlayersScreen(ports, { match: liveMatch, timeLeft: { hours: 0, minutes: 0, seconds: 0 } }),
    );
    const view = new matchStartedScreen(ports, {
      match: liveMatch,
      finalEntryMoney: '15',
      timeLeft: { hours: 2, minutes: 0, seconds: 0 },
      slots: slotsOf(contest),
    });
    ports.navigator.push(view);
    view.setPagesInView([2]);
    // The tab is held in the view's pages and is not on the navigator itself, so its way back has
    // to close the view that contains it. With 2 hours left the tab is in its not-available state.
    (view.pages[2] as confirmedPlayersScreen).closeMatchView();
    expect(ports.navigator.top?.kind).toBe('confirmedPlayersScreen');
    expect(view.isActive).toBe(false);
  });
});
