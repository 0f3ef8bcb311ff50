// One load process of the surge benchmark (surge.ts forks several, since one
// Node process cannot drive the rates measured). It is handed its players, waits
// for "go", joins them `inFlight` at a time as the phone does, and sends back
// each join's time and each request's; or, for the floor, asks a signed-in
// request that reads one row as often. Players take the backend hosts in turn.

import { joinAsClient, type JoinTarget, type Player } from '../../server/test/loopback';

export interface LoadOrder {
  kind: 'join' | 'floor';
  backendUrls: string[];
  players: Player[];
  target: JoinTarget;
  inFlight: number;
}

export interface LoadResult {
  ms: number[];
  /** Each request's time by what it asked: the endpoint's file name, or the pay page's last step. */
  requestMs: Record<string, number[]>;
  joined: number;
  failed: number;
  firstError?: string;
}

const requestMs: Record<string, number[]> = {};
const untimedFetch = globalThis.fetch;
// Every request of a join goes through fetch: timed here, the join's code stays as the tests use it.
globalThis.fetch = async (input, init) => {
  const started = performance.now();
  const reply = await untimedFetch(input, init);
  const body = await reply.arrayBuffer();
  const name = new URL(typeof input === 'string' || input instanceof URL ? input : input.url).pathname
    .split('/')
    .pop()!;
  (requestMs[name] ??= []).push(performance.now() - started);
  const bodiless = [101, 204, 205, 304].includes(reply.status);
  return new Response(bodiless ? null : body, {
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
  });
};

async function lanes<T>(items: T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i]!, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** The floor: the filled count of the contest, asked with the player's session (a session row and a contest row read). */
async function floorRequest(backendUrl: string, player: Player, target: JoinTarget): Promise<boolean> {
  const reply = await fetch(`${backendUrl}/Kelo_15/API/user/updateFillSpot.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${player.token}` },
    body: new URLSearchParams({ match_entry_id: String(target.matchEntryId) }).toString(),
  });
  return reply.ok && ((await reply.json()) as { success?: boolean }).success === true;
}

async function run(order: LoadOrder): Promise<LoadResult> {
  const result: LoadResult = { ms: [], requestMs, joined: 0, failed: 0 };
  for (const name of Object.keys(requestMs)) delete requestMs[name];
  await lanes(order.players, order.inFlight, async (player, i) => {
    const backendUrl = order.backendUrls[i % order.backendUrls.length]!;
    const started = performance.now();
    try {
      if (order.kind === 'floor') {
        if (await floorRequest(backendUrl, player, order.target)) result.joined++;
        else result.failed++;
      } else {
        const outcome = await joinAsClient(backendUrl, player, order.target);
        if (outcome.joined) result.joined++;
      }
    } catch (error) {
      result.failed++;
      result.firstError ??= error instanceof Error ? error.message : String(error);
    }
    result.ms.push(performance.now() - started);
  });
  return result;
}

/** Opens the lanes' connections before the clock starts: a surge meets a backend phones already talk to. */
async function warm(o: LoadOrder): Promise<void> {
  await Promise.all(
    Array.from({ length: o.inFlight }, async (_, i) => {
      await fetch(`${o.backendUrls[i % o.backendUrls.length]}/`);
    }),
  );
}

let order: LoadOrder | undefined;
process.on('message', (message: { order?: LoadOrder; go?: true }) => {
  if (message.order) {
    order = message.order;
    void warm(order).then(() => process.send?.({ ready: true }));
  } else if (message.go && order) {
    void run(order).then((result) => {
      process.send?.({ result }, () => process.exit(0));
    });
  }
});
