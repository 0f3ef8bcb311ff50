// What `npm run season` does: import a record as a match, apply a record's
// deliveries to a match, and replay a record live.

import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import { addInventedEntrants } from './seed/entrants';
import { CricsheetError, readCricsheet, type CricsheetMatch } from './scoring/cricsheet';
import { applyDeliveries, lineupPlayers, type ScoringDb } from './scoring/deliveries';
import { feedSteps } from './scoring/feedSteps';
import { DEFAULT_START_TIME, importMatch, indiaTime } from './scoring/importMatch';
import { CRICSHEET_SOURCE, NOT_DISMISSED_KINDS } from './scoring/rules';
import { unknownWicketKinds, type MatchScore, type UnknownKind } from './scoring/engine';
import { itemAt } from '@kelo15/shared';
import { appTime } from './appTime';
import { inTransaction } from './db/inTransaction';
import { CLI, writeAudit } from './auditLog';

/** A real over takes about four minutes; the replay's speed is measured against it. */
const REAL_OVER_MS = 4 * 60_000;
/** The replay's pace without --speed: an over every 10 seconds. */
const DEFAULT_OVER_MS = 10_000;

type Log = (line: string) => void;

/** "05 April 2017, 07:30 PM (Asia/Kolkata)": a match's start as the app shows it, and the zone. */
const shownStart = (at: number) => `${appTime.dateText(at)}, ${appTime.timeText(at)} (${appTime.zone})`;

export interface ImportCommandOptions {
  date?: string;
  time?: string;
  /** A played record replayed at its own (past) start. */
  past?: boolean;
  createPlayers?: boolean;
}

/** How a command's changes enter the audit log. */
const asCommandLine = (ctx: ScoringDb) => ({ actor: CLI, at: ctx.now() });

export async function importCommand(
  ctx: ScoringDb,
  match: CricsheetMatch,
  options: ImportCommandOptions,
  log: Log = console.log,
) {
  const date = options.date ?? match.dates[0];
  if (!date) throw new CricsheetError('the file has no date: give --date YYYY-MM-DD');
  const startsAt = indiaTime(date, options.time ?? DEFAULT_START_TIME);
  const result = await importMatch(ctx.db, match, startsAt, {
    createPlayers: options.createPlayers,
    past: options.past,
    now: ctx.now(),
    audit: asCommandLine(ctx),
  });
  log(
    `${result.matchCreated ? 'Created' : 'Found'} ${match.teams[0]} v ${match.teams[1]}, starting ${shownStart(startsAt)}.`,
  );
  log(
    `  Teams created: ${result.teamsCreated.length > 0 ? result.teamsCreated.join(', ') : 'none (both were there)'}; players created: ${result.playersCreated}.`,
  );
  log(
    `  Contests created: ${result.contestsCreated}${result.contestsCreated === 0 ? ' (the match had its contests)' : ' (the usual set)'}.`,
  );
  log(`  Line-ups: ${result.lineupFilled ? 'filled from the file' : "kept: the operator's line-up counts"}.`);
  reportUnknownKinds(unknownWicketKinds(match.record), log);
  log(`Match id: ${result.matchId}`);
  return result;
}

/** The line-up players with their points, best first. */
async function pointsTable(db: Kysely<Database>, matchId: number, score: MatchScore): Promise<string> {
  const players = await lineupPlayers(db, matchId);
  return players
    .map((p) => ({ name: p.player_name, points: score.players.get(String(p.player_id))?.points ?? 0 }))
    .sort((a, b) => b.points - a.points)
    .map((p) => `${p.name} ${p.points}`)
    .join(', ');
}

function reportUnknownKinds(kinds: UnknownKind[], log: Log) {
  for (const u of kinds) {
    log(`  Unknown wicket kind "${u.kind}" (innings ${u.innings}, over ${u.over + 1}): counted for nobody.`);
  }
}

export async function scoreCommand(ctx: ScoringDb, matchId: number, match: CricsheetMatch, log: Log = console.log) {
  const result = await applyDeliveries(ctx, matchId, match, { source: CRICSHEET_SOURCE, audit: asCommandLine(ctx) });
  if (!result.score) {
    log(`Match ${matchId}: nothing changed; its ${result.deliveries} deliveries were there already.`);
    return result;
  }
  log(
    `Match ${matchId}: ${result.oversChanged} overs stored or replaced, ${result.oversRemoved} dropped; ${result.deliveries} deliveries in all.`,
  );
  reportUnknownKinds(result.score.unknownKinds, log);
  log(`  Points: ${await pointsTable(ctx.db, matchId, result.score)}`);
  return result;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export interface ReplayOptions {
  /** Times faster than real time; null for an over every 10 seconds. */
  speed: number | null;
  joinMinutes: number;
  entrants: number;
  createPlayers?: boolean;
}

/** Invented entrants in the match's contests, with one audit line saying how many. */
async function inventedEntrants(ctx: ScoringDb, matchId: number, count: number): Promise<number> {
  return inTransaction(ctx.db, async (trx) => {
    const made = await addInventedEntrants(trx, matchId, count, { now: ctx.now() });
    await writeAudit(trx, CLI, ctx.now(), {
      action: 'invent entrants',
      resource: 'entries',
      recordId: matchId,
      after: { matchId, entries: made },
    });
    return made;
  });
}

/** Imports the record to start soon, fills its contests, then feeds its deliveries as if live. */
export async function replayCommand(
  ctx: ScoringDb,
  file: Record<string, unknown>,
  options: ReplayOptions,
  log: Log = console.log,
) {
  const match = readCricsheet(file);
  const startsAt = Math.ceil((ctx.now() + options.joinMinutes * 60_000) / 1000) * 1000;
  const imported = await importMatch(ctx.db, match, startsAt, {
    createPlayers: options.createPlayers,
    past: true,
    now: ctx.now(),
    audit: asCommandLine(ctx),
  });
  const matchId = imported.matchId;
  const entries = options.entrants > 0 ? await inventedEntrants(ctx, matchId, options.entrants) : 0;
  log(
    `Match ${matchId}: ${match.teams[0]} v ${match.teams[1]}, starting ${shownStart(startsAt)}; ${entries} invented entries in its contests.`,
  );

  const overMs = options.speed === null ? DEFAULT_OVER_MS : REAL_OVER_MS / options.speed;
  if (startsAt > ctx.now())
    log(`  Players can join until the start, in ${Math.round((startsAt - ctx.now()) / 1000)} seconds.`);
  // Points are taken from the start on: wait until the clock has surely passed it.
  while (ctx.now() < startsAt) await sleep(Math.max(1, startsAt - ctx.now()));

  const steps = feedSteps(file);
  const totals = match.record.innings.map(() => ({ runs: 0, wickets: 0 }));
  let due = ctx.now();
  for (const step of steps) {
    const inn = itemAt(match.record.innings, step.innings);
    const over = itemAt(inn.overs, step.overIndex);
    due += overMs / over.deliveries.length;
    await sleep(due - ctx.now());
    await applyDeliveries(ctx, matchId, readCricsheet(step.body), {
      source: CRICSHEET_SOURCE,
      audit: asCommandLine(ctx),
    });
    const d = itemAt(over.deliveries, step.balls - 1);
    const total = itemAt(totals, step.innings);
    total.runs +=
      d.runsBatter + d.extras.wides + d.extras.noballs + d.extras.byes + d.extras.legbyes + d.extras.penalty;
    total.wickets += d.wickets.filter((w) => !NOT_DISMISSED_KINDS.has(w.kind)).length;
    if (step.lastOfOver) {
      const label = `${match.teams[inn.team - 1]}${inn.superOver ? ' (super over)' : ''}`;
      log(`  ${label}, over ${over.over + 1}: ${total.runs}/${total.wickets}`);
    }
  }
  log(`Match ${matchId}: all ${steps.length} deliveries fed. Finish the match from the console to settle it.`);
  return { matchId, entries, deliveries: steps.length };
}
