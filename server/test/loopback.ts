// The real backend as separate processes on loopback, and a player who joins a
// contest over HTTP exactly as the phone client does. Shared by the scale test
// and the join benchmark.

import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';
import { SANDBOX_PATH, SANDBOX_SALT_KEY } from '../src/config';
import type { MatchFixture } from './fixtures';
import { teamFields } from './fixtures';

const serverDir = path.resolve(import.meta.dirname, '..');
const MERCHANT = 'PGTESTPAYUAT';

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
  /** The process id (of the cluster's primary when it runs several). */
  pid: number;
  /** The gateway's base URL (GATEWAY_URL). */
  gatewayUrl: string;
  stop(): Promise<void>;
}

/**
 * Starts `src/main.ts` as its own process. `gatewayUrl` points it at another
 * process's sandbox (its own still listens, unused, on a port of its own).
 */
export async function startBackendProcess(options: {
  dataDir: string;
  databaseUrl?: string;
  port?: number;
  gatewayPort?: number;
  gatewayUrl?: string;
  env?: Record<string, string>;
  /** Options for node itself (--cpu-prof): cluster workers take them too. */
  nodeOptions?: string[];
}): Promise<BackendProcess> {
  const port = options.port ?? (await freePort());
  const gatewayPort = options.gatewayPort ?? (await freePort());
  const ownGateway = `http://127.0.0.1:${gatewayPort}${SANDBOX_PATH}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    GATEWAY_PORT: String(gatewayPort),
    HOST: '127.0.0.1',
    DATA_DIR: options.dataDir,
    DATABASE_URL: options.databaseUrl ?? '',
    GATEWAY_URL: options.gatewayUrl ?? ownGateway,
    CLIENT_DIR: path.join(options.dataDir, 'no-client'),
    ...options.env,
  };
  // Any LOG_LEVEL turns request logging on; these processes stay quiet.
  delete env.LOG_LEVEL;
  const child: ChildProcess = spawn(
    process.execPath,
    [...(options.nodeOptions ?? []), '--import', 'tsx', 'src/main.ts'],
    {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => {
    output += d;
  });
  child.stderr?.on('data', (d) => {
    output += d;
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The backend stopped:\n${output}`);
    try {
      // Ready once its tables are up to date and an empty database has its season.
      if ((await fetch(`${url}/ready`)).ok) break;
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
    pid: child.pid!,
    gatewayUrl: options.gatewayUrl ?? ownGateway,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    },
  };
}

/** X-VERIFY with the sandbox's key, for looking at the gateway as its merchant (never as a player). */
const xVerify = (text: string) =>
  `${createHash('sha256')
    .update(text + SANDBOX_SALT_KEY)
    .digest('hex')}###1`;

async function postForm(
  base: string,
  endpoint: string,
  form: Record<string, string>,
  token: string,
): Promise<{ status: number; body: any }> {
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
export async function newPlayer(
  registerUrl: string,
  loginUrl: string,
  email: string,
  password = 'kelo15bench',
): Promise<Player> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const registered = (await (
    await fetch(
      `${registerUrl}/Kelo_15/API/user/register.php`,
      form({ user_name: 'Bench Player', user_email: email, user_password: password }),
    )
  ).json()) as { success: boolean };
  if (!registered.success) throw new Error(`register.php refused ${email}`);
  const login = (await (
    await fetch(`${loginUrl}/Kelo_15/API/user/login.php`, form({ user_email: email, user_password: password }))
  ).json()) as { success: boolean; data?: { user_id: string; session_token: string }[] };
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

/**
 * A paid contest's payment as the client makes it: the backend's pay request (web
 * path), the pay page's "Pay", the backend's status check, insertPaymentDetails.php.
 * The transaction id, or null when the backend refused the request (the contest
 * is closed or full).
 */
export async function payAsClient(backendUrl: string, player: Player, target: JoinTarget): Promise<string | null> {
  const { match, matchEntryId, fee } = target;
  const asked = await postForm(
    backendUrl,
    'fetchPaymentRequest.php',
    { match_entry_id: String(matchEntryId), path: 'web' },
    player.token,
  );
  if (asked.status !== 200) throw new Error(`fetchPaymentRequest.php answered ${asked.status}`);
  if (asked.body.success !== true) {
    if (asked.body.reason === 'full' || asked.body.reason === 'closed') return null;
    throw new Error(`fetchPaymentRequest.php refused: ${JSON.stringify(asked.body)}`);
  }
  const merchantTransactionId = String(asked.body.merchantTransactionId);
  await fetch(`${asked.body.payPageUrl}/pay`, { method: 'POST' });
  const status = await postForm(
    backendUrl,
    'checkPaymentStatus.php',
    { merchant_transaction_id: merchantTransactionId },
    player.token,
  );
  if (status.body?.code !== 'PAYMENT_SUCCESS')
    throw new Error(`The gateway did not confirm ${merchantTransactionId}: ${JSON.stringify(status.body)}`);
  const data = status.body.data;
  await postForm(
    backendUrl,
    'insertPaymentDetails.php',
    {
      user_id: String(player.userId),
      match_id: String(match.matchId),
      contest_id: String(matchEntryId),
      contest_entry: String(fee),
      match_date: '01 January 2030',
      google_pay_number: '9876543210',
      code_info: status.body.code,
      merchant_transaction_id: data.merchantTransactionId,
      transaction_id: data.transactionId,
      amount: (data.amount / 100).toFixed(2),
      payment_type: data.paymentInstrument?.type ?? '',
    },
    player.token,
  );
  return merchantTransactionId;
}

/** insertPlayersAndMatchDetails.php with "true" and, when that succeeds, updateFillSpot.php; true when joined. */
export async function enterAsClient(
  backendUrl: string,
  player: Player,
  target: JoinTarget,
  filledSpot = 0,
): Promise<boolean> {
  const { match, matchEntryId, fee } = target;
  const entry = await postForm(
    backendUrl,
    'insertPlayersAndMatchDetails.php',
    {
      user_id: String(player.userId),
      user_name: 'Bench Player',
      match_date: '01 January 2030',
      match_id: String(match.matchId),
      match_entry_id: String(matchEntryId),
      final_entry_money: String(fee),
      ...teamFields(match),
      payment_status: 'true',
    },
    player.token,
  );
  if (entry.status !== 200) throw new Error(`insertPlayersAndMatchDetails.php answered ${entry.status}`);
  if (entry.body.success !== true) return false;
  const recount = await postForm(
    backendUrl,
    'updateFillSpot.php',
    {
      match_entry_id: String(matchEntryId),
      filled_Spot: String(filledSpot + 1),
      finalEntryMoney: String(fee),
    },
    player.token,
  );
  if (recount.status !== 200) throw new Error(`updateFillSpot.php answered ${recount.status}`);
  return true;
}

/** A new entry as the client records it: the payment of a paid contest, then the entry. */
export async function joinAsClient(
  backendUrl: string,
  player: Player,
  target: JoinTarget,
  filledSpot = 0,
): Promise<JoinOutcome> {
  const started = performance.now();
  let merchantTransactionId: string | undefined;
  if (target.fee > 0) {
    const paid = await payAsClient(backendUrl, player, target);
    if (paid === null) return { joined: false, ms: performance.now() - started };
    merchantTransactionId = paid;
  }
  const joined = await enterAsClient(backendUrl, player, target, filledSpot);
  return { joined, merchantTransactionId, ms: performance.now() - started };
}

/** Fetches a gateway transaction's state as the status service reports it. */
export async function gatewayState(gatewayUrl: string, merchantTransactionId: string): Promise<string> {
  const statusPath = `/pg/v1/status/${MERCHANT}/${merchantTransactionId}`;
  const res = await fetch(`${gatewayUrl}${statusPath}`, {
    headers: { 'content-type': 'application/json', 'x-verify': xVerify(statusPath), 'x-merchant-id': MERCHANT },
  });
  return ((await res.json()) as { data?: { state?: string } }).data?.state ?? 'unknown';
}
