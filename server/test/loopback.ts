// The real backend as separate processes on loopback, and a player who joins a
// contest over HTTP exactly as the phone client does. Shared by the scale test
// and the join benchmark.

import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { SANDBOX_SALT_KEY } from '../src/gateway/devSettings';
import type { MatchFixture } from './fixtures';
import { teamFields } from './fixtures';

const serverDir = path.resolve(import.meta.dirname, '..');
const MERCHANT = 'PGTESTPAYUAT';
const GATEWAY_PREFIX = '/apis/pg-sandbox';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface BackendProcess {
  url: string;
  gatewayUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts `src/main.ts` as its own process. `gatewayUrl` points it at another
 * process's sandbox (its own still listens, unused, on a port of its own).
 */
export async function startBackendProcess(options: { dataDir: string; databaseUrl?: string; port?: number; gatewayPort?: number; gatewayUrl?: string; env?: Record<string, string> }): Promise<BackendProcess> {
  const port = options.port ?? (await freePort());
  const gatewayPort = options.gatewayPort ?? (await freePort());
  const ownGateway = `http://127.0.0.1:${gatewayPort}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port), GATEWAY_PORT: String(gatewayPort), HOST: '127.0.0.1', DATA_DIR: options.dataDir,
    DATABASE_URL: options.databaseUrl ?? '', GATEWAY_URL: options.gatewayUrl ?? ownGateway,
    CLIENT_DIR: path.join(options.dataDir, 'no-client'),
    ...options.env,
  };
  // Any LOG_LEVEL turns request logging on; these processes stay quiet.
  delete env.LOG_LEVEL;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => { output += d; });
  child.stderr?.on('data', (d) => { output += d; });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend stopped:\n${output}`);
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The backend did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    gatewayUrl: options.gatewayUrl ?? ownGateway,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    },
  };
}

/** X-VERIFY as the client computes it: SHA-256 of the text and the salt key, "###", the salt index. */
const xVerify = (text: string) => `${createHash('sha256').update(text + SANDBOX_SALT_KEY).digest('hex')}###1`;

async function postForm(base: string, endpoint: string, form: Record<string, string>, token: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}/Kelo_15/API/user/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(form).toString(),
  });
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}

export interface Player {
  userId: number;
  token: string;
}

/** A new player: registers on one backend, signs in on another (sessions are shared). */
export async function newPlayer(registerUrl: string, loginUrl: string, email: string, password = 'kelo15bench'): Promise<Player> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  const registered = (await (await fetch(`${registerUrl}/Kelo_15/API/user/register.php`, form({ user_name: 'Bench Player', user_email: email, user_password: password }))).json()) as { success: boolean };
  if (!registered.success) throw new Error(`register.php refused ${email}`);
  const login = (await (await fetch(`${loginUrl}/Kelo_15/API/user/login.php`, form({ user_email: email, user_password: password }))).json()) as { success: boolean; data?: { user_id: string; session_token: string }[] };
  if (!login.success || !login.data?.[0]) throw new Error(`login.php refused ${email}`);
  return { userId: Number(login.data[0].user_id), token: login.data[0].session_token };
}

export interface JoinTarget {
  match: MatchFixture;
  matchEntryId: number;
  /** The contest's fee in rupees; 0 is free. */
  fee: number;
}

export interface JoinOutcome {
  /** insertPlayersAndMatchDetails.php answered success true. */
  joined: boolean;
  /** The gateway's merchant transaction id of a paid attempt. */
  merchantTransactionId?: string;
  ms: number;
}

let sequence = 0;

/** The pay page's "Pay" and the status check, as the client's payment port runs them. */
async function payAtGateway(gatewayUrl: string, merchantTransactionId: string, amountPaise: number) {
  const payload = {
    merchantId: MERCHANT, merchantTransactionId, merchantUserId: 'player', amount: amountPaise,
    mobileNumber: '9999999999', callbackUrl: 'https://kelo15.example/callback-url', paymentInstrument: { type: 'PAY_PAGE' },
  };
  const request = Buffer.from(JSON.stringify(payload)).toString('base64');
  const started = await fetch(`${gatewayUrl}${GATEWAY_PREFIX}/pg/v1/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-verify': xVerify(`${request}/pg/v1/pay`) },
    body: JSON.stringify({ request }),
  });
  const page = new URL(((await started.json()) as any).data.instrumentResponse.redirectInfo.url);
  await fetch(`${gatewayUrl}${page.pathname}/pay`, { method: 'POST' });
  const statusPath = `/pg/v1/status/${MERCHANT}/${merchantTransactionId}`;
  const status = await fetch(`${gatewayUrl}${GATEWAY_PREFIX}${statusPath}`, {
    headers: { 'content-type': 'application/json', 'x-verify': xVerify(statusPath), 'x-merchant-id': MERCHANT },
  });
  return (await status.json()) as { code: string; data: { merchantTransactionId: string; transactionId: string; amount: number; paymentInstrument: { type: string } | null } };
}

/**
 * A new entry as the client records it: for a paid contest the pay page and the
 * status check, then insertPaymentDetails.php; then insertPlayersAndMatchDetails.php
 * with "true" and, when that succeeds, updateFillSpot.php.
 */
export async function joinAsClient(backendUrl: string, gatewayUrl: string, player: Player, target: JoinTarget, filledSpot = 0): Promise<JoinOutcome> {
  const started = performance.now();
  const { match, matchEntryId, fee } = target;
  const common = { user_id: String(player.userId), match_id: String(match.matchId), match_date: '01 January 2030' };
  let merchantTransactionId: string | undefined;
  if (fee > 0) {
    merchantTransactionId = `K${Date.now()}${process.pid}${String(sequence++).padStart(6, '0')}`;
    const status = await payAtGateway(gatewayUrl, merchantTransactionId, fee * 100);
    if (status.code !== 'PAYMENT_SUCCESS') throw new Error(`The sandbox did not confirm ${merchantTransactionId}: ${status.code}`);
    await postForm(backendUrl, 'insertPaymentDetails.php', {
      ...common, contest_id: String(matchEntryId), contest_entry: String(fee), google_pay_number: '9876543210',
      code_info: status.code, merchant_transaction_id: status.data.merchantTransactionId, transaction_id: status.data.transactionId,
      amount: (status.data.amount / 100).toFixed(2), payment_type: status.data.paymentInstrument?.type ?? '',
    }, player.token);
  }
  const entry = await postForm(backendUrl, 'insertPlayersAndMatchDetails.php', {
    user_id: common.user_id, user_name: 'Bench Player', match_date: common.match_date, match_id: common.match_id,
    match_entry_id: String(matchEntryId), final_entry_money: String(fee), ...teamFields(match), payment_status: 'true',
  }, player.token);
  if (entry.status !== 200) throw new Error(`insertPlayersAndMatchDetails.php answered ${entry.status}`);
  const joined = entry.body.success === true;
  if (joined) {
    const recount = await postForm(backendUrl, 'updateFillSpot.php', {
      match_entry_id: String(matchEntryId), filled_Spot: String(filledSpot + 1), finalEntryMoney: String(fee),
    }, player.token);
    if (recount.status !== 200) throw new Error(`updateFillSpot.php answered ${recount.status}`);
  }
  return { joined, merchantTransactionId, ms: performance.now() - started };
}

/** Fetches a gateway transaction's state as the status service reports it. */
export async function gatewayState(gatewayUrl: string, merchantTransactionId: string): Promise<string> {
  const statusPath = `/pg/v1/status/${MERCHANT}/${merchantTransactionId}`;
  const res = await fetch(`${gatewayUrl}${GATEWAY_PREFIX}${statusPath}`, {
    headers: { 'content-type': 'application/json', 'x-verify': xVerify(statusPath), 'x-merchant-id': MERCHANT },
  });
  return ((await res.json()) as { data?: { state?: string } }).data?.state ?? 'unknown';
}
