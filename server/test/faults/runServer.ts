// The product as it runs in production, in a child process of its own, so a
// test can kill it, start it again and stop its database under it.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './ownPostgres';

/**
 * Spawns src/main.ts on two free ports and returns a handle whose methods act on whichever child
 * process is current. A restart replaces the child but keeps the ports, the folder and the text
 * printed so far, so the urls stay valid across it. The helpers below poll for a state and make
 * requests that cannot hang.
 */
const serverDir = path.resolve(import.meta.dirname, '../..');

export interface RunningServer {
  url: string;
  gatewayUrl: string;
  dataDir: string;
  /** Everything the process printed so far. */
  output(): string;
  alive(): boolean;
  pid(): number;
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Starts the process again on the same ports, folder and database. */
  restart(): Promise<void>;
}

export async function runServer(env: Record<string, string>): Promise<RunningServer> {
  const port = await freePort();
  const gatewayPort = await freePort();
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kelo15-fault-'));
  let child: ChildProcess;
  let printed = '';
  const launch = () => {
    // Later entries win: the caller's env overrides the defaults here, and those override whatever
    // the test run itself inherited.
    child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        GATEWAY_PORT: String(gatewayPort),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        CLIENT_DIR: path.join(dataDir, 'no-client'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (chunk) => (printed += chunk));
    child.stderr!.on('data', (chunk) => (printed += chunk));
  };
  launch();
  // A process ended by a signal has a null exitCode and a signalCode instead, so both are read.
  // Without this check, waiting on a child that has already exited would never resolve.
  const exited = () =>
    new Promise<void>((resolve) =>
      child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
    );
  return {
    url: `http://127.0.0.1:${port}`,
    gatewayUrl: `http://127.0.0.1:${gatewayPort}`,
    dataDir,
    output: () => printed,
    alive: () => child.exitCode === null && child.signalCode === null,
    pid: () => child.pid!,
    async kill(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited();
    },
    // Does not end the process itself: call kill first, or this waits for as long as the old child
    // lives.
    async restart() {
      await exited();
      launch();
    },
  };
}

/** Asks until `check` holds, or fails after `ms`. */
export async function eventually<T>(check: () => Promise<T | undefined | false>, ms: number, what: string): Promise<T> {
  // The deadline is read only between checks, so a slow check can run past it. A check that throws
  // counts as not yet, and the last error goes into the final message.
  const until = Date.now() + ms;
  let last: unknown;
  while (Date.now() < until) {
    try {
      const got = await check();
      if (got) return got;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not happen within ${ms} ms${last ? `: ${String(last)}` : ''}`);
}

export async function status(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; retryAfter: string | null; body: string }> {
  // The signal comes after the caller's init and replaces any signal in it; a request without an
  // answer rejects after ten seconds.
  const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.text() };
}
