// One-time codes of password recovery: six random digits, kept only as a hash,
// valid 10 minutes, used once; a new code replaces the last one. Wrong guesses
// are counted per (code, client), under a cap per code and a budget per account,
// so a stranger's few guesses never burn the code the owner was mailed.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';
import { givePlaceBack, takePlace, type Limit } from './rateLimit';

export const CODE_VALID_MS = 10 * 60 * 1000;
/** Tries of one code from one client address. */
export const CODE_TRIES_PER_CLIENT = 5;
/** Tries of one code in all, from every address. */
export const CODE_MAX_TRIES = 30;
/** Wrong codes per account and day, from every address: about one chance in 10,000 a day. */
export const CODE_GUESS_BUDGET: Limit = { max: 100, windowMs: 24 * 3600 * 1000 };

function hashCode(email: string, code: string): string {
  return createHash('sha256').update(`${email}\n${code}`).digest('hex');
}

/** A fresh code for the address (lower case); only the latest one counts. */
export async function issueCode(ctx: AppContext, email: string): Promise<string> {
  const code = String(randomInt(100000, 1000000));
  const now = ctx.now();
  const row = { code_hash: hashCode(email, code), expires_at: now + CODE_VALID_MS, tries: 0, used: 0, created_at: now };
  await ctx.db
    .insertInto('otp_codes')
    .values({ user_email: email, ...row })
    .onConflict((oc) => oc.column('user_email').doUpdateSet(row))
    .execute();
  return code;
}

/** Drops the address's code (its mail could not be sent). */
export async function dropCode(ctx: AppContext, email: string): Promise<void> {
  await ctx.db.deleteFrom('otp_codes').where('user_email', '=', email).execute();
}

/**
 * The kept hash of the address's live, unused code when `code` is that code,
 * or null. Every check first takes a place of the client's tries at this code and
 * of the account's budget, then one of the code's tries with a conditional
 * update, so concurrent guesses cannot try more often than allowed. Nothing
 * slow runs before this answer, so wrong guesses cost the backend little.
 */
export async function checkCode(ctx: AppContext, email: string, code: string, client: string): Promise<string | null> {
  const live = await ctx.db
    .selectFrom('otp_codes')
    .select('code_hash')
    .where('user_email', '=', email)
    .where('used', '=', 0)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  if (!live) return null;
  const clientBucket = `code-try:${live.code_hash}|${client}`;
  const accountBucket = `code-account:${email}`;
  if (!(await takePlace(ctx, clientBucket, { max: CODE_TRIES_PER_CLIENT, windowMs: CODE_VALID_MS }))) return null;
  if (!(await takePlace(ctx, accountBucket, CODE_GUESS_BUDGET))) return null;
  const row = await ctx.db
    .updateTable('otp_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('user_email', '=', email)
    .where('code_hash', '=', live.code_hash)
    .where('used', '=', 0)
    .where('expires_at', '>', ctx.now())
    .where('tries', '<', CODE_MAX_TRIES)
    .returning('code_hash')
    .executeTakeFirst();
  if (!row) return null;
  const given = Buffer.from(hashCode(email, code), 'hex');
  const kept = Buffer.from(row.code_hash, 'hex');
  if (given.length !== kept.length || !timingSafeEqual(given, kept)) return null;
  // The right code was no guess: the client's and the account's counts get their places back.
  await givePlaceBack(ctx, clientBucket);
  await givePlaceBack(ctx, accountBucket);
  return row.code_hash;
}

/**
 * Uses a code `checkCode` accepted: true once, for the request whose conditional
 * update marks it used (so only one request can use it). `apply` runs in the
 * same transaction as that update: the code is spent only with its change.
 */
export async function spendCode(
  ctx: AppContext,
  email: string,
  codeHash: string,
  apply: (db: Kysely<Database>) => Promise<void>,
): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('otp_codes')
      .set({ used: 1 })
      .where('user_email', '=', email)
      .where('code_hash', '=', codeHash)
      .where('used', '=', 0)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return false;
    await apply(trx);
    return true;
  });
}
