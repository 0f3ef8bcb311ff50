#!/usr/bin/env bash
# Runs a command beside a PostgreSQL server of its own, made for the tests:
#
#   bash scripts/postgres-for-tests.sh -- npm test
#
# The server lives in a temporary folder, listens on 127.0.0.1 on a free port,
# and is stopped and removed when the command ends; the machine's own clusters
# are never touched. The command sees TEST_DATABASE_URL, a role that may create
# databases (each backend test file makes one of its own), with a password made
# for this run. Exits with the command's status.
set -euo pipefail

if [ "${1:-}" != "--" ] || [ "$#" -lt 2 ]; then
  echo "usage: bash scripts/postgres-for-tests.sh -- <command> [args...]" >&2
  exit 2
fi
shift

as_root=false
[ "$(id -u)" = 0 ] && as_root=true

newest_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -t/ -k4 -n | tail -n 1; }
bin=$(newest_bin)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  if ! $as_root; then
    echo "PostgreSQL's server programs are not installed (Debian: apt-get install postgresql)." >&2
    exit 1
  fi
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null && apt-get install -y -qq postgresql >/dev/null
  bin=$(newest_bin)
fi

# The server refuses to run as root: there it runs as the postgres account the package made.
as_owner() { if $as_root; then runuser -u postgres -- "$@"; else "$@"; fi; }

dir=$(mktemp -d "${TMPDIR:-/tmp}/kelo15-pg.XXXXXX")
chmod 700 "$dir"
$as_root && chown postgres "$dir"
data="$dir/data"

stop_server() {
  if [ -f "$data/postmaster.pid" ]; then
    as_owner "$bin/pg_ctl" -D "$data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}
trap stop_server EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

password=$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')
printf '%s\n' "$password" >"$dir/password"
$as_root && chown postgres "$dir/password"
as_owner "$bin/initdb" -D "$data" -U kelo15 --pwfile="$dir/password" --auth=scram-sha-256 \
  -E UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 || {
  cat "$dir/initdb.log" >&2
  exit 1
}
rm -f "$dir/password"

free_port() {
  node -e "const s = require('net').createServer();
    s.listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });"
}

# Every backend test file opens a pool of its own, and the benchmarks run several processes side
# by side: 400 connections. What the server writes is thrown away after, so it need not reach the disk.
started=false
for _attempt in 1 2 3 4 5; do
  port=$(free_port)
  if as_owner "$bin/pg_ctl" -D "$data" -l "$dir/server.log" -w -t 60 start \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    >/dev/null; then
    started=true
    break
  fi
done
if ! $started; then
  cat "$dir/server.log" >&2 || true
  echo "The test PostgreSQL server did not start." >&2
  exit 1
fi

export TEST_DATABASE_URL="postgres://kelo15:$password@127.0.0.1:$port/postgres"
echo "PostgreSQL for the tests on 127.0.0.1:$port (removed when the command ends)" >&2
status=0
"$@" || status=$?
exit "$status"
