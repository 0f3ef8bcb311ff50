// Sessions: a random token per login, kept only as its SHA-256 hash. A session
// ends 90 days after the login, after 30 days unused, at logout, or when the
// account opens more than 20 (the oldest ends). Its last use is written at most
// once a day, so a busy player costs no write per request. Every backend process
// shares them through the database; a round prunes the ones that have ended.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';

const DAY_MS = 24 * 3600 * 1000;
export const SESSION_LIFETIME_MS = 90 * DAY_MS;
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** How stale the kept last use may grow before it is written again. */
export const LAST_USE_PRECISION_MS = DAY_MS;
export const MAX_SESSIONS = 20;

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
  const beyond = await ctx.db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .offset(MAX_SESSIONS)
    .limit(1000)
    .execute();
  if (beyond.length > 0)
    await ctx.db
      .deleteFrom('sessions')
      .where(
        'token_hash',
        'in',
        beyond.map((s) => s.token_hash),
      )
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
  const tokenHash = hashToken(token);
  const row = await ctx.db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.user_id', 's.user_id')
    .select(['s.user_id', 's.created_at', 's.last_used_at', 'u.blocked_at'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  // A blocked account's sessions end when it is blocked; one opened in the same moment ends here.
  if (!row || row.blocked_at !== null) return null;
  const now = ctx.now();
  if (now - row.created_at > SESSION_LIFETIME_MS || now - row.last_used_at > SESSION_IDLE_MS) {
    await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - row.last_used_at > LAST_USE_PRECISION_MS)
    await ctx.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  return row.user_id;
}

export async function endSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (token) await ctx.db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

/** Removes every session that has ended by age or by lying unused; answers how many. */
export async function pruneSessions(ctx: AppContext): Promise<number> {
  const now = ctx.now();
  const removed = await ctx.db
    .deleteFrom('sessions')
    .where((eb) =>
      eb.or([eb('created_at', '<', now - SESSION_LIFETIME_MS), eb('last_used_at', '<', now - SESSION_IDLE_MS)]),
    )
    .executeTakeFirst();
  return Number(removed.numDeletedRows);
}
