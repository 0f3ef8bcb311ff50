// `npm run bench -- signin [--flood N] [--addresses A]`: a flood of wrong
// passwords (N at once, default 500, from A client addresses behind one trusted
// proxy hop, default 100, each at an account of its own) while the owner signs in
// from a known device and a browser loads /index.html. Prints both latencies
// during the flood beside the same measured on the idle backend just before
// (the floor), and what the flood was answered. Fails only when a known-device
// sign-in or a page load fails, or a flood guess gets in.

import { fork } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../../server/src/config';
import { createContext } from '../../server/src/createContext';
import { hashPassword } from '../../server/src/auth/passwords';
import { startBackendProcess } from '../../server/test/loopback';
import { benchDatabase, namedOptions, percentile } from './benchSetup';
import type { FloodAnswer, FloodOrder } from './signinFlood';

const DEMO = { email: 'demo.player@gmail.com', password: 'kelo15demo' };
const appDist = path.resolve(import.meta.dirname, '../../app/dist');

function readOptions(args: string[]) {
  const given = namedOptions(args);
  const count = (name: string, fallback: number) => {
    const value = Number(given.get(name) ?? fallback);
    given.delete(name);
    if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number of at least 1`);
    return value;
  };
  const options = { flood: count('flood', 500), addresses: count('addresses', 100) };
  if (given.size) throw new Error(`Unknown option(s): ${[...given.keys()].map((k) => `--${k}`).join(', ')}`);
  return options;
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

interface Timed {
  ms: number;
  ok: boolean;
}

async function timed(call: () => Promise<boolean>): Promise<Timed> {
  const started = performance.now();
  const ok = await call().catch(() => false);
  return { ms: performance.now() - started, ok };
}

/** `times` calls one after another. */
async function inTurn(times: number, call: () => Promise<boolean>): Promise<Timed[]> {
  const out: Timed[] = [];
  for (let i = 0; i < times; i++) out.push(await timed(call));
  return out;
}

const figures = (runs: Timed[]) => {
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b);
  return `p50 ${percentile(ms, 50).toFixed(0)} ms, max ${ms.at(-1)!.toFixed(0)} ms`;
};

export async function run(args: string[]): Promise<void> {
  const options = readOptions(args);
  if (!fs.existsSync(path.join(appDist, 'index.html'))) throw new Error('Build the client first (npm run build)');
  const { dataDir, remove } = await benchDatabase('sqlite', 'signin');
  // The flood's addresses arrive through one proxy hop, as from a crowd behind a load balancer.
  const backend = await startBackendProcess({ dataDir, env: { CLIENT_DIR: appDist, TRUST_PROXY: '1' } });
  const ctx = await createContext(loadConfig({ DATA_DIR: dataDir }));
  let failed: boolean;
  try {
    // One account per flooding address, so every guess costs a hash (an account's own budget would stop them early).
    const stored = await hashPassword('Flood-Target-Password-1');
    const targets = Array.from({ length: options.addresses }, (_, i) => `flood.target.${i}@gmail.com`);
    await ctx.db
      .insertInto('users')
      .values(
        targets.map((email) => ({ user_name: 'Target', user_email: email, password_hash: stored, created_at: 0 })),
      )
      .execute();

    const login = `${backend.url}/Kelo_15/API/user/login.php`;
    const first = (await (
      await fetch(login, form({ user_email: DEMO.email, user_password: DEMO.password }))
    ).json()) as {
      data: { device_token: string }[];
    };
    const phone = first.data[0]!.device_token;
    const ownerSignIn = async () => {
      const res = await fetch(
        login,
        form({ user_email: DEMO.email, user_password: DEMO.password, device_token: phone }),
      );
      return res.status === 200 && ((await res.json()) as { success: boolean }).success;
    };
    const pageLoad = async () => {
      const res = await fetch(`${backend.url}/index.html`);
      await res.arrayBuffer();
      return res.status === 200;
    };

    // Warm up (the hashing threads start on first use), then the floor on the idle backend.
    await inTurn(5, ownerSignIn);
    const floor = { owner: await inTurn(20, ownerSignIn), page: await inTurn(20, pageLoad) };

    const started = performance.now();
    const child = fork(path.join(import.meta.dirname, 'signinFlood.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const flood = new Promise<FloodAnswer[]>((resolve, reject) => {
      child.once('message', (m: { answers: FloodAnswer[] }) => resolve(m.answers));
      child.once('exit', (code) => code !== 0 && reject(new Error(`the flood process stopped with ${code}`)));
    });
    child.send({ login, targets, flood: options.flood } satisfies FloodOrder);
    // Give the flood a moment to fill the hashing queue, then measure through it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [owner, page] = await Promise.all([inTurn(10, ownerSignIn), inTurn(20, pageLoad)]);
    const answers = await flood;
    const floodSeconds = (performance.now() - started) / 1000;

    const count = (what: string) => answers.filter((a) => a === what).length;
    console.log(
      `signin: flood of ${options.flood} wrong passwords from ${options.addresses} addresses answered in ${floodSeconds.toFixed(2)} s: ${count('refused')} refused after a hash, ${count('busy')} answered 503 (hashing queue full), ${count('in')} let in`,
    );
    console.log(`signin: known device's sign-in  idle ${figures(floor.owner)}  |  during the flood ${figures(owner)}`);
    console.log(`signin: /index.html             idle ${figures(floor.page)}  |  during the flood ${figures(page)}`);
    const sound = [...floor.owner, ...floor.page, ...owner, ...page].every((r) => r.ok) && count('in') === 0;
    console.log(
      `signin: ${sound ? 'sound' : 'NOT SOUND'} (every known-device sign-in and page load succeeded, no guess got in)`,
    );
    failed = !sound;
  } finally {
    await ctx.close();
    await backend.stop();
    await remove();
  }
  if (failed) process.exitCode = 1;
}
