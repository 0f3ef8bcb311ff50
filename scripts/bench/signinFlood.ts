// The flood of the sign-in benchmark, in a process of its own so that the
// measuring process's own event loop is not what the flood slows: handed the
// order, it sends every guess at once and answers how each was met.

export interface FloodOrder {
  login: string;
  targets: string[];
  flood: number;
}

export type FloodAnswer = 'refused' | 'busy' | 'in';

async function sendFlood({ login, targets, flood }: FloodOrder): Promise<void> {
  const answers = await Promise.all(
    Array.from({ length: flood }, async (_, i): Promise<FloodAnswer> => {
      const a = i % targets.length;
      const res = await fetch(login, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': `198.18.${Math.floor(a / 250)}.${a % 250}`,
        },
        body: new URLSearchParams({ user_email: targets[a]!, user_password: `wrong-guess-${i}` }).toString(),
      });
      const body = (await res.json().catch(() => ({}))) as { success?: boolean };
      return res.status === 503 ? 'busy' : body.success ? 'in' : 'refused';
    }),
  );
  process.send!({ answers }, () => process.exit(0));
}

// A flood that cannot be sent ends this process with the reason; the benchmark sees it exit early.
process.once('message', (order: FloodOrder) => {
  sendFlood(order).catch((error: unknown) => {
    console.error('The sign-in flood failed:', error);
    process.exit(1);
  });
});
