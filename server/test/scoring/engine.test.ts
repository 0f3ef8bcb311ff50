/*
 * Scores small built records and one real match without a database, and checks the points and rule
 * counts that come out. The score helper chains readCricsheet, fileLineupRecord and
 * computeMatchScore, then turns the engine's person keys back into names. Expected values for the
 * small matches are built from RULE and follow a changed point value, while the totals of the
 * shared match are literal and do not. The last block stops at the reader: what it refuses, with
 * which message, and what it fills in.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CricsheetError, fileLineupRecord, parseCricsheet, readCricsheet } from '../../src/scoring/cricsheet';
import { computeMatchScore } from '../../src/scoring/engine';
import { RULE, rulePoints } from '../../src/scoring/rules';
import { ball, balls, cricsheet, type Json } from './cricsheetFixtures';

const SHARED_MATCH = path.resolve(import.meta.dirname, '../../src/seed/cricsheet/1082591.json');

/** Points and rule counts by name, scored against the file's own line-ups. */
function score(file: Json) {
  const match = readCricsheet(file);
  const result = computeMatchScore(fileLineupRecord(match));
  // The engine keys players by registry id, or by "name:" plus the name, so match.people is needed
  // to ask by name. Two people of one name would share an entry here, the later one winning.
  const byName = new Map([...result.players].map(([key, s]) => [match.people.get(key)!.name, s]));
  return {
    points: (name: string) => byName.get(name)?.points ?? 0,
    counts: (name: string) => byName.get(name)?.counts ?? {},
    unknownKinds: result.unknownKinds,
  };
}

const runs = (n: number) => n * RULE.runs.points;
const wickets = (n: number) => n * RULE.wickets.points;

/** An over of `n` balls from one bowler, each scoring `r` off the bat. */
const over = (bowler: string, n = 6, r = 0, batter = 'A1') => balls(n, () => ball(batter, bowler, r));

describe('the point system on small matches', () => {
  it.each([
    ['49 runs: no bonus', 49, runs(49)],
    ['50 runs: the fifty bonus', 50, runs(50) + RULE.fifty.points],
    ['99 runs: the fifty bonus only', 99, runs(99) + RULE.fifty.points],
    ['100 runs: the hundred bonus instead of the fifty', 100, runs(100) + RULE.hundred.points],
  ])('%s', (_label, total, expected) => {
    // Sixes, then the rest in one last ball.
    const sixes = Math.floor(total / 6);
    // For 49 this is 8 sixes and a single, for 100 it is 16 sixes and a four. The deliveries all
    // sit in a single over, up to 17 balls long, which the reader accepts.
    const overs = [[...balls(sixes, () => ball('A1', 'B1', 6)), ball('A1', 'B2', total - sixes * 6)]];
    expect(score(cricsheet([{ overs }])).points('A1')).toBe(expected);
  });

  it('counts only runs off the bat: extras give the batter nothing', () => {
    const file = cricsheet([
      {
        overs: [
          [
            ball('A1', 'B1', 4),
            ball('A1', 'B1', 0, { extras: { wides: 5 } }),
            ball('A1', 'B1', 0, { extras: { byes: 4 } }),
            ball('A1', 'B1', 2, { extras: { noballs: 1 } }),
          ],
        ],
      },
    ]);
    expect(score(file).points('A1')).toBe(runs(6));
  });

  it.each([
    [4, wickets(4) + RULE.fourWickets.points],
    [5, wickets(5) + RULE.fiveWickets.points],
  ])('%i wickets give their bonus', (n, expected) => {
    const out = balls(n, () => ball('A3', 'B1', 0, { wicket: { kind: 'bowled' } }));
    // The singles fill the over to six balls and keep it from being a maiden, whose points would
    // otherwise be added to B1's. With n = 4 there are two singles, with n = 5 one. Five wickets
    // are expected to earn the five-wicket bonus instead of the four-wicket one, not both.
    const overs = [[...out, ...balls(6 - n, () => ball('A3', 'B1', 1))]];
    expect(score(cricsheet([{ overs }])).points('B1')).toBe(expected);
  });

  it('a maiden: leg byes, byes and penalty runs do not count against the bowler', () => {
    const overs = [
      [
        ...balls(4, () => ball('A1', 'B1')),
        ball('A1', 'B1', 0, { extras: { legbyes: 1 } }),
        ball('A2', 'B1', 0, { extras: { byes: 2 } }),
      ],
    ];
    const s = score(cricsheet([{ overs }]));
    expect(s.counts('B1')).toEqual({ maidens: 1 });
    expect(s.points('B1')).toBe(RULE.maidens.points);
  });

  // The first two rows keep six dot balls and add the extra as a seventh, so it is the wide or
  // no-ball that costs the maiden and not a short over. The others break one condition each.
  it.each([
    ['an over with a wide', [...over('B1', 6), ball('A1', 'B1', 0, { extras: { wides: 1 } })]],
    ['an over with a no-ball', [...over('B1', 6), ball('A1', 'B1', 0, { extras: { noballs: 1 } })]],
    ['an over with a run off the bat', [...over('B1', 5), ball('A1', 'B1', 1)]],
    ['an over cut short', over('B1', 5)],
    ['an over shared by two bowlers', [...over('B1', 3), ...over('B2', 3)]],
  ])('no maiden for %s', (_label, deliveries) => {
    const s = score(cricsheet([{ overs: [deliveries] }]));
    // A rule that did not apply has no key at all, hence undefined and not 0. B2 bowls only in the
    // last row.
    expect(s.counts('B1').maidens).toBeUndefined();
    expect(s.counts('B2').maidens).toBeUndefined();
  });

  it('a maiden takes the balls per over of the match', () => {
    // The info argument is spread after the fixture's defaults, so 8 replaces 6. B1's six dot
    // balls then fall two short, and B2's eight make a maiden.
    const eight = cricsheet([{ overs: [over('B1', 6), over('B2', 8)] }], { balls_per_over: 8 });
    const s = score(eight);
    expect([s.counts('B1').maidens, s.counts('B2').maidens]).toEqual([undefined, 1]);
  });

  it('catches, caught and bowled, run outs, stumpings, and a substitute fielder who gets nothing', () => {
    const file = cricsheet([
      {
        overs: [
          [
            ball('A1', 'B1', 0, { wicket: { kind: 'caught', fielders: [{ name: 'B5' }] } }),
            ball('A2', 'B1', 0, { wicket: { kind: 'caught and bowled', fielders: [{ name: 'B1' }] } }),
            ball('A3', 'B2', 0, { wicket: { kind: 'run out', fielders: [{ name: 'B6' }, { name: 'B7' }] } }),
            ball('A4', 'B3', 0, { wicket: { kind: 'stumped', fielders: [{ name: 'B8' }] } }),
            ball('A5', 'B4', 0, { wicket: { kind: 'caught', fielders: [{ name: 'Z Sub', substitute: true }] } }),
            ball('A6', 'B4', 0, { wicket: { kind: 'run out', fielders: [{ name: 'Not Listed' }] } }),
          ],
        ],
      },
    ]);
    const s = score(file);
    expect(s.points('B5')).toBe(RULE.catches.points);
    expect(s.counts('B1')).toEqual({ wickets: 2, catches: 1 });
    expect([s.points('B6'), s.points('B7')]).toEqual([RULE.runOuts.points, RULE.runOuts.points]);
    // The run out is not the bowler's.
    expect(s.points('B2')).toBe(0);
    expect(s.points('B8')).toBe(RULE.stumpings.points);
    expect(s.counts('B3')).toEqual({ wickets: 1 });
    // B4's first wicket counts although a substitute took the catch. His second ball ended in a
    // run out, which adds nothing to a bowler, so the count stays at 1.
    expect(s.counts('B4')).toEqual({ wickets: 1 });
    expect(s.points('Z Sub') + s.points('Not Listed')).toBe(0);
    expect(s.unknownKinds).toEqual([]);
  });

  it('a duck is 0 and says so; a batter not out on 0 made no duck', () => {
    const file = cricsheet([
      {
        overs: [
          [
            ball('A1', 'B1', 0, { wicket: { kind: 'lbw' } }),
            ball('A2', 'B1'),
            ball('A3', 'B1', 0, { wicket: { kind: 'retired hurt' } }),
          ],
        ],
      },
    ]);
    const s = score(file);
    // The duck needs a dismissal on 0. A2 faced a ball and stayed in, and A3 retired hurt, so
    // neither has it though all three scored nothing.
    expect(s.counts('A1')).toEqual({ duck: 1 });
    // Worth 0 points, the duck is still kept in the counts and leaves the total alone.
    expect(rulePoints(RULE.duck, 1)).toBe(0);
    expect(s.points('A1')).toBe(0);
    expect(s.counts('A2')).toEqual({});
    expect(s.counts('A3')).toEqual({});
  });

  it('super overs count for nothing', () => {
    const file = cricsheet([
      { overs: [[ball('A1', 'B1', 1)]] },
      { team: 'Bravo', overs: [[ball('B1', 'A1', 1)]] },
      {
        super_over: true,
        overs: [[ball('A1', 'B2', 6), ball('A1', 'B2', 0, { wicket: { kind: 'bowled' } }), ...over('B2', 4)]],
      },
      {
        team: 'Bravo',
        super_over: true,
        overs: [[ball('B3', 'A2', 6, { wicket: { kind: 'caught', fielders: [{ name: 'A3' }] } })]],
      },
    ]);
    // Only the single from each ordinary innings is left: the sixes of A1 and B3, both bowlers'
    // wickets and A3's catch in the super overs add nothing.
    const s = score(file);
    expect([s.points('A1'), s.points('B1'), s.points('B2'), s.points('B3'), s.points('A2'), s.points('A3')]).toEqual([
      runs(1),
      runs(1),
      0,
      0,
      0,
      0,
    ]);
  });

  it('reports a wicket kind it does not know, gives it to nobody, and goes on', () => {
    const file = cricsheet([
      { overs: [[ball('A1', 'B1', 4), ball('A1', 'B1', 0, { wicket: { kind: 'levitated' } })]] },
    ]);
    const s = score(file);
    // Innings are numbered from 1 here, while the over keeps the file's own number, which starts
    // at 0.
    expect(s.unknownKinds).toEqual([{ kind: 'levitated', innings: 1, over: 0 }]);
    expect([s.points('A1'), s.points('B1')]).toEqual([runs(4), 0]);
  });
});

describe('the shared match, Sunrisers Hyderabad v Royal Challengers Bangalore', () => {
  // Computed once while the tests are collected, before any of them runs, so a record that could
  // not be read would fail the whole file.
  const shared = score(JSON.parse(fs.readFileSync(SHARED_MATCH, 'utf8')) as Json);

  it.each([
    ['Yuvraj Singh', 154],
    ['MC Henriques', 134],
    ['BCJ Cutting', 42],
  ])('%s scores %i', (name, points) => {
    // Worked totals, not derived from RULE: for Yuvraj Singh 62 runs x 2 = 124, plus 10 for the
    // fifty and 20 for two catches, makes 154. A changed point value has to be worked through
    // again here.
    expect(shared.points(name)).toBe(points);
  });

  it('gives the substitute nothing and reports no unknown kind', () => {
    expect(shared.points('CJ Jordan')).toBe(0);
    expect(shared.unknownKinds).toEqual([]);
  });
});

describe('reading Cricsheet files', () => {
  const base = () => cricsheet([{ overs: [over('B1', 6, 1)] }]);

  it.each(['1.0.0', '1.1.0', '1.2.0', '1.3.0'])('reads data version %s', (version) => {
    expect(readCricsheet(cricsheet([{ overs: [] }], {}, version)).dataVersion).toBe(version);
  });

  // A row breaks one rule and keeps the others: the negative runs, for instance, still add up, so
  // the sum check cannot be what refuses them. The patterns also check that the message names the
  // bad place, as a path or as the over's number.
  it.each([
    [
      'a later data version',
      { ...base(), meta: { data_version: '1.4.0' } },
      /meta\.data_version: "1\.4\.0" is not a data version/,
    ],
    ['an earlier one', { ...base(), meta: { data_version: '0.9.0' } }, /meta\.data_version/],
    ['no meta at all', { info: base().info, innings: [] }, /^meta: expected an object/],
    [
      'one team',
      { ...base(), info: { ...(base().info as Json), teams: ['Alpha'] } },
      /info\.teams: expected two different teams/,
    ],
    [
      'an innings of a third team',
      cricsheet([{ team: 'Charlie' as 'Alpha', overs: [] }]),
      /innings\[0\]\.team: "Charlie" is not one of info\.teams/,
    ],
    [
      'runs that do not add up',
      cricsheet([{ overs: [[{ batter: 'A1', bowler: 'B1', runs: { batter: 1, extras: 0, total: 2 } }]] }]),
      /deliveries\[0\]\.runs\.total: 2 is not runs\.batter plus runs\.extras/,
    ],
    [
      'negative runs',
      cricsheet([{ overs: [[{ batter: 'A1', bowler: 'B1', runs: { batter: -1, extras: 0, total: -1 } }]] }]),
      /runs\.batter: expected a whole number/,
    ],
    [
      'a delivery with no bowler',
      cricsheet([{ overs: [[{ batter: 'A1', runs: { batter: 0, extras: 0, total: 0 } }]] }]),
      /deliveries\[0\]\.bowler: expected a name/,
    ],
    [
      'an over given twice',
      {
        ...base(),
        innings: [
          {
            team: 'Alpha',
            overs: [
              { over: 0, deliveries: [] },
              { over: 0, deliveries: [] },
            ],
          },
        ],
      },
      /over 0 comes twice/,
    ],
  ])('refuses %s', (_label, file, message) => {
    expect(() => readCricsheet(file)).toThrow(CricsheetError);
    expect(() => readCricsheet(file)).toThrow(message);
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseCricsheet('{"meta": ')).toThrow(/^not JSON/);
  });

  it('ignores keys it does not use, and takes 6 balls an over when the file does not say', () => {
    const file = cricsheet([{ overs: [over('B1')] }]);
    const info = file.info as Json;
    delete info.balls_per_over;
    const innings = (file.innings as Json[])[0]!;
    innings.powerplays = [{ from: 0.1, to: 5.6, type: 'mandatory' }];
    ((innings.overs as Json[])[0]!.deliveries as Json[])[0]!.review = {
      by: 'Bravo',
      umpire: 'X',
      batter: 'A1',
      decision: 'struck down',
    };
    const match = readCricsheet({ ...file, info: { ...info, officials: { umpires: ['X'] } } });
    expect(match.ballsPerOver).toBe(6);
    // Six dot balls make a maiden, so the default of 6 reaches the engine too. The powerplays and
    // review keys set above are still in the file.
    expect(score({ ...file }).counts('B1')).toEqual({ maidens: 1 });
  });

  it('team 1 is the first of info.teams, whatever the order of info.players; people go by registry id, else by name', () => {
    const file = cricsheet([{ team: 'Bravo', overs: [[ball('B1', 'A1')]] }]);
    // The registry now knows only B1. A1 has no id and falls back to name:A1, whose prefix sets it
    // apart from a registry id.
    (file.info as Json).registry = { people: { B1: 'reg-b1' } };
    const match = readCricsheet(file);
    expect(match.teams).toEqual(['Alpha', 'Bravo']);
    // The fixture lists Bravo first in info.players, so taking the players in that order would put
    // B1 to B11 here.
    expect(match.players[0].map((p) => p.name)).toEqual(Array.from({ length: 11 }, (_, i) => `A${i + 1}`));
    expect(match.record.innings[0]!.team).toBe(2);
    expect(match.record.innings[0]!.overs[0]!.deliveries[0]).toMatchObject({ batter: 'reg-b1', bowler: 'name:A1' });
  });
});
