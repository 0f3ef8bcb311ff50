// Small match records in Cricsheet's JSON format, built in tests: side "Alpha"
// (A1 … A11) bats first against "Bravo" (B1 … B11).

export type Json = Record<string, unknown>;

export const ALPHA = Array.from({ length: 11 }, (_, i) => `A${i + 1}`);
export const BRAVO = Array.from({ length: 11 }, (_, i) => `B${i + 1}`);

export interface BallOptions {
  extras?: Partial<Record<'wides' | 'noballs' | 'byes' | 'legbyes' | 'penalty', number>>;
  wicket?: { kind: string; player_out?: string; fielders?: Json[] };
}

/** One delivery: `runs` off the bat, plus any extras and a wicket. */
export function ball(batter: string, bowler: string, runs = 0, options: BallOptions = {}): Json {
  const extras = Object.values(options.extras ?? {}).reduce((s, n) => s + (n ?? 0), 0);
  return {
    batter,
    bowler,
    non_striker: batter === 'A1' ? 'A2' : 'A1',
    runs: { batter: runs, extras, total: runs + extras },
    ...(options.extras ? { extras: options.extras } : {}),
    ...(options.wicket ? { wickets: [{ player_out: batter, ...options.wicket }] } : {}),
  };
}

/** `n` copies of the same ball. */
export function balls(n: number, make: () => Json): Json[] {
  return Array.from({ length: n }, make);
}

export interface InningsSpec {
  team?: 'Alpha' | 'Bravo';
  super_over?: boolean;
  overs: Json[][];
  /** The number of the first over (0 unless said). */
  firstOver?: number;
}

export function cricsheet(innings: InningsSpec[], info: Json = {}, version = '1.3.0'): Json {
  return {
    meta: { data_version: version, created: '2026-01-02', revision: 1 },
    info: {
      balls_per_over: 6,
      dates: ['2026-01-02'],
      teams: ['Alpha', 'Bravo'],
      players: { Bravo: BRAVO, Alpha: ALPHA },
      registry: { people: Object.fromEntries([...ALPHA, ...BRAVO].map((name) => [name, `id-${name}`])) },
      ...info,
    },
    innings: innings.map((inn) => ({
      team: inn.team ?? 'Alpha',
      ...(inn.super_over ? { super_over: true } : {}),
      overs: inn.overs.map((deliveries, i) => ({ over: (inn.firstOver ?? 0) + i, deliveries })),
    })),
  };
}
