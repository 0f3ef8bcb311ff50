#!/usr/bin/env bash
# Makes sure a local PostgreSQL server runs and has a role and database for the
# backend tests; prints the URL to use as TEST_DATABASE_URL.
set -euo pipefail

# Only the URL goes to stdout: the tools below print notices there too
# ("Removed stale pid file."), which would end up in the URL.
exec 3>&1 1>&2

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null && apt-get install -y -qq postgresql >/dev/null 3>&-
fi

cluster=$(pg_lsclusters --no-header | head -n 1)
if [ -z "$cluster" ]; then
  version=$(ls /usr/lib/postgresql | sort -n | tail -n 1)
  pg_createcluster "$version" main >/dev/null 3>&-
  cluster=$(pg_lsclusters --no-header | head -n 1)
fi
read -r version name port status _ <<<"$cluster"
if [ "$status" != "online" ]; then
  # A server killed without a shutdown can leave its socket lock behind a moment.
  for attempt in 1 2 3; do
    pg_ctlcluster "$version" "$name" start 3>&- && break
    [ "$attempt" = 3 ] && exit 1
    sleep 2
  done
fi

as_postgres() { if [ "$(id -u)" = 0 ]; then su postgres -c "$1"; else sh -c "$1"; fi; }

# Every backend test file opens a pool of its own, and the benchmarks run several processes:
# Debian's default of 100 connections is too few when they run side by side.
connections=$(as_postgres "psql -p $port -qtAc 'show max_connections'")
if [ "${connections:-0}" -lt 400 ]; then
  as_postgres "psql -p $port -qc 'alter system set max_connections = 400'" >/dev/null
  pg_ctlcluster "$version" "$name" restart 3>&-
fi
as_postgres "psql -p $port -qtAc \"select 1 from pg_roles where rolname='kelo15'\"" | grep -q 1 ||
  as_postgres "psql -p $port -qc \"create role kelo15 login createdb password '${KELO15_TEST_DB_PASSWORD:-kelo15}'\""
as_postgres "psql -p $port -qtAc \"select 1 from pg_database where datname='kelo15'\"" | grep -q 1 ||
  as_postgres "psql -p $port -qc \"create database kelo15 owner kelo15\""

echo "postgres://kelo15:${KELO15_TEST_DB_PASSWORD:-kelo15}@127.0.0.1:$port/kelo15" >&3
