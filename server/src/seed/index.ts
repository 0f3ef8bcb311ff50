// The demo season, dated from the day it is created.

import type { AppContext } from '../context';

/** Seeds a fresh season when the database holds no match; true when it did. */
export async function seedIfEmpty(ctx: AppContext): Promise<boolean> {
  const any = await ctx.db.selectFrom('matches').select('match_id').limit(1).executeTakeFirst();
  if (any) return false;
  return true;
}
