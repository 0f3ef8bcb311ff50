// The demo season's one real match: Sunrisers Hyderabad v Royal Challengers
// Bangalore, IPL 2017, from Cricsheet's ball-by-ball record (ODC-BY), imported
// at its own date and scored from its deliveries, finished, with entrants.

import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Engine } from '../db/engine';
import type { Database } from '../db/schema';
import { parseCricsheet } from '../scoring/cricsheet';
import { applyDeliveries } from '../scoring/deliveries';
import { DEFAULT_START_TIME, importMatch, indiaTime } from '../scoring/importMatch';
import { CRICSHEET_SOURCE } from '../scoring/rules';
import { addInventedEntrants } from './entrants';
import { randomSequence } from './season';
import { itemAt } from '@kelo15/shared';

export const REAL_MATCH_FILE = path.resolve(import.meta.dirname, 'cricsheet/1082591.json');
const ENTRANTS = 60;

/** Adds the real match inside the seeding transaction; answers its id. */
export async function seedRealMatch(
  trx: Kysely<Database>,
  options: { engine: Engine; now: number; demoUserId: number; paidEntries: boolean },
): Promise<number> {
  const record = parseCricsheet(fs.readFileSync(REAL_MATCH_FILE, 'utf8'));
  const startsAt = indiaTime(itemAt(record.dates, 0), DEFAULT_START_TIME);
  const { matchId } = await importMatch(trx, record, startsAt, { demo: true, createPlayers: true });
  await addInventedEntrants(trx, matchId, ENTRANTS, {
    now: startsAt,
    random: randomSequence(1082591),
    demoUserId: options.demoUserId,
    paidContests: options.paidEntries,
  });
  await applyDeliveries({ db: trx, engine: options.engine, now: () => options.now }, matchId, record, {
    source: CRICSHEET_SOURCE,
  });
  await trx.updateTable('matches').set({ is_match_finish: 1 }).where('match_id', '=', matchId).execute();
  return matchId;
}
