// CPU time of processes over a run, read from the kernel's own counters
// (/proc/<pid>/stat): a backend with every process it started, and the
// PostgreSQL server processes that serve one database's connections. The
// PostgreSQL server is shared with whatever else runs on the machine, so only
// the connections to the benchmark's own database are counted, not its WAL
// writer or checkpointer.

import fs from 'node:fs';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../server/src/db/schema';

// The kernel's clock ticks per second (USER_HZ), 100 on every Linux this runs on.
const TICKS_PER_SECOND = 100;

interface Stat {
  ppid: number;
  cpuMs: number;
}

function statOf(pid: number): Stat | null {
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return null;
  }
  // The command name may hold spaces and brackets: the fields start after its last ")".
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return { ppid: Number(fields[1]), cpuMs: (ticks * 1000) / TICKS_PER_SECOND };
}

/** The process and every process below it. */
function treeOf(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = statOf(pid);
    if (stat) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), pid]);
  }
  const tree: number[] = [];
  const visit = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

/** The server processes of the other connections to the database `db` is connected to. */
async function databasePids(db: Kysely<Database>): Promise<number[]> {
  const { rows } = await sql<{ pid: number }>`
    select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
  return rows.map((r) => Number(r.pid));
}

export interface CpuSpent {
  /** CPU milliseconds of the backend processes. */
  backendMs: number;
  /** CPU milliseconds of the database's server processes; null for SQLite, which runs inside the backend. */
  databaseMs: number | null;
}

/**
 * Starts counting: the processes are looked at every 200 ms so that a process
 * that comes and goes during the run (a new connection, a restarted worker) is
 * counted too. `stop` answers what they spent since the start.
 */
export async function startCpuMeter(
  backendPids: number[],
  db: Kysely<Database> | null,
): Promise<{ stop(): Promise<CpuSpent> }> {
  const first = new Map<string, number>();
  const last = new Map<string, number>();
  let looking = false;
  const look = async (starting: boolean) => {
    if (looking) return;
    looking = true;
    try {
      const seen: [string, number][] = backendPids.flatMap((root) =>
        treeOf(root).map((pid) => [`b${pid}`, pid] as [string, number]),
      );
      if (db) for (const pid of await databasePids(db)) seen.push([`d${pid}`, pid]);
      for (const [key, pid] of seen) {
        const cpu = statOf(pid)?.cpuMs;
        if (cpu === undefined) continue;
        // A process first seen after the start began during the run.
        if (!first.has(key)) first.set(key, starting ? cpu : 0);
        last.set(key, cpu);
      }
    } finally {
      looking = false;
    }
  };
  await look(true);
  const timer = setInterval(() => void look(false), 200);
  return {
    async stop() {
      clearInterval(timer);
      while (looking) await new Promise((r) => setTimeout(r, 10));
      await look(false);
      const spent = (prefix: string) =>
        [...last].filter(([key]) => key.startsWith(prefix)).reduce((n, [key, ms]) => n + ms - first.get(key)!, 0);
      return { backendMs: spent('b'), databaseMs: db ? spent('d') : null };
    },
  };
}
