// One-time codes of password recovery: six random digits, kept only as a hash,
// valid 10 minutes, at most 5 tries, used once; a new code replaces the last one.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/schema';

export const CODE_VALID_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;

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
 * or null. Every check first takes one of the code's tries with a conditional
 * update, so concurrent guesses cannot try more often than allowed. Nothing
 * slow runs before this answer, so wrong guesses cost the backend little.
 */
export async function checkCode(ctx: AppContext, email: string, code: string): Promise<string | null> {
  const row = await ctx.db
    .updateTable('otp_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('user_email', '=', email)
    .where('used', '=', 0)
    .where('expires_at', '>', ctx.now())
    .where('tries', '<', CODE_MAX_TRIES)
    // The hash of the very row whose try was taken, even if a new code replaces it meanwhile.
    .returning('code_hash')
    .executeTakeFirst();
  if (!row) return null;
  const given = Buffer.from(hashCode(email, code), 'hex');
  const kept = Buffer.from(row.code_hash, 'hex');
  return given.length === kept.length && timingSafeEqual(given, kept) ? row.code_hash : null;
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
