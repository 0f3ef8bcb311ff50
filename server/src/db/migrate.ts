/*
 * Brings a database to the latest schema: each entry of `migrations` is built for the given
 * engine, and Kysely runs those its own bookkeeping table does not list yet.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './engine';
import { migrations } from './migrations';

export async function migrateToLatest(db: Kysely<any>, engine: Engine): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      const all: Record<string, Migration> = {};
      for (const [name, make] of Object.entries(migrations)) all[name] = make(engine);
      return all;
    },
  };
  // Migrations are numbered by area, so one may arrive after a higher number has run.
  const { error, results } = await new Migrator({ db, provider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    // Kysely returns failures instead of throwing them, and `results` can be undefined if it fails
    // before any migration starts, hence the empty name.
    const failed = results?.find((r) => r.status === 'Error');
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
