// Runs one API action with the console's feedback: a toast on success or with
// the API's own refusal, and every open list and record read again.

import { useMutation } from '@tanstack/react-query';
import { useNotify, useRefresh } from 'react-admin';

export function useAction<TArgs, TResult>(
  run: (args: TArgs) => Promise<TResult>,
  options: { success?: string | ((result: TResult) => string); onSuccess?: (result: TResult) => void } = {},
) {
  const notify = useNotify();
  const refresh = useRefresh();
  return useMutation({
    mutationFn: run,
    onSuccess: (result) => {
      const message = typeof options.success === 'function' ? options.success(result) : options.success;
      if (message) notify(message, { type: 'success' });
      options.onSuccess?.(result);
      refresh();
    },
    onError: (error) => notify(error instanceof Error ? error.message : 'That did not work.', { type: 'error' }),
  });
}
