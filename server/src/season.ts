// `npm run season -- <command>`: matches from Cricsheet's ball-by-ball records.
//   import <file.json> [--date YYYY-MM-DD] [--time HH:MM]
//   score <match_id> <file.json>
//   replay <file.json> [--speed N] [--join-minutes M] [--entrants K]

import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './config';
import { createContext } from './createContext';
import { CricsheetError, parseCricsheet, type CricsheetMatch } from './scoring/cricsheet';
import { ScoringRefused } from './scoring/deliveries';
import { importCommand, replayCommand, scoreCommand } from './seasonCommands';
import { itemAt } from '@kelo15/shared';

const USAGE = `Usage:
  npm run season -- import <file.json> [--date YYYY-MM-DD] [--time HH:MM]
  npm run season -- score <match_id> <file.json>
  npm run season -- replay <file.json> [--speed N] [--join-minutes M] [--entrants K]`;

class UsageError extends Error {}

/** Positional arguments and --name value options. */
function parseArgs(args: string[], allowed: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = itemAt(args, i);
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (!allowed.includes(name)) throw new UsageError(`unknown option --${name}`);
    const value = args[++i];
    if (value === undefined) throw new UsageError(`--${name} needs a value`);
    options.set(name, value);
  }
  return { positional, options };
}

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
  const full = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let text: string;
  try {
    text = fs.readFileSync(full, 'utf8');
  } catch {
    throw new UsageError(`cannot read ${full}`);
  }
  try {
    const match = parseCricsheet(text);
    return { json: JSON.parse(text) as Record<string, unknown>, match };
  } catch (error) {
    if (error instanceof CricsheetError) throw new CricsheetError(`${full}: ${error.message}`);
    throw error;
  }
}

const [command, ...rest] = process.argv.slice(2);
const ctx = await createContext(loadConfig());
let status = 0;
try {
  if (command === 'import') {
    const { positional, options } = parseArgs(rest, ['date', 'time']);
    await importCommand(ctx, readRecord(positional[0]).match, { date: options.get('date'), time: options.get('time') });
  } else if (command === 'score') {
    const { positional } = parseArgs(rest, []);
    const matchId = Number(positional[0]);
    if (!Number.isInteger(matchId) || matchId <= 0) throw new UsageError('name the match id, then the file');
    await scoreCommand(ctx, matchId, readRecord(positional[1]).match);
  } else if (command === 'replay') {
    const { positional, options } = parseArgs(rest, ['speed', 'join-minutes', 'entrants']);
    await replayCommand(ctx, readRecord(positional[0]).json, {
      speed: options.has('speed') ? positiveNumber(options, 'speed', 1) : null,
      joinMinutes: positiveNumber(options, 'join-minutes', 2),
      entrants: positiveNumber(options, 'entrants', 200, true),
    });
  } else {
    throw new UsageError(command ? `unknown command "${command}"` : 'name a command');
  }
} catch (error) {
  status = 1;
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else if (error instanceof CricsheetError) console.error(`Refused, nothing was stored: ${error.message}`);
  else if (error instanceof ScoringRefused) console.error(`Refused: ${error.message}`);
  else console.error(`Failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
} finally {
  await ctx.close();
}
process.exit(status);
