// `npm run -s season -- <command>`: matches from Cricsheet's ball-by-ball records,
// changed as an operator would change them: audited, under the console's rules.
//   import <file.json> [--date YYYY-MM-DD] [--time HH:MM] [--past] [--create-players]
//   score <match_id> <file.json>
//   replay <file.json> [--speed N] [--join-minutes M] [--entrants K] [--create-players]
// A refusal prints one line and exits with 1; a mistake in the command, with 2.

import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config';
import { createContext } from './createContext';
import { CricsheetError, parseCricsheet, type CricsheetMatch } from './scoring/cricsheet';
import { ScoringRefused } from './scoring/deliveries';
import { importCommand, replayCommand, scoreCommand } from './seasonCommands';
import { OperatorError } from './operator/http';
import { itemAt } from '@kelo15/shared';
import { PAST_START } from './rules/matchStart';

const USAGE = `Usage:
  npm run -s season -- import <file.json> [--date YYYY-MM-DD] [--time HH:MM] [--past] [--create-players]
  npm run -s season -- score <match_id> <file.json>
  npm run -s season -- replay <file.json> [--speed N] [--join-minutes M] [--entrants K] [--create-players]`;

/**
 * Marks a mistake in the command itself; its class decides both the exit code 2 and the pointer to
 * help.
 */
class UsageError extends Error {}

/** Positional arguments, --name value options and --name flags. */
function parseArgs(
  args: string[],
  allowed: string[],
  flags: string[] = [],
): { positional: string[]; options: Map<string, string>; flags: Set<string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  const given = new Set<string>();
  for (let i = 0; i < args.length; i++) {
    const arg = itemAt(args, i);
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    // Flags are tested before options because they take no value: the argument after one is read
    // on its own.
    if (flags.includes(name)) {
      given.add(name);
      continue;
    }
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`);
    // Advancing the index uses up the value, so it is not read again as a positional argument.
    const value = args[++i];
    if (value === undefined) throw new UsageError(`--${name} needs a value`);
    // An option given twice keeps its last value.
    options.set(name, value);
  }
  return { positional, options, flags: given };
}

/**
 * The fallback is returned unchecked. Zero is accepted except for speed, which the replay divides
 * by; with whole set, 2.5 is refused.
 */
function positiveNumber(options: Map<string, string>, name: string, fallback: number, whole = false): number {
  const text = options.get(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (
    !Number.isFinite(value) ||
    value < 0 ||
    (whole && !Number.isInteger(value)) ||
    (name === 'speed' && value === 0)
  ) {
    throw new UsageError(
      `--${name} must be a ${whole ? 'whole ' : ''}number${name === 'speed' ? ' above 0' : ' of 0 or more'}, not ${JSON.stringify(text)}`,
    );
  }
  return value;
}

/** Reads a record named relative to where npm was run. */
function readRecord(file: string | undefined): { json: Record<string, unknown>; match: CricsheetMatch } {
  if (!file) throw new UsageError('name a Cricsheet JSON file');
  // npm runs a script from the package's directory and leaves the caller's in INIT_CWD; without
  // npm the current directory serves.
  const full = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let text: string;
  try {
    text = fs.readFileSync(full, 'utf8');
  } catch {
    // A file that cannot be read counts as a mistake in the command and exits with 2, while a
    // record that is refused for its content exits with 1.
    throw new UsageError(`cannot read ${full}`);
  }
  try {
    const match = parseCricsheet(text);
    // The raw object goes along with the parsed match because replay cuts its steps from the
    // file's own form.
    return { json: JSON.parse(text) as Record<string, unknown>, match };
  } catch (error) {
    // The path is added under the same error class, since failureLine picks its wording by class.
    if (error instanceof CricsheetError) throw new CricsheetError(`${full}: ${error.message}`);
    throw error;
  }
}

/** What a refusal adds to the console's words: how to go on from the command line. */
function hintFor(message: string): string {
  // The hint depends on the message being exactly the shared constant; other refusals get none.
  if (message === PAST_START) return ' Give a later --date and --time, or --past to replay a record at its own start.';
  return '';
}

/** The one line a failed command prints. */
function failureLine(error: unknown): string {
  if (error instanceof UsageError) return `${error.message} (npm run -s season -- help lists the commands)`;
  if (error instanceof CricsheetError) return `Refused, nothing was stored: ${error.message}`;
  if (error instanceof ScoringRefused || error instanceof OperatorError)
    return `Refused, nothing was stored: ${error.message}${/[.!?]$/.test(error.message) ? '' : '.'}${hintFor(error.message)}`;
  // Line breaks and the spaces around them fold into one space, so an error with a long message
  // still prints as a single line.
  return `Failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`.replace(
    /\s*\n\s*/g,
    ' ',
  );
}

const [command, ...rest] = process.argv.slice(2);
// Help is answered before the configuration is loaded and the context created, so it needs
// neither.
if (command === 'help' || command === '--help') {
  console.log(USAGE);
  process.exit(0);
}
const ctx = await createContext(loadConfig());
let status = 0;
try {
  if (command === 'import') {
    const { positional, options, flags } = parseArgs(rest, ['date', 'time'], ['past', 'create-players']);
    await importCommand(ctx, readRecord(positional[0]).match, {
      date: options.get('date'),
      time: options.get('time'),
      past: flags.has('past'),
      createPlayers: flags.has('create-players'),
    });
  } else if (command === 'score') {
    const { positional } = parseArgs(rest, []);
    const matchId = Number(positional[0]);
    // A missing id becomes NaN and is refused here along with 0, negatives and fractions, before
    // the file is read.
    if (!Number.isInteger(matchId) || matchId <= 0) throw new UsageError('name the match id, then the file');
    await scoreCommand(ctx, matchId, readRecord(positional[1]).match);
  } else if (command === 'replay') {
    const { positional, options, flags } = parseArgs(rest, ['speed', 'join-minutes', 'entrants'], ['create-players']);
    // Replay takes the raw file, where import and score take the parsed match.
    await replayCommand(ctx, readRecord(positional[0]).json, {
      speed: options.has('speed') ? positiveNumber(options, 'speed', 1) : null,
      joinMinutes: positiveNumber(options, 'join-minutes', 2),
      entrants: positiveNumber(options, 'entrants', 200, true),
      createPlayers: flags.has('create-players'),
    });
  } else {
    throw new UsageError(command ? `unknown command "${command}"` : 'name a command');
  }
} catch (error) {
  // The status is only noted here: exiting inside the catch would end the process before the
  // finally block closes the context.
  status = error instanceof UsageError ? 2 : 1;
  console.error(failureLine(error));
} finally {
  await ctx.close();
}
// Ends the process with the noted status once the context is closed, even if something still keeps
// the event loop alive.
process.exit(status);
