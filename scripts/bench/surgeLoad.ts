// One load process of the surge benchmark (surge.ts forks several, since one
// Node process cannot drive the rates measured). It is handed its players, waits
// for "go", joins them `inFlight` at a time as the phone does, and sends back
// each join's time; or, for the floor, asks the cheapest endpoint as often.

import { joinAsClient, type JoinTarget, type Player } from '../../server/test/loopback';

export interface LoadOrder {
  kind: 'join' | 'floor';
  backendUrl: string;
  gatewayUrl: string;
  players: Player[];
  target: JoinTarget;
  inFlight: number;
}

export interface LoadResult {
  ms: number[];
  joined: number;
  failed: number;
  firstError?: string;
}

async function lanes<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

async function run(order: LoadOrder): Promise<LoadResult> {
  const result: LoadResult = { ms: [], joined: 0, failed: 0 };
  await lanes(order.players, order.inFlight, async (player) => {
    const started = performance.now();
    try {
      if (order.kind === 'floor') {
        const reply = await fetch(`${order.backendUrl}/`);
        await reply.arrayBuffer();
        if (reply.ok) result.joined++;
        else result.failed++;
      } else {
        const outcome = await joinAsClient(order.backendUrl, player, order.target);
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
  await Promise.all(Array.from({ length: o.inFlight }, async () => (await fetch(`${o.backendUrl}/`)).arrayBuffer()));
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
