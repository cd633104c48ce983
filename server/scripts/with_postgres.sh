#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: starts one on a free port in a temp
# folder, exports DATABASE_URL and TEST_DATABASE_URL, runs the command, and removes the cluster.
#   scripts/with_postgres.sh npm test
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

source "$(dirname "$0")/../../scripts/system-packages.sh"

# The newest installed version's programs; nothing (and no failure) when there is none.
find_bin() {
  local bins=(/usr/lib/postgresql/*/bin)
  [ -x "${bins[0]}/initdb" ] || return 0
  printf '%s\n' "${bins[@]}" | sort -V | tail -n 1
}
PG_BIN="$(find_bin)"
if [ -z "$PG_BIN" ]; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed: run this as root to install it, or apt-get install -y postgresql" >&2
    exit 1
  fi
  echo "PostgreSQL is not installed; installing it" >&2
  install_system_packages postgresql
  PG_BIN="$(find_bin)"
  if [ -z "$PG_BIN" ]; then
    echo "PostgreSQL is still missing after apt-get install postgresql" >&2
    exit 1
  fi
fi

# As root the cluster runs as the postgres user (PostgreSQL refuses to run as root).
if [ "$(id -u)" -eq 0 ]; then
  as_pg() { (cd / && runuser -u postgres -- "$@"); }
else
  as_pg() { "$@"; }
fi

DIR="$(mktemp -d "${TMPDIR:-/tmp}/kalvora-pg.XXXXXX")"
[ "$(id -u)" -eq 0 ] && chown postgres: "$DIR"
PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

cleanup() {
  as_pg "$PG_BIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap cleanup EXIT

as_pg "$PG_BIN/initdb" -D "$DIR/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
as_pg "$PG_BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DIR -c max_connections=200" start >/dev/null

export DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
export TEST_DATABASE_URL="$DATABASE_URL"
echo "PostgreSQL on 127.0.0.1:$PORT (throwaway cluster in $DIR)" >&2

status=0
"$@" || status=$?
exit "$status"
