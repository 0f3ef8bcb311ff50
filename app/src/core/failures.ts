// What a failed operation does. The backend link's own failures (no answer, a
// status other than 200, a reply that is not the envelope) and replies whose
// records do not read change nothing: the screen keeps its state, and the player
// sees nothing. A reply that no longer reads as its record means the backend and
// the app disagree: it is told to the developer (the logger port, while
// developing). Anything else is a fault of ours or of the platform: the player
// still sees nothing, but it is reported through the logger port.

import { BackendFailure } from './backend';
import { ReadError } from '../models/read';

/** Where faults go: the console while developing. Only a place and the error's name and message, never fields, replies or stored values. */
export interface Logger {
  report(where: string, error: unknown): void;
  /** A reply whose record did not read: told while developing, kept silent in a release build. */
  unreadable(where: string, error: ReadError): void;
}

/** A failure the screens drop by design: the link's own, or a reply that does not read. */
export function isReplyFailure(error: unknown): boolean {
  return error instanceof BackendFailure || error instanceof ReadError;
}

/** Drops a reply failure, telling the logger of a record that did not read; reports anything else. */
export function dropReplyFailure(logger: Logger, where: string, error: unknown): void {
  if (error instanceof ReadError) logger.unreadable(where, error);
  else if (!isReplyFailure(error)) logger.report(where, error);
}

/** Runs a request operation and drops its reply failure, as every screen does; other faults are reported. */
export async function dropFailure(logger: Logger, where: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    dropReplyFailure(logger, where, error);
  }
}
