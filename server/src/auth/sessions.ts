// Sessions: a random token per login, kept only as its SHA-256 hash, ending 90
// days after the login, used or not, or at logout. Every backend process shares
// them through the database.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail, fields } from '../http/envelope';

export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(ctx: AppContext, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  await ctx.db.insertInto('sessions').values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now }).execute();
  return token;
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in user of a request, or null. */
export async function sessionUser(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  const token = bearer(request);
  if (!token) return null;
  const row = await ctx.db.selectFrom('sessions').select(['user_id', 'created_at']).where('token_hash', '=', hashToken(token)).executeTakeFirst();
  if (!row) return null;
  if (ctx.now() - row.created_at > SESSION_LIFETIME_MS) {
    await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
    return null;
  }
  return row.user_id;
}

/**
 * The guard of every endpoint that acts for a user: no valid session answers 401
 * (with the usual envelope); a `user_id` field naming someone else answers
 * `success` false. Returns the user, or null when the reply has been sent.
 */
export async function requireUser(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, userIdField = 'user_id'): Promise<number | null> {
  const userId = await sessionUser(ctx, request);
  if (userId === null) {
    fail(reply, 401);
    return null;
  }
  const claimed = fields(request)[userIdField];
  if (claimed !== undefined && claimed.trim() !== String(userId)) {
    fail(reply);
    return null;
  }
  return userId;
}

export async function endSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearer(request);
  if (token) await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}
