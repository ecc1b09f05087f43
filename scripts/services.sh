#!/usr/bin/env bash
# Throw-away PostgreSQL and Redis on loopback, for running the store server on them (the tests'
# second pass, or a developer trying several instances):
#
#   bash scripts/services.sh start DIR   # both in DIR on free ports; writes the two files below
#   . DIR/env          # STORE_TEST_DATABASE_URL, STORE_TEST_REDIS_URL for the server's tests
#   . DIR/store.env    # STORE_DATABASE_URL, STORE_REDIS_URL for stores started by hand
#   bash scripts/services.sh stop DIR    # stops both and deletes DIR
#
# Needs Debian's postgresql and redis-server (.ci/run installs them). Nothing listens beyond
# 127.0.0.1, PostgreSQL's socket lives in DIR, and Redis keeps nothing on disk.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop DIR" >&2
  exit 2
}
[ $# -eq 2 ] || usage
action=$1
dir=$2

free_port() {
  node -e "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

pg_bin() {
  local name=$1
  if command -v "$name" > /dev/null 2>&1; then
    command -v "$name"
    return
  fi
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2> /dev/null | sort -V | tail -1)
  if [ -n "$found" ] && [ -x "$found/$name" ]; then
    echo "$found/$name"
    return
  fi
  echo "services: $name not found (apt-get install -y postgresql)" >&2
  return 1
}

# PostgreSQL refuses to run as root: then it runs as the postgres user, which owns its folder.
as_pg() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start() {
  mkdir -p "$dir"
  dir=$(cd "$dir" && pwd)
  local redis_server initdb pg_ctl pg_port redis_port
  redis_server=$(command -v redis-server) || {
    echo "services: redis-server not found (apt-get install -y redis-server)" >&2
    return 1
  }
  initdb=$(pg_bin initdb)
  pg_ctl=$(pg_bin pg_ctl)

  redis_port=$(free_port)
  mkdir -p "$dir/redis"
  "$redis_server" --port "$redis_port" --bind 127.0.0.1 --dir "$dir/redis" --save '' \
    --appendonly no --daemonize yes --pidfile "$dir/redis/redis.pid" \
    --logfile "$dir/redis/redis.log"
  echo "$redis_port" > "$dir/redis/port"

  pg_port=$(free_port)
  mkdir -p "$dir/pg"
  if [ "$(id -u)" = 0 ]; then chown postgres: "$dir/pg"; fi
  # The folder above must be passable for the postgres user.
  chmod 755 "$dir"
  as_pg "$initdb" -D "$dir/pg/data" -A trust -U postgres --no-sync > "$dir/pg/initdb.log" 2>&1 || {
    cat "$dir/pg/initdb.log" >&2
    return 1
  }
  as_pg "$pg_ctl" -D "$dir/pg/data" -l "$dir/pg/server.log" -w -t 60 \
    -o "-p $pg_port -k $dir/pg -c listen_addresses=127.0.0.1 -c fsync=off" start > /dev/null || {
    cat "$dir/pg/server.log" >&2
    return 1
  }
  echo "$pg_port" > "$dir/pg/port"

  for _ in $(seq 1 100); do
    if redis-cli -p "$redis_port" ping 2> /dev/null | grep -q PONG; then break; fi
    sleep 0.1
  done

  local database=postgres://postgres@127.0.0.1:$pg_port/postgres
  local redis=redis://127.0.0.1:$redis_port
  # For the tests (each test store makes its own database schema and Redis prefix in these)...
  printf 'export STORE_TEST_DATABASE_URL=%s\nexport STORE_TEST_REDIS_URL=%s\n' "$database" "$redis" > "$dir/env"
  # ...and for running stores on them by hand.
  printf 'export STORE_DATABASE_URL=%s\nexport STORE_REDIS_URL=%s\n' "$database" "$redis" \
    > "$dir/store.env"
  echo "services: PostgreSQL on 127.0.0.1:$pg_port, Redis on 127.0.0.1:$redis_port ($dir/env, $dir/store.env)"
}

stop() {
  [ -d "$dir" ] || return 0
  if [ -f "$dir/redis/redis.pid" ]; then
    kill "$(cat "$dir/redis/redis.pid")" 2> /dev/null || true
  fi
  if [ -f "$dir/pg/data/postmaster.pid" ]; then
    as_pg "$(pg_bin pg_ctl)" -D "$dir/pg/data" -m immediate -w stop > /dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

case "$action" in
  start) start ;;
  stop) stop ;;
  *) usage ;;
esac
