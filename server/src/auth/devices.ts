// Devices an account has signed in from. After a sign-in the phone keeps a random
// token (kept here only as its SHA-256 hash, bound to the account) and sends it
// with later sign-ins: those are counted apart from strangers' guesses, so a crowd
// of addresses can never lock the owner's own phone out.

import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { hashToken } from './sessions';

/** Devices kept per account; a new one beyond this replaces the one unused longest. */
export const MAX_DEVICES = 20;

/** The hash of `token` when it names a device of this account, else null. */
export async function knownDevice(ctx: AppContext, userId: number, token: string | undefined): Promise<string | null> {
  const text = token?.trim() ?? '';
  if (text === '' || text.length > 200) return null;
  const tokenHash = hashToken(text);
  const row = await ctx.db
    .selectFrom('devices')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? tokenHash : null;
}

/** The device of a sign-in that succeeded: the same token for a known one, a new one otherwise. */
export async function deviceAfterSignIn(
  ctx: AppContext,
  userId: number,
  known: { token: string; tokenHash: string } | null,
): Promise<string> {
  const now = ctx.now();
  if (known) {
    await ctx.db.updateTable('devices').set({ last_used_at: now }).where('token_hash', '=', known.tokenHash).execute();
    return known.token;
  }
  const token = randomBytes(32).toString('base64url');
  await ctx.db
    .insertInto('devices')
    .values({ token_hash: hashToken(token), user_id: userId, created_at: now, last_used_at: now })
    .execute();
  const kept = await ctx.db
    .selectFrom('devices')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(MAX_DEVICES)
    .execute();
  await ctx.db
    .deleteFrom('devices')
    .where('user_id', '=', userId)
    .where(
      'token_hash',
      'not in',
      kept.map((k) => k.token_hash),
    )
    .execute();
  return token;
}
