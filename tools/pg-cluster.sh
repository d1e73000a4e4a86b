#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for tests and benchmarks, trusted on loopback only.
#   tools/pg-cluster.sh start DIR PORT [--fast]   initdb into DIR, start on PORT, print its address
#   tools/pg-cluster.sh stop DIR                  stop it (DIR is left for the caller to remove)
#   tools/pg-cluster.sh restart DIR               a fast restart, or a start after a crash, with the same options
#   tools/pg-cluster.sh crash DIR                 an immediate stop: as if the server had crashed (fault tests)
# --fast turns off fsync: right for tests, wrong for measurements.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "no PostgreSQL server binaries under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 3
fi

# the server refuses to run as root: it then runs as the packaged postgres user
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    dir=$2 port=$3 fast=${4:-}
    mkdir -p "$dir"
    [ "$(id -u)" -eq 0 ] && chown postgres "$dir"
    as_owner "$bin/initdb" -D "$dir/data" -U sonavi --auth=trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    opts="-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400"
    # synchronous_commit stays on: the tests check which writes wait for the disk, and fsync=off already
    # makes those waits cheap
    [ "$fast" = "--fast" ] && opts="$opts -c fsync=off -c full_page_writes=off"
    as_owner "$bin/pg_ctl" -D "$dir/data" -o "$opts" -l "$dir/server.log" -w -t 60 start >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    as_owner "$bin/createdb" -h 127.0.0.1 -p "$port" -U sonavi sonavi
    echo "postgres://sonavi@127.0.0.1:$port/sonavi"
    ;;
  stop)
    dir=$2
    [ -d "$dir/data" ] && as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
    ;;
  restart)
    dir=$2
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -l "$dir/server.log" -w -t 60 restart >/dev/null ||
      { cat "$dir/server.log" >&2; exit 1; }
    ;;
  crash)
    dir=$2
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
    ;;
  *)
    echo "usage: $0 start DIR PORT [--fast] | stop DIR | restart DIR | crash DIR" >&2
    exit 2
    ;;
esac
