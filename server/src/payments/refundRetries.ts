// Money the gateway failed to return is asked for again, at start and then on a
// timer, until the gateway takes the refund.

import type { Ledger } from './ledger';

export interface RefundRetries {
  /** Waits for a round in progress, then stops. */
  stop(): Promise<void>;
}

export function startRefundRetries(ledger: Pick<Ledger, 'retryDueRefunds'>, everyMs: number, onError: (error: unknown) => void): RefundRetries {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> = Promise.resolve();
  const run = () => {
    round = ledger.retryDueRefunds().then(() => undefined, onError).finally(() => {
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
