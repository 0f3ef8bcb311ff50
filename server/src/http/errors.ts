// The app's one error handler. A malformed request answers 400 (or the status the
// framework gave it); while the database cannot be reached, 503 with Retry-After
// (the phone keeps the screen in its failure state and asks again later);
// anything else is logged and answered as a failure.

import type { FastifyInstance } from 'fastify';
import { isDatabaseUnavailable } from '../db/errors';
import { USER_PATH } from './endpoints';
import { fail, replyUnavailable } from './envelope';
import { UNSTORABLE_TEXT } from './fields';

const ANSWER_200 = new Set([`${USER_PATH}/login.php`, `${USER_PATH}/register.php`]);

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  return typeof error.statusCode === 'number' ? error.statusCode : undefined;
}

export function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      // The sign-in and sign-up screens read only `success`: there a NUL is a plain failure.
      if ((error as { code?: unknown }).code === UNSTORABLE_TEXT && ANSWER_200.has(request.url.split('?')[0]!))
        return fail(reply);
      return fail(reply, status);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { name: (error as Error).name, message: (error as Error).message } }, 'database away');
      return replyUnavailable(reply);
    }
    // Name and message only: a database error's detail can quote the values of a row.
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    request.log.error({ err: { name, message } }, 'endpoint failed');
    // The app reads a failure from the envelope; any other caller (the gateway's
    // callback) is told by the status that its request was not taken.
    return fail(reply, request.url.startsWith(`${USER_PATH}/`) ? 200 : 500);
  });
}
