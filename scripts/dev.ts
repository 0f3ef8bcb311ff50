// The development loop: the backend, started again on every change of its code, and
// the phone client and the console on Vite's dev servers, which reload what changed
// in the browser. The ports come from PORT (8080 unless set):
//
//   backend   PORT       (its gateway sandbox on PORT+1, GATEWAY_PORT)
//   app       PORT+2     (APP_DEV_PORT)
//   console   PORT+3     (CONSOLE_DEV_PORT), at /operator/
//
// Both dev servers hand the backend's addresses on to it (BACKEND_URL, read by their
// vite.config.ts). The app's dev server is the address players open, so it is the
// backend's PUBLIC_URL unless that is set: the gateway's callback and the invite
// links come back through it.

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

const root = path.resolve(import.meta.dirname, '..');

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(value)}`);
    process.exit(1);
  }
  return n;
}

const backendPort = port('PORT', 8080);
const appPort = port('APP_DEV_PORT', backendPort + 2);
const consolePort = port('CONSOLE_DEV_PORT', backendPort + 3);
const host = '127.0.0.1';
const backendUrl = `http://${host}:${backendPort}`;
const appUrl = `http://${host}:${appPort}`;

const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const vite = (devPort: number) => [bin('vite'), '--host', host, '--port', String(devPort), '--strictPort'] as const;

const parts: { name: string; command: readonly string[]; cwd: string; env: Record<string, string> }[] = [
  {
    name: 'server',
    command: [bin('tsx'), 'watch', '--clear-screen=false', 'src/main.ts'],
    cwd: path.join(root, 'server'),
    env: { PORT: String(backendPort), HOST: host, PUBLIC_URL: process.env.PUBLIC_URL || appUrl },
  },
  { name: 'app', command: vite(appPort), cwd: path.join(root, 'app'), env: { BACKEND_URL: backendUrl } },
  { name: 'console', command: vite(consolePort), cwd: path.join(root, 'console'), env: { BACKEND_URL: backendUrl } },
];

const width = Math.max(...parts.map((p) => p.name.length));
const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const part of parts) {
  const [command = '', ...args] = part.command;
  const child = spawn(command, args, { cwd: part.cwd, env: { ...process.env, ...part.env }, stdio: 'pipe' });
  const label = `[${part.name.padEnd(width)}] `;
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => console.log(label + line));
  }
  // One part stopping stops the loop: a half-running set only misleads.
  child.on('exit', (code) => {
    if (!stopping) console.log(`${label}stopped (${code ?? 'signal'}); stopping the rest`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

console.log(`Development loop:
  app      ${appUrl}/
  console  http://${host}:${consolePort}/operator/
  backend  ${backendUrl}/ (API document for operators at /operator/api/openapi.json)
Ctrl-C stops all three.`);
