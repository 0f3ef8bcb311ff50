// The sign-in hook of every endpoint that acts for a user. It runs before the
// fields are checked, so a request without a session answers 401 whatever it sends.

import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context';
import { sessionUser } from '../auth/sessions';
import { fail, replyUnavailable } from './envelope';
import { textFields } from './fields';

const users = new WeakMap<FastifyRequest, number>();

/**
 * No valid session answers 401 (with the usual envelope); a `user_id` field
 * naming someone else answers `success` false.
 */
export function signInHook(ctx: AppContext): preValidationAsyncHookHandler {
  return async (request, reply) => {
    let userId: number | null;
    try {
      userId = await sessionUser(ctx, request);
    } catch (error) {
      // The session could not be read: 503, never the 401 that would sign the player out.
      request.log.warn(
        { err: { name: (error as Error).name, message: (error as Error).message } },
        'session check failed',
      );
      return replyUnavailable(reply);
    }
    if (userId === null) return fail(reply, 401);
    const claimed = textFields(request.body).user_id;
    if (claimed !== undefined && claimed.trim() !== String(userId)) return fail(reply);
    users.set(request, userId);
  };
}

/** The user the sign-in hook let through. */
export function signedInUser(request: FastifyRequest): number {
  const userId = users.get(request);
  if (userId === undefined) throw new Error('The endpoint has no sign-in hook.');
  return userId;
}
