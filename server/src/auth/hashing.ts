// Password hashing on threads of its own, apart from the libuv threads that read
// files and compress replies. Two lanes: sign-ins from a device the account has
// used before, and everything else (unknown devices, new passwords, operators).
// A flood fills only the shared lane; when its queue is full a job is refused at
// once (HashingBusy), so the caller can answer 503 rather than wait.

import os from 'node:os';
import { Piscina } from 'piscina';

export type Lane = 'known' | 'shared';

export class HashingBusy extends Error {
  constructor() {
    super('password hashing is busy');
    this.name = 'HashingBusy';
  }
}

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  cost: number;
  keyLength: number;
}

/** Jobs that may wait per thread of a lane before new ones are refused. */
const QUEUE_PER_THREAD = 8;

/** Threads per lane: the cores shared by the backend processes, a quarter of them (at least one) for known devices. */
export function laneThreads(cores: number, workers: number): Record<Lane, number> {
  const total = Math.max(2, Math.floor(cores / Math.max(1, workers)));
  const known = Math.max(1, Math.floor(total / 4));
  return { known, shared: Math.max(1, total - known) };
}

interface LanePool {
  pool: Piscina;
  maxQueue: number;
}

const workerFile = new URL('./scryptWorker.mjs', import.meta.url).href;
let processes = 1;
let lanes: Record<Lane, LanePool> | null = null;

/** How many backend processes share this machine's cores (WORKERS); call before the first hash. */
export function shareHashingCores(workers: number): void {
  processes = Math.max(1, workers);
}

function lane(name: Lane): LanePool {
  if (!lanes) {
    const threads = laneThreads(os.availableParallelism(), processes);
    const make = (count: number): LanePool => ({
      // Threads start when needed and end when idle, so a command-line run exits.
      pool: new Piscina({ filename: workerFile, minThreads: 0, maxThreads: count, idleTimeout: 2000 }),
      maxQueue: count * QUEUE_PER_THREAD,
    });
    lanes = { known: make(threads.known), shared: make(threads.shared) };
  }
  return lanes[name];
}

/** True while the lane would refuse a job: callers answer at once, before any other work. */
export function laneFull(laneName: Lane): boolean {
  const { pool, maxQueue } = lane(laneName);
  return pool.queueSize >= maxQueue;
}

export async function runScrypt(job: ScryptJob, laneName: Lane): Promise<Buffer> {
  if (laneFull(laneName)) throw new HashingBusy();
  const { pool } = lane(laneName);
  const key = (await pool.run(job)) as Uint8Array;
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}

/** Hashes derived so far in this process, both lanes (for tests and benchmarks). */
export function hashesDone(): number {
  return lanes ? lanes.known.pool.completed + lanes.shared.pool.completed : 0;
}

/** The jobs waiting in a lane (for tests and benchmarks). */
export function waitingJobs(laneName: Lane): number {
  return lanes ? lanes[laneName].pool.queueSize : 0;
}
