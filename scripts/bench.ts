// `npm run bench [-- <name> ...]`: runs one benchmark of scripts/bench/, the
// leaderboard one when no name is given.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { targetSummary } from './bench/targets';

const [name = 'leaderboard', ...args] = process.argv.slice(2);
const file = path.join(import.meta.dirname, 'bench', `${name}.ts`);
if (!/^[a-z-]+$/.test(name) || !fs.existsSync(file)) {
  const known = fs
    .readdirSync(path.join(import.meta.dirname, 'bench'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.slice(0, -3));
  console.error(`Unknown benchmark "${name}". Known: ${known.join(', ') || 'none yet'}`);
  process.exit(2);
}
const bench = (await import(pathToFileURL(file).href)) as { run(args: string[]): Promise<void> };
try {
  // A failed soundness check throws, and the run exits non-zero; a missed target is only reported.
  await bench.run(args);
} finally {
  for (const line of targetSummary()) console.log(line);
}
