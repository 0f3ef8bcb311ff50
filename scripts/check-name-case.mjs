// Fails when two tracked source files of one folder differ only in letter case
// once their extensions are removed: imports name them without the extension,
// and on a case-insensitive disk (macOS, Windows) one would shadow the other.

import { execFileSync } from 'node:child_process';
import path from 'node:path';

const SOURCE = /\.(ts|tsx|js|jsx)$/;

/** Groups of paths whose folder and extensionless name match but for letter case. */
export function caseClashes(files) {
  const byKey = new Map();
  for (const file of files.filter((f) => SOURCE.test(f))) {
    const stem = path.posix.join(path.posix.dirname(file), path.posix.basename(file).replace(SOURCE, ''));
    const key = stem.toLowerCase();
    if (!byKey.has(key)) byKey.set(key, new Map());
    const stems = byKey.get(key);
    stems.set(stem, [...(stems.get(stem) ?? []), file]);
  }
  return [...byKey.values()].filter((stems) => stems.size > 1).map((stems) => [...stems.values()].flat());
}

const tracked = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' }).split('\0').filter(Boolean);
const clashes = caseClashes(tracked);
if (clashes.length > 0) {
  console.error('Source files that differ only in letter case (rename one of each group):');
  for (const group of clashes) console.error(`  ${group.join('  ')}`);
  process.exit(1);
}
console.log(`File names: no two of ${tracked.length} tracked files differ only in case.`);
