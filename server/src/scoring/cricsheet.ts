// Reads a match record in Cricsheet's JSON format (data versions 1.0.0 to
// 1.3.0). Keys this system does not use are ignored; anything else that does
// not fit is refused with an error naming where, before anything is stored.

import { DEFAULT_BALLS_PER_OVER } from './rules';
import { outcomeLine } from './outcome';
import type { Delivery, Extras, Fielder, Innings, MatchRecord, Over, Wicket } from './engine';

/**
 * Raised when a record is refused while parsing, reading or matching people, so a caller can tell
 * a bad record from any other failure. `applyDeliveries` throws it too for a match without a
 * line-up.
 */
export class CricsheetError extends Error {
  override name = 'CricsheetError';
}

/**
 * One object per key: `readCricsheet` hands out the same Person wherever the same key comes up.
 */
export interface Person {
  /** The registry id where the file has one, else "name:" and the name. */
  key: string;
  /**
   * The first spelling met, when several names share one registry id.
   */
  name: string;
  registryId: string | null;
}

/**
 * What `readCricsheet` returns once its checks have passed. `record` holds keys, not names, so
 * `people` is needed to get from a delivery back to a name.
 */
export interface CricsheetMatch {
  dataVersion: string;
  /** Team 1 is the first of `info.teams`. */
  teams: [string, string];
  /** `info.dates`, "YYYY-MM-DD". */
  dates: string[];
  ballsPerOver: number;
  /** Each side's players in the file's order (empty when the file lists none). */
  players: [Person[], Person[]];
  /** Everyone the file names, by key. */
  people: Map<string, Person>;
  /** The deliveries, people as keys. */
  record: MatchRecord;
  /** `info.overs`: each innings' overs in a limited-overs match; null when the record does not say. */
  oversPerInnings: number | null;
  /** `info.outcome` as a line ("Sunrisers Hyderabad won by 35 runs"); null while the record states none. */
  outcome: string | null;
}

/** What no real delivery or innings exceeds; a record past them is refused as a whole. */
export const MOST_RUNS_OFF_ONE_DELIVERY = 12;
/** Over numbers count from 0: a limited-overs innings has at most 50 overs, any innings here at most 200. */
export const LIMITED_OVERS = 50;
export const MOST_OVERS = 200;
/**
 * Counted per innings without the kinds in `NOT_A_WICKET`: 10 pass, 11 refuse the file.
 */
export const MOST_DISMISSALS = 10;
/** Extras make an over longer than its balls, never this long; so points stay within the columns. */
export const MOST_DELIVERIES_IN_AN_OVER = 40;
export const MOST_BALLS_PER_OVER = 10;
/** Ways out that leave the batter's side its wicket. */
const NOT_A_WICKET = new Set(['retired hurt', 'retired not out']);
/**
 * Compared exactly as written, capitals included.
 */
const LIMITED_MATCH_TYPES = new Set(['T20', 'IT20', 'ODI', 'ODM']);

/**
 * Both ends are accepted: 1.0.0 and 1.3.0 pass, 1.3.1 does not.
 */
const FIRST_VERSION = [1, 0, 0];
const LAST_VERSION = [1, 3, 0];

/**
 * Values stay `unknown`, so the compiler makes each one pass a check before it is used.
 */
type Json = Record<string, unknown>;

/**
 * Returns `never`, which lets the compiler treat a value as checked after an `if (...) fail(...)`.
 */
function fail(where: string, what: string): never {
  throw new CricsheetError(`${where}: ${what}`);
}

/**
 * `typeof` says 'object' for null and for lists as well, so both are ruled out by hand.
 */
function object(value: unknown, where: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'expected an object');
  return value as Json;
}

function array(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value;
}

/**
 * Trims what it returns, so a name with stray spaces matches the same name elsewhere in the file.
 * A blank string is refused.
 */
function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'expected a name');
  return value.trim();
}

/**
 * Numbers in quotes, fractions and negatives are refused rather than converted, so sums made from
 * the results stay whole.
 */
function count(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    fail(where, 'expected a whole number of 0 or more');
  return value;
}

/**
 * Negative, zero or positive, like a sort comparator. Parts compare as numbers from the left:
 * 1.10.0 against 1.3.0 gives 10 - 3 = 7, so it is later, though as text it would sort earlier.
 */
function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return (a[i] ?? 0) - (b[i] ?? 0);
  return 0;
}

function dataVersion(meta: unknown): string {
  const version = object(meta, 'meta').data_version;
  const match = typeof version === 'string' ? /^(\d+)\.(\d+)\.(\d+)$/.exec(version) : null;
  const parts = match ? match.slice(1).map(Number) : null;
  if (!parts || compareVersions(parts, FIRST_VERSION) < 0 || compareVersions(parts, LAST_VERSION) > 0) {
    fail(
      'meta.data_version',
      `${JSON.stringify(version ?? null)} is not a data version this system reads (1.0.0 to 1.3.0)`,
    );
  }
  return version as string;
}

/** Parses the text of a file, then reads it. */
export function parseCricsheet(source: string): CricsheetMatch {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    // Turns the parser's SyntaxError into the error type used for every other refusal here.
    throw new CricsheetError(`not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return readCricsheet(json);
}

/**
 * Order matters: the version is checked before anything that depends on the format, the teams
 * before the players and innings matched against them, and the registry is filled before `person`
 * is first called, since a key once given out is not revised.
 */
export function readCricsheet(json: unknown): CricsheetMatch {
  const root = object(json, 'the file');
  const version = dataVersion(root.meta);
  const info = object(root.info, 'info');

  const teamList = array(info.teams, 'info.teams').map((t, i) => text(t, `info.teams[${i}]`));
  // Sides are found by name with `indexOf`, so two equal names would put both sides' innings on
  // team 1.
  if (teamList.length !== 2 || teamList[0] === teamList[1]) fail('info.teams', 'expected two different teams');
  const teams = teamList as [string, string];

  const dates =
    info.dates === undefined
      ? []
      : array(info.dates, 'info.dates').map((d, i) => {
          const date = text(d, `info.dates[${i}]`);
          if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) fail(`info.dates[${i}]`, 'expected a date YYYY-MM-DD');
          return date;
        });

  const ballsPerOver =
    info.balls_per_over === undefined ? DEFAULT_BALLS_PER_OVER : count(info.balls_per_over, 'info.balls_per_over');
  if (ballsPerOver === 0 || ballsPerOver > MOST_BALLS_PER_OVER)
    fail('info.balls_per_over', `expected 1 to ${MOST_BALLS_PER_OVER}`);
  // `|| null` makes a stated 0 count as not stated.
  const oversPerInnings = info.overs === undefined ? null : count(info.overs, 'info.overs') || null;

  const registry = new Map<string, string>();
  if (info.registry !== undefined) {
    // A registry without `people` reads as empty; its people then get "name:" keys.
    const peopleJson = object(object(info.registry, 'info.registry').people ?? {}, 'info.registry.people');
    for (const [name, id] of Object.entries(peopleJson))
      registry.set(name.trim(), text(id, `info.registry.people[${JSON.stringify(name)}]`));
  }
  const people = new Map<string, Person>();
  // Looks a name up in the registry and returns its one Person, adding it to `people` on first
  // sight. The "name:" prefix keeps a bare name apart from a registry id spelled the same.
  const person = (name: string): Person => {
    const registryId = registry.get(name) ?? null;
    const key = registryId ?? `name:${name}`;
    let found = people.get(key);
    if (!found) {
      found = { key, name, registryId };
      people.set(key, found);
    }
    return found;
  };

  const players: [Person[], Person[]] = [[], []];
  if (info.players !== undefined) {
    const byTeam = object(info.players, 'info.players');
    // Checked before reading, since the loop below looks up just the two teams and would pass over
    // a misspelled one in silence.
    for (const name of Object.keys(byTeam)) {
      if (!teams.includes(name)) fail(`info.players[${JSON.stringify(name)}]`, 'is not one of info.teams');
    }
    teams.forEach((team, t) => {
      // A side the file leaves out keeps its empty list.
      if (byTeam[team] === undefined) return;
      players[t] = array(byTeam[team], `info.players[${JSON.stringify(team)}]`).map((p, i) =>
        person(text(p, `info.players[${JSON.stringify(team)}][${i}]`)),
      );
    });
  }

  // Either sign is enough: a stated number of overs up to 50, or a limited match type.
  const limited =
    (typeof info.overs === 'number' && info.overs <= LIMITED_OVERS) ||
    (typeof info.match_type === 'string' && LIMITED_MATCH_TYPES.has(info.match_type));
  // A ceiling on over numbers, not the match's own length: with 50, over numbers 0 to 49 pass and
  // 50 is refused.
  const overLimit = limited ? LIMITED_OVERS : MOST_OVERS;
  const innings: Innings[] = (root.innings === undefined ? [] : array(root.innings, 'innings')).map((inn, i) => {
    const where = `innings[${i}]`;
    const json = object(inn, where);
    const team = text(json.team, `${where}.team`);
    const side = teams.indexOf(team);
    if (side < 0) fail(`${where}.team`, `${JSON.stringify(team)} is not one of info.teams`);
    if (json.super_over !== undefined && typeof json.super_over !== 'boolean')
      fail(`${where}.super_over`, 'expected true or false');
    // Fresh for each innings, as both sides have an over 0. Within one innings a number must be
    // unique, because `applyDeliveries` compares and replaces stored overs by it.
    const seen = new Set<number>();
    const overs = (json.overs === undefined ? [] : array(json.overs, `${where}.overs`)).map((o, j) => {
      const over = readOver(o, `${where}.overs[${j}]`, person);
      if (seen.has(over.over)) fail(`${where}.overs[${j}].over`, `over ${over.over} comes twice`);
      if (over.over >= overLimit)
        fail(`${where}.overs[${j}].over`, `over ${over.over} is past the ${overLimit} overs of an innings`);
      seen.add(over.over);
      return over;
    });
    const dismissals = overs
      .flatMap((o) => o.deliveries.flatMap((d) => d.wickets))
      .filter((w) => !NOT_A_WICKET.has(w.kind)).length;
    if (dismissals > MOST_DISMISSALS)
      fail(`${where}.overs`, `${dismissals} dismissals, more than an innings has (${MOST_DISMISSALS})`);
    // `side` is 0 or 1, while teams are numbered 1 and 2 from here on.
    return { team: (side + 1) as 1 | 2, superOver: json.super_over === true, overs };
  });

  return {
    dataVersion: version,
    teams,
    dates,
    ballsPerOver,
    players,
    people,
    record: { ballsPerOver, innings },
    oversPerInnings,
    outcome: outcomeLine(info.outcome),
  };
}

/**
 * The length is checked before any delivery is read. `person` is passed down so that names met
 * here land in the match's `people`.
 */
function readOver(value: unknown, where: string, person: (name: string) => Person): Over {
  const json = object(value, where);
  const over = count(json.over, `${where}.over`);
  const list = array(json.deliveries, `${where}.deliveries`);
  if (list.length > MOST_DELIVERIES_IN_AN_OVER)
    fail(`${where}.deliveries`, `${list.length} deliveries, more than an over has (${MOST_DELIVERIES_IN_AN_OVER})`);
  const deliveries = list.map((d, k) => readDelivery(d, `${where}.deliveries[${k}]`, person));
  return { over, deliveries };
}

/**
 * An extra of another kind is not read, but its runs then leave the sum short of `runs.extras` and
 * the delivery is refused.
 */
const EXTRA_KEYS = ['wides', 'noballs', 'byes', 'legbyes', 'penalty'] as const;

/**
 * Cross-checks the runs two ways before returning them. With batter 0, noballs 1 and legbyes 2,
 * `runs.extras` must be 3 and `runs.total` 3. The total itself is not returned, as the parts give
 * it.
 */
function readDelivery(value: unknown, where: string, person: (name: string) => Person): Delivery {
  const json = object(value, where);
  const batter = person(text(json.batter, `${where}.batter`)).key;
  const bowler = person(text(json.bowler, `${where}.bowler`)).key;
  const nonStriker = json.non_striker === undefined ? null : person(text(json.non_striker, `${where}.non_striker`)).key;
  const runs = object(json.runs, `${where}.runs`);
  const runsBatter = count(runs.batter, `${where}.runs.batter`);
  const runsExtras = count(runs.extras, `${where}.runs.extras`);
  const total = count(runs.total, `${where}.runs.total`);
  if (total !== runsBatter + runsExtras) fail(`${where}.runs.total`, `${total} is not runs.batter plus runs.extras`);
  if (total > MOST_RUNS_OFF_ONE_DELIVERY)
    fail(`${where}.runs.total`, `${total} runs, more than one delivery yields (${MOST_RUNS_OFF_ONE_DELIVERY})`);

  // Starts at zero for each kind, so one the file leaves out counts as 0 in the sum and in the
  // stored row.
  const extras: Extras = { wides: 0, noballs: 0, byes: 0, legbyes: 0, penalty: 0 };
  if (json.extras !== undefined) {
    const e = object(json.extras, `${where}.extras`);
    for (const key of EXTRA_KEYS) if (e[key] !== undefined) extras[key] = count(e[key], `${where}.extras.${key}`);
  }
  const extrasSum = EXTRA_KEYS.reduce((s, k) => s + extras[k], 0);
  if (extrasSum !== runsExtras)
    fail(`${where}.runs.extras`, `${runsExtras} is not the sum of the extras (${extrasSum})`);

  const wickets: Wicket[] = (json.wickets === undefined ? [] : array(json.wickets, `${where}.wickets`)).map((w, k) => {
    const at = `${where}.wickets[${k}]`;
    const wj = object(w, at);
    // Lower case, so that "Retired Hurt" is still found in `NOT_A_WICKET`.
    const kind = text(wj.kind, `${at}.kind`).toLowerCase();
    const playerOut = wj.player_out === undefined ? null : person(text(wj.player_out, `${at}.player_out`)).key;
    const fielders: Fielder[] = (wj.fielders === undefined ? [] : array(wj.fielders, `${at}.fielders`)).map((f, n) => {
      const fw = `${at}.fielders[${n}]`;
      const fj = object(f, fw);
      if (fj.substitute !== undefined && typeof fj.substitute !== 'boolean')
        fail(`${fw}.substitute`, 'expected true or false');
      const substitute = fj.substitute === true;
      // A substitute may go unnamed; he earns nothing either way.
      if (fj.name === undefined && substitute) return { person: null, substitute };
      // A fielder who is not a substitute must have a name; `text` refuses a missing one.
      return { person: person(text(fj.name, `${fw}.name`)).key, substitute };
    });
    return { kind, playerOut, fielders };
  });
  return { batter, nonStriker, bowler, runsBatter, extras, wickets };
}

/**
 * The record with its people replaced by `resolve(key, side)`, side being the
 * team the person plays for. Every batter and bowler must resolve, else the file
 * is refused naming them; a fielder who does not (a substitute) earns nothing.
 */
export function resolvePeople(
  match: CricsheetMatch,
  resolve: (key: string, side: 1 | 2) => string | null,
): MatchRecord {
  // Gathers the unresolved people across the whole record, each once, so a single error lists them
  // all.
  const missing = new Set<string>();
  const required = (key: string, side: 1 | 2) => {
    const found = resolve(key, side);
    if (found === null) missing.add(`${match.people.get(key)?.name ?? key} (${match.teams[side - 1]})`);
    // The key merely fills the gap until the walk ends; the throw below keeps such a record from
    // being returned.
    return found ?? key;
  };
  const innings = match.record.innings.map((inn) => {
    // Bowler and fielders are looked up in the side not batting, batters and the player out in
    // `inn.team`. A non-striker or player out who does not resolve becomes null without refusing
    // the file.
    const fielding: 1 | 2 = inn.team === 1 ? 2 : 1;
    const overs = inn.overs.map((over) => ({
      over: over.over,
      deliveries: over.deliveries.map((d) => ({
        batter: required(d.batter, inn.team),
        nonStriker: d.nonStriker ? resolve(d.nonStriker, inn.team) : null,
        bowler: required(d.bowler, fielding),
        runsBatter: d.runsBatter,
        extras: d.extras,
        wickets: d.wickets.map((w) => ({
          kind: w.kind,
          playerOut: w.playerOut === null ? null : resolve(w.playerOut, inn.team),
          fielders: w.fielders.map((f) => ({
            person: f.person === null ? null : resolve(f.person, fielding),
            substitute: f.substitute,
          })),
        })),
      })),
    }));
    // The spread keeps `team` and `superOver`; the overs are new objects, so `match.record` still
    // holds the file's keys.
    return { ...inn, overs };
  });
  if (missing.size > 0)
    throw new CricsheetError(`names batters or bowlers outside the match's line-ups: ${[...missing].join(', ')}`);
  return { ballsPerOver: match.ballsPerOver, innings };
}

/** The record scored against the file's own line-ups (`info.players`). */
export function fileLineupRecord(match: CricsheetMatch): MatchRecord {
  // A file that lists no players gives two empty sets, so its first delivery already makes
  // `resolvePeople` throw; without deliveries it passes.
  const sides = match.players.map((list) => new Set(list.map((p) => p.key)));
  return resolvePeople(match, (key, side) => (sides[side - 1]?.has(key) ? key : null));
}
