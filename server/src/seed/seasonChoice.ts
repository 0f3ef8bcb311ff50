// Whether an empty database gets the demo season. The choice made at the first
// start (DEMO_SEASON, `--empty`) is stored with the data, so a later start, or a
// start after `npm run reset`, keeps it unless told otherwise.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const SETTING = 'demo_season';

/** The stored choice; undefined before any start made one. */
export async function storedDemoSeason(db: Kysely<Database>): Promise<boolean | undefined> {
  const row = await db.selectFrom('settings').select('value').where('name', '=', SETTING).executeTakeFirst();
  return row === undefined ? undefined : row.value !== 'off';
}

export async function storeDemoSeason(db: Kysely<Database>, now: number, on: boolean): Promise<void> {
  const value = on ? 'on' : 'off';
  await db
    .insertInto('settings')
    .values({ name: SETTING, value, updated_at: now })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value, updated_at: now }))
    .execute();
}

/** What an empty database gets: the setting when given, else the stored choice, else the demo season. */
export async function wantsDemoSeason(db: Kysely<Database>, setting: boolean | undefined): Promise<boolean> {
  return setting ?? (await storedDemoSeason(db)) ?? true;
}
