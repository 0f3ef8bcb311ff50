// Runs the backend suite on a fresh SQLite file, then on PostgreSQL when
// TEST_DATABASE_URL names a server. REQUIRE_POSTGRES=1 (CI) makes a missing server an error.
// Each engine runs it under two process zones, neither of them India's: what the
// backend writes must not follow the zone of the machine it runs on.

import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);
const ZONES = ['UTC', 'America/Los_Angeles'];
const run = (label, env) => {
  for (const zone of ZONES) {
    console.log(`\n=== Backend suite on ${label}, process zone ${zone} ===`);
    // The fault tests kill workers and stop databases and judge how fast the rest answers: they run
    // after the others, one file at a time, so no other test's load decides them.
    const passes = extra.length
      ? [extra]
      : [
          ['--exclude', 'test/faults/**'],
          ['test/faults', '--no-file-parallelism'],
        ];
    for (const args of passes) {
      const r = spawnSync('npx', ['vitest', 'run', ...args], {
        stdio: 'inherit',
        // The tests read India's texts: the zone the backend writes in is the default one.
        env: { ...process.env, ...env, TZ: zone, APP_TIME_ZONE: '' },
      });
      if (r.status !== 0) process.exit(r.status ?? 1);
    }
  }
};

run('SQLite', { TEST_DATABASE_URL: '' });
const url = process.env.TEST_DATABASE_URL;
if (url && !/^postgres(ql)?:\/\/\S+$/.test(url)) {
  console.error(`TEST_DATABASE_URL is not one postgres:// URL: ${JSON.stringify(url.replace(/:[^:@/]*@/, ':***@'))}`);
  process.exit(1);
}
if (url) {
  run('PostgreSQL', { TEST_DATABASE_URL: url });
} else if (process.env.REQUIRE_POSTGRES === '1') {
  console.error('REQUIRE_POSTGRES is set but TEST_DATABASE_URL is not: the PostgreSQL half cannot run.');
  process.exit(1);
} else {
  console.log(
    '\nThe PostgreSQL half was SKIPPED: no TEST_DATABASE_URL. To include it, run the tests under `bash scripts/postgres-for-tests.sh -- npm test`.',
  );
}
