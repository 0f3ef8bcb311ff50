// Fixed-window rate limits kept in the database, so every backend process counts
// the same attempts. Each step is one conditional statement on the bucket's row,
// so concurrent requests cannot take more places than the window has.

import type { AppContext } from '../context';

export interface Limit {
  /** Attempts allowed per window. */
  max: number;
  windowMs: number;
}

/** One-time codes one client address may ask for one account. */
export const CODE_REQUEST_LIMIT: Limit = { max: 5, windowMs: 15 * 60 * 1000 };
/** Code mails per account and day asked from devices it does not know, from every address. */
export const CODE_MAIL_LIMIT: Limit = { max: 20, windowMs: 24 * 3600 * 1000 };
/** Code mails per account and day asked from its own known devices: strangers cannot use these up. */
export const KNOWN_DEVICE_MAIL_LIMIT: Limit = { max: 10, windowMs: 24 * 3600 * 1000 };

/** Takes one place in the bucket's window; false when the window is full. */
export async function takePlace(ctx: AppContext, bucket: string, limit: Limit): Promise<boolean> {
  const now = ctx.now();
  const windowOpen = now - limit.windowMs;
  const inserted = await ctx.db
    .insertInto('rate_limits')
    .values({ bucket, window_start: now, count: 1 })
    .onConflict((oc) => oc.column('bucket').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return true;

  const count = async () => {
    const counted = await ctx.db
      .updateTable('rate_limits')
      .set((eb) => ({ count: eb('count', '+', 1) }))
      .where('bucket', '=', bucket)
      .where('window_start', '>', windowOpen)
      .where('count', '<', limit.max)
      .executeTakeFirst();
    return Number(counted.numUpdatedRows) === 1;
  };
  if (await count()) return true;

  // The window has passed: the first request to notice opens a new one; the others count in it.
  const reopened = await ctx.db
    .updateTable('rate_limits')
    .set({ window_start: now, count: 1 })
    .where('bucket', '=', bucket)
    .where('window_start', '<=', windowOpen)
    .executeTakeFirst();
  return Number(reopened.numUpdatedRows) === 1 || count();
}

/** Forgets the bucket's attempts (a login that succeeded). */
export async function clearPlaces(ctx: AppContext, bucket: string): Promise<void> {
  await ctx.db.deleteFrom('rate_limits').where('bucket', '=', bucket).execute();
}

/** Gives back one place taken before an attempt that turned out to succeed. */
export async function givePlaceBack(ctx: AppContext, bucket: string): Promise<void> {
  await ctx.db
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('bucket', '=', bucket)
    .where('count', '>', 0)
    .execute();
}

/** Windows end within an hour; a bucket untouched for longer than this is forgotten by the rounds. */
export const FORGET_BUCKETS_AFTER_MS = 2 * 3600 * 1000;

/** Removes buckets whose window closed long ago, so the table holds only current ones. */
export async function pruneRateLimits(ctx: AppContext): Promise<void> {
  await ctx.db
    .deleteFrom('rate_limits')
    .where('window_start', '<', ctx.now() - FORGET_BUCKETS_AFTER_MS)
    .execute();
}
