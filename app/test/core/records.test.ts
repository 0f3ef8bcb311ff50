/*
 * Checks how raw JSON from the backend becomes typed records, and what those records then answer.
 * Strict readers throw ReadError on a missing or mistyped value, while lenient ones put a text in
 * its place and go on. The later groups use the results: players are compared by id, and a past
 * entry's settlement texts are turned into one line plus a money flag.
 */
import { describe, expect, it } from 'vitest';
import { readAllMatchModel } from '../../src/models/allMatchModel';
import { readIdWisePlayersPoint } from '../../src/models/idWisePlayersPointModel';
import { readLeaderboardModel } from '../../src/models/leaderboardModel';
import { containsPlayer, playerSelectionModel, readPlayerSelectionModel } from '../../src/models/playerSelectionModel';
import { ReadError } from '../../src/models/read';
import { entryOutcome, readMySqudDetailsModel } from '../../src/models/mySqudDetailsModel';
import { readContest } from '../../src/models/contest/contestModels';

const BASE = 'https://api.example.test/Kelo_15/API';
const match = {
  match_id: '7',
  team1Flag: 'flag-a.svg',
  team1ShortName: 'MUM',
  team1Name: 'Mumbai',
  team2Flag: 'flag-b.svg',
  team2ShortName: 'CHE',
  team2Name: 'Chennai',
  matchTime: '07:30 PM',
  matchDate: '21 December 2026',
};

describe('strict readers', () => {
  it('read a match and build its flag URLs by the image rule', () => {
    const m = readAllMatchModel(match, BASE);
    expect(m.team1Flag).toBe(`${BASE}/images/flag-a.svg`);
    expect(m.matchDate).toBe('21 December 2026');
  });

  it.each([
    ['a number where a text belongs', { ...match, match_id: 7 }],
    ['a missing key', { ...match, team2Name: undefined }],
    ['null', { ...match, matchTime: null }],
  ])('fail on %s', (_name, json) => {
    // A strict reader does not convert: the number 7 fails here, whereas the leaderboard reader
    // below turns 12 into '12'.
    expect(() => readAllMatchModel(json, BASE)).toThrow(ReadError);
  });

  it('take a missing flag leniently, as the text "null"', () => {
    // Destructuring drops the key altogether, so the reader meets a missing flag, not an empty
    // one.
    const { team1Flag, ...rest } = match;
    void team1Flag;
    // Only the flag is lenient here; a missing team2Name throws. The address is still built,
    // ending in the word null.
    expect(readAllMatchModel(rest, BASE).team1Flag).toBe(`${BASE}/images/null`);
  });

  it('require "playerType" of a player, though the record does not keep it', () => {
    const p = { player_id: '3', playerImage: 'p3.svg', playerName: 'A. Kumar', playerTeam: 'MUM' };
    // The fixture lacks just playerType, so that key alone causes the throw; the next read adds it
    // and succeeds.
    expect(() => readPlayerSelectionModel(p, BASE)).toThrow(ReadError);
    expect(readPlayerSelectionModel({ ...p, playerType: 'Bowler' }, BASE).playerType).toBe('Bowler');
  });

  it("read a contest with its own tier's prize bands", () => {
    const c = readContest('rs15', {
      match_entry_id: '4',
      prizeMoney: '100000',
      entryMoney: '25',
      finalEntryMoney: '15',
      totalSpot: '100',
      filledSpot: '7',
      '1-10': '1000',
      '11-30': '200',
      '31-40': '50',
      props1: '25000',
      props2: '60',
      props3: '10',
      props4: '5',
    });
    // The wire key '11-30' arrives under the field name rank11To30Prize.
    expect(c.rank11To30Prize).toBe('200');
    // A finished record is not valid input for another tier's reader, since its field names differ
    // from the wire keys.
    expect(() => readContest('rs25', { ...c })).toThrow(ReadError);
  });
});

describe('lenient readers', () => {
  it('build a leaderboard row without "user_name", as "null", and take numbers as text', () => {
    const row = readLeaderboardModel({ user_id: 12, player_1: '5' });
    expect(row.user_name).toBe('null');
    expect(row.user_id).toBe('12');
    // Absent players also become the text 'null', so a check for an empty value would miss them.
    // The total is different: it starts as the number 0.
    expect(row.player_2).toBe('null');
    expect(row.totalPoints).toBe(0);
  });

  it.each([
    ['123+45', '123', '45'],
    ['123+45+6', '123', '45'],
    ['+0', '', '0'],
    ['9+-4', '9', '-4'],
  ])('split the points value %s', (value, id, points) => {
    // The text is cut at each plus sign and only the first two pieces count, so '123+45+6' loses
    // its 6. An empty id is accepted, and a minus sign stays with the points.
    expect(readIdWisePlayersPoint(value)).toEqual({ playerId: id, playerPoints: points });
  });

  it('fail on a points value without "+"', () => {
    expect(() => readIdWisePlayersPoint('123')).toThrow(ReadError);
    // A missing value fails with the same ReadError as a malformed one, so callers have one error
    // type to handle.
    expect(() => readIdWisePlayersPoint(undefined)).toThrow(ReadError);
  });
});

describe('player equality', () => {
  it('is by id only, so a list holding one record contains its namesake', () => {
    const a = new playerSelectionModel('5', 'x', 'Asha', 'MUM');
    const b = new playerSelectionModel('5', 'y', 'Other name', 'CHE');
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash key, or a lookup by key would treat them as two players.
    expect(a.hashKey).toBe(b.hashKey);
    expect(containsPlayer([a], b)).toBe(true);
    expect(a.equals(null)).toBe(false);
    // A plain object with the same id is not equal.
    expect(a.equals({ playerId: '5' })).toBe(false);
  });
});

describe('what became of a past entry', () => {
  it.each([
    [{ settlement_rank: '4', won_amount: '300', refunded_amount: '' }, 'Rank #4 · Won ₹ 300', true],
    [{ settlement_rank: '3', won_amount: '83.33', refunded_amount: '' }, 'Rank #3 · Won ₹ 83.33', true],
    [{ settlement_rank: '57', won_amount: '0', refunded_amount: '' }, 'Rank #57', false],
    [{ settlement_rank: '', won_amount: '', refunded_amount: '15' }, 'Refunded ₹ 15', true],
    // A rank two or three entries share says so.
    [
      { settlement_rank: '3', won_amount: '83.33', refunded_amount: '', settlement_tie: 'true' },
      'Rank #3 (tie) · Won ₹ 83.33',
      true,
    ],
    [{ settlement_rank: '11', won_amount: '0', refunded_amount: '', settlement_tie: 'true' }, 'Rank #11 (tie)', false],
    [
      { settlement_rank: '2', won_amount: '100', refunded_amount: '', settlement_tie: 'false' },
      'Rank #2 · Won ₹ 100',
      true,
    ],
    [{ settlement_rank: '', won_amount: '', refunded_amount: '' }, '', false],
  ])('%j reads %j', (entry, text, money) => {
    // The flag is true when an amount was won or refunded. A win of '0' is left out of the text
    // and gives false, so rank 57 reads just 'Rank #57'. The tie mark needs the text 'true':
    // 'false' is a non-empty string and would pass a plain truth test.
    expect(entryOutcome(entry)).toEqual({ text, money });
  });

  it('reads an entry without the settlement keys as not settled', () => {
    // Fills the 17 team keys (11 players, 4 backups, 2 leaders) with '1', so that the settlement
    // keys are the only ones left out below.
    const team = Object.fromEntries(
      [
        ...Array.from({ length: 11 }, (_, i) => `player_${i + 1}`),
        'backup1',
        'backup2',
        'backup3',
        'backup4',
        'captain_player_id',
        'vice_captain_player_id',
      ].map((k) => [k, '1']),
    );
    const entry = readMySqudDetailsModel({
      participated_id: '1',
      user_id: '2',
      user_name: 'A',
      match_date: '01 January 2030',
      match_id: '3',
      match_entry_id: '4',
      final_entry_money: '15',
      payment_status: 'true',
      ...team,
    });
    // Missing settlement keys become empty texts, not 'null', which is what lets entryOutcome
    // return an empty line.
    expect([entry.settlement_rank, entry.won_amount, entry.refunded_amount]).toEqual(['', '', '']);
    expect([entry.settlement_tie, entry.match_abandoned]).toEqual(['', '']);
    expect(entryOutcome(entry).text).toBe('');
  });
});
