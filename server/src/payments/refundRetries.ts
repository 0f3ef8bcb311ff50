// Refund rounds, at start and then on a timer: money the gateway failed to
// return, or that a stopped process left mid-refund, is asked for again until the
// gateway takes it, and payments stranded by a started match are returned.

import type { Ledger } from './ledger';

export interface RefundRetries {
  /** Waits for a round in progress, then stops. */
  stop(): Promise<void>;
}

export function startRefundRetries(
  ledger: Pick<Ledger, 'retryDueRefunds'>,
  everyMs: number,
  onError: (error: unknown) => void,
): RefundRetries {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();
  const run = () => {
    round = ledger
      .retryDueRefunds()
      .then(() => undefined, onError)
      .finally(() => {
        if (!stopped) timer = setTimeout(run, everyMs).unref();
      });
  };
  run();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await round;
    },
  };
}
