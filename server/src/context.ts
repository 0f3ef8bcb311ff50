// What every route receives: the database, the settings, the clock, the mailer
// and the players' points kept in memory.

import type { Kysely } from 'kysely';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import type { Engine } from './db/engine';
import type { Mailer } from './mail';
import type { LivePoints } from './scoring/livePoints';

export interface AppContext {
  db: Kysely<Database>;
  engine: Engine;
  config: ServerConfig;
  now: () => number;
  mailer: Mailer;
  livePoints: LivePoints;
}
