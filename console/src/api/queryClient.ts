// How the console's reads are retried: only when the network or the server
// failed for a moment, never a refusal (4xx) and never "not signed in", which
// would otherwise hold the sign-in page back through three retries.

import { QueryClient } from '@tanstack/react-query';

export function isTransient(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  // fetch rejects with a TypeError when the network fails.
  if (typeof status !== 'number') return error instanceof TypeError;
  return status >= 500;
}

export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: (failures, error) => failures < 2 && isTransient(error) } },
});
