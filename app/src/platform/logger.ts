// The logger port: faults, and replies whose records no longer read, go to the
// console while developing; a release build keeps them to itself. Only the place
// and the error's name, message and stack.

import type { Logger } from '../core/failures';

export function createLogger(development: boolean): Logger {
  return {
    report(where, error) {
      if (!development) return;
      const text =
        error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : `a thrown ${typeof error}`;
      console.error(`[kelo15] fault in ${where}: ${text}`);
    },
    unreadable(where, error) {
      if (!development) return;
      console.warn(`[kelo15] a reply to ${where} did not read as its record: ${error.message}`);
    },
  };
}
