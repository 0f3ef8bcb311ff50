// Prints the gzip size of the JavaScript the start page loads before it can be used,
// and fails when it grows past the budget: `node scripts/report-size.mjs [distDir]`.
// INITIAL_JS_BUDGET_KB overrides the budget (e.g. to see the check fail).

import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';

// Every screen class is on the start path (the navigator makes any of them at once): a new screen adds its class.
export const BUDGET_KB = 131;

/**
 * What must arrive before the first screen after the splash can be used: the entry
 * scripts, the app (views of the start path, loaded by the entry during the splash),
 * and every static import of those, followed transitively; with their gzip size.
 */
export function initialJavaScript(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  while (queue.length) {
    const rel = queue.shift().replace(/^\.?\//, '');
    if (seen.has(rel)) continue;
    seen.add(rel);
    const code = fs.readFileSync(path.join(dist, rel), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s})])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(path.posix.join(path.posix.dirname(rel), m[1]));
    }
    // The app itself is a dynamic import of the entry, but the first screen waits on it.
    for (const m of code.matchAll(/import\(\s*["'`]\.\/(App-[^"'`]+\.js)["'`]\s*\)/g)) {
      queue.push(path.posix.join(path.posix.dirname(rel), m[1]));
    }
  }
  let total = 0;
  for (const rel of seen) total += zlib.gzipSync(fs.readFileSync(path.join(dist, rel)), { level: 9 }).length;
  return { kb: total / 1024, files: [...seen] };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../dist'));
  const budgetKb = Number(process.env.INITIAL_JS_BUDGET_KB ?? BUDGET_KB);
  const { kb, files } = initialJavaScript(dist);
  console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip in ${files.length} file(s) (budget ${budgetKb} KB)`);
  if (kb > budgetKb) {
    console.error(`The initial JavaScript is over its budget of ${budgetKb} KB gzip.`);
    process.exit(1);
  }
}
