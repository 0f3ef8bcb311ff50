// Sessions: a random token per login, kept only as its SHA-256 hash, ending 90
// days after the login, used or not, or at logout. Every backend process shares
// them through the database.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

export const SESSION_LIFETIME_MS = 90 * 24 * 3600 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function createSession(ctx: AppContext, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  await ctx.db
    .insertInto('sessions')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/** The signed-in user of a request, or null. */
export async function sessionUser(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const row = await ctx.db
    .selectFrom('sessions')
    .select(['user_id', 'created_at'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return null;
  if (ctx.now() - row.created_at > SESSION_LIFETIME_MS) {
    await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
    return null;
  }
  return row.user_id;
}

export async function endSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token) await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}
