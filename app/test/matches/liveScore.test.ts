/*
 * Covers what a match under way adds to the screens: the live score over the match-started tabs,
 * the pick shares under player names, and the Live mark on a match. The score tests open the whole
 * tabbed view through the navigator and count requests to see when the score is loaded; the status
 * line is also tested directly on the model. The share tests start their screens alone and vary
 * two things, whether the match has started and whether the reply carries shares. Both the line-up
 * screen and the view of another entrant's team must hide shares before the start.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { matchStartedScreen } from '../../src/screens/tracking/matchStartedScreen';
import { confirmedPlayersScreen } from '../../src/screens/tracking/confirmedPlayersScreen';
import { viewOtherPlayerTeamInGround } from '../../src/screens/tracking/viewOtherPlayerTeamInGround';
import type { leaderboardScreen } from '../../src/screens/tracking/leaderboardScreen';
import { readLiveScore, scoreStatusLine, inningsLine } from '../../src/models/liveScoreModel';
import { isLive, readAllMatchModel } from '../../src/models/allMatchModel';
import { readContest, slotsOf } from '../../src/models/contest/contestModels';
import { leaderboardReply, lineupReply, liveMatch, playerJson, pointsReply } from './liveMatch';

const innings = (team: string, short: string, runs: string, wickets: string, overs: string, runRate: string) => ({
  team,
  team_short: short,
  runs,
  wickets,
  overs,
  run_rate: runRate,
  extras: '8',
});
/**
 * Serves as the scorecard of both innings, so the names in it do not tell the innings apart.
 */
const tables = {
  batting: [
    {
      player_id: '101',
      name: 'R Kale',
      runs: '61',
      balls: '40',
      fours: '6',
      sixes: '2',
      strike_rate: '152.50',
      dismissal: 'not out',
    },
  ],
  bowling: [
    {
      player_id: '201',
      name: 'S Iyer',
      overs: '4.0',
      maidens: '0',
      runs: '31',
      wickets: '2',
      economy: '7.75',
    },
  ],
};

/** The chase after 15 overs: 163 to win, 45 from 30 balls. */
const chaseReply = {
  success: true,
  data: [
    innings('Mumbai Mariners', 'MUM', '207', '4', '20.0', '10.35'),
    innings('Chennai Chargers', 'CHE', '118', '3', '15.0', '7.87'),
  ],
  scorecard: [tables, tables],
  current_batters: [
    { player_id: '201', name: 'S Iyer', runs: '40', balls: '31' },
    { player_id: '202', name: 'T Rao', runs: '12', balls: '9' },
  ],
  current_bowler: { player_id: '105', name: 'R Kale', overs: '2.3', runs: '19', wickets: '1' },
  target: '208',
  runs_needed: '90',
  balls_left: '30',
  required_rate: '18.00',
  result: '',
  match_status: 'live',
  data_credit: 'Ball-by-ball data: Cricsheet',
};

/**
 * The tier passed in decides which prize bands the reader expects; rs15 goes with 1-10, 11-30 and
 * 31-40.
 */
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

/**
 * Opens the tabbed view as user 42, who has two of the entries. The default time of zero means the
 * match has started. The line-up request is answered with success false, since these tests need
 * the leaderboard, the points and the score.
 */
function openView(time: [number, number, number] = [0, 0, 0], liveScore: unknown = chaseReply) {
  const ports = makePorts({ stored: { USERID: '42' } });
  ports.backend.reply('fetchTheLeaderboardDetails.php', leaderboardReply);
  ports.backend.reply('fetchTotalPlayersPoint.php', pointsReply);
  ports.backend.reply('fetchConfirmedPlayersIds.php', { success: false });
  ports.backend.reply('fetchLiveScore.php', liveScore);
  const [hours, minutes, seconds] = time;
  const view = new matchStartedScreen(ports, {
    match: liveMatch,
    finalEntryMoney: '15',
    timeLeft: { hours, minutes, seconds },
    slots: slotsOf(contest),
  });
  // Pushing is what starts the view, so the replies have to be in place before it.
  ports.navigator.push(view);
  return { ports, view };
}

const scoreRequests = (ports: ReturnType<typeof openView>['ports']) =>
  ports.backend.endpoints().filter((e) => e === 'fetchLiveScore.php').length;

describe('the score over the match-started tabs', () => {
  it('loads when the view opens and with every load of the points', async () => {
    const { ports, view } = openView();
    await settle();
    expect(ports.backend.fieldsOf('fetchLiveScore.php')).toEqual({ match_id: '3' });
    expect(view.liveScore.score?.innings.map(inningsLine)).toEqual(['207/4 (20.0)', '118/3 (15.0)']);
    // The reply's own figures agree: 208 - 118 = 90 runs, and 90 runs in 30 balls, or 5 overs, is
    // 18.00 an over.
    expect(scoreStatusLine(view.liveScore.score!)).toBe('Need 90 off 30 · Req. rate 18.00');

    // Showing the leaderboard tab takes both calls here, the tap and the report of which pages are
    // in view. It loads the points, and with them the score a second time.
    view.onItemTapped(1);
    view.setPagesInView([1]);
    await settle();
    expect(scoreRequests(ports)).toBe(2);
    // A pull-to-refresh of the leaderboard loads the points, and the score with them.
    await (view.pages[1] as leaderboardScreen).fetchTheLeaderboardDetails();
    await settle();
    expect(scoreRequests(ports)).toBe(3);
  });

  // The last column is the number of score requests: before the start the view does not ask at
  // all, while a match without deliveries is asked for once and refused.
  it.each([
    ['before the start', [0, 5, 0] as [number, number, number], chaseReply, 0],
    ['for a match without deliveries', [0, 0, 0] as [number, number, number], { success: false }, 1],
  ])('stays hidden %s', async (_, time, reply, requests) => {
    const { ports, view } = openView(time, reply);
    await settle();
    expect(scoreRequests(ports)).toBe(requests);
    expect(view.liveScore.score).toBeNull();
    // Without a score there is nothing to show, so the tap must leave the sheet closed; otherwise
    // an empty overlay would catch the back button.
    view.liveScore.openSheet();
    expect(view.liveScore.isSheetOpen).toBe(false);
  });

  it('opens the scorecard on a tap, and back closes it before the view', async () => {
    const { ports, view } = openView();
    await settle();
    view.liveScore.openSheet();
    expect(view.hasOverlay()).toBe(true);
    // The first back is used up by the open sheet, which is why the view is still active
    // afterwards.
    ports.navigator.back();
    expect([view.liveScore.isSheetOpen, view.isActive]).toEqual([false, true]);
    expect(view.liveScore.score?.innings[0]?.batting[0]).toMatchObject({ name: 'R Kale', strikeRate: '152.50' });
  });

  // Each change is laid over the chase reply, so the fields it does not name keep their values.
  // This shows which text wins: a result beats the runs still needed, and a finished match without
  // a result stays blank although target and runs_needed are filled. In the first-innings row
  // runs_needed is still '90', but with one innings and no target the line falls back to that
  // innings' rate.
  it.each([
    [
      'the result once there is one',
      { result: 'Mumbai Mariners won by 35 runs', match_status: 'finished' },
      'Mumbai Mariners won by 35 runs',
    ],
    ['the target when the overs are not known', { required_rate: '', runs_needed: '', balls_left: '' }, 'Target 208'],
    [
      'the run rate in the first innings',
      { data: [chaseReply.data[0]], scorecard: [tables], target: '' },
      'Run rate 10.35',
    ],
    ['nothing for a finished match the record gives no result for', { match_status: 'finished' }, ''],
  ])('says %s under the totals', (_, change, line) => {
    expect(scoreStatusLine(readLiveScore({ ...chaseReply, ...change }))).toBe(line);
  });
});

/**
 * Percentages as texts, for one player of each team. Players left out of this list are the ones
 * nobody picked.
 */
const shares = [
  { player_id: '101', selected: '45', captain: '12', vice_captain: '8' },
  { player_id: '201', selected: '100', captain: '0', vice_captain: '50' },
];

describe('who picked whom', () => {
  it("shows each confirmed player's shares under his name after the start, 0% for one nobody picked", async () => {
    const ports = makePorts();
    ports.backend.reply('fetchConfirmedPlayersIds.php', { ...lineupReply, pick_shares: shares });
    // The answer is built from the ids asked for, so one handler serves both teams;
    // filter(Boolean) skips fields sent empty for unfilled slots.
    ports.backend.onFields('fetchTheConfirmedPlayersDetails.php', (f) => ({
      body: { success: true, data: Object.values(f).filter(Boolean).map(playerJson) },
    }));
    const screen = new confirmedPlayersScreen(ports, {
      match: liveMatch,
      timeLeft: { hours: 0, minutes: 0, seconds: 0 },
    });
    screen.start();
    await settle();
    // Player 101 has a record in the shares and 102 has none, which must read as 0% and not as a
    // blank.
    expect(screen.team1ConfirmedPlayerList.slice(0, 2).map((p) => screen.pickShareOf(p))).toEqual([
      'Sel 45% · C 12% · VC 8%',
      'Sel 0% · C 0% · VC 0%',
    ]);
    expect(screen.pickShareOf(screen.team2ConfirmedPlayerList[0]!)).toBe('Sel 100% · C 0% · VC 50%');
  });

  it('shows nothing without shares, and nothing before the start', async () => {
    // The first case has started but carries no shares; the second carries them with an hour still
    // to go. Either one alone is enough to hide the line.
    for (const [timeLeft, reply] of [
      [{ hours: 0, minutes: 0, seconds: 0 }, lineupReply],
      [
        { hours: 1, minutes: 0, seconds: 0 },
        { ...lineupReply, pick_shares: shares },
      ],
    ] as const) {
      const ports = makePorts();
      ports.backend.reply('fetchConfirmedPlayersIds.php', reply);
      ports.backend.onFields('fetchTheConfirmedPlayersDetails.php', (f) => ({
        body: { success: true, data: Object.values(f).filter(Boolean).map(playerJson) },
      }));
      const screen = new confirmedPlayersScreen(ports, { match: liveMatch, timeLeft });
      screen.start();
      await settle();
      // A missing list gives an empty text, unlike a player missing from a list that is there, who
      // gets 0%.
      expect(screen.pickShareOf(screen.team1ConfirmedPlayerList[0]!)).toBe('');
    }
  });

  it.each([
    [true, 'Sel 45% · C 12% · VC 8%'],
    [false, ''],
  ])("under another entrant's players (match started: %s)", async (isMatchStarted, line) => {
    const ports = makePorts();
    const ids = Array.from({ length: 11 }, (_, i) => String(101 + i));
    // Players and shares come in one reply here. It is the same for both rows, so isMatchStarted
    // alone decides whether the line shows.
    ports.backend.reply('fetchTheOtherPlayersTeam.php', {
      success: true,
      data: ids.map(playerJson),
      pick_shares: shares,
    });
    const screen = new viewOtherPlayerTeamInGround(ports, { playerIds: ids, match: liveMatch, isMatchStarted });
    screen.start();
    await settle();
    expect(screen.pickShareOf(screen.shownPlayers[0]!)).toBe(line);
  });
});

describe('a match under way on Home', () => {
  it.each([
    ['live', true],
    ['upcoming', false],
    ['finished', false],
    [undefined, false],
  ])('match_status %s: marked Live %s', (status, live) => {
    // For the undefined row match_status is left out altogether, so a match without the field must
    // be readable and count as not live.
    const json = {
      match_id: '3',
      team1Flag: 'a.png',
      team1ShortName: 'MUM',
      team1Name: 'Mumbai Mariners',
      team2Flag: 'b.png',
      team2ShortName: 'CHE',
      team2Name: 'Chennai Chargers',
      matchTime: '07:30 PM',
      matchDate: '20 December 2026',
      ...(status ? { match_status: status } : {}),
    };
    expect(isLive(readAllMatchModel(json, 'https://b'))).toBe(live);
  });
});
