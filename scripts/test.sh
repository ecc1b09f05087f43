#!/usr/bin/env bash
# npm test: install when needed, then lint, type-check, the app's tests (as Android, and the browser
# adapters as web), the phone's bundle and native project, the store server's tests (on SQLite, and
# again on PostgreSQL + Redis) and the browser tests. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export EXPO_OFFLINE=1

echo "== lint"
npx eslint .
npx prettier --check . > /dev/null || { npx prettier --check .; exit 1; }

echo "== type-check"
npx tsc --noEmit
npm run --silent -w server typecheck
npm run --silent -w console typecheck

echo "== app tests"
npx jest --ci

echo "== android build checks"
node checks/run.mjs

echo "== store server tests (SQLite, in-process counters)"
npm run --silent -w server test

# Again on PostgreSQL and Redis, throw-away ones on loopback, always stopped. CI must run this
# pass; a developer without the two installed is told how to get it.
have_services() {
  command -v redis-server > /dev/null 2>&1 &&
    { command -v initdb > /dev/null 2>&1 || ls /usr/lib/postgresql/*/bin/initdb > /dev/null 2>&1; }
}
if [ -n "${CI:-}" ] || have_services; then
  echo "== store server tests (PostgreSQL + Redis)"
  services=$(mktemp -d)
  trap 'bash scripts/services.sh stop "$services"' EXIT
  bash scripts/services.sh start "$services"
  (
    # shellcheck disable=SC1091
    . "$services/env"
    if grep -q '"test:pg"' server/package.json; then
      npm run --silent -w server test:pg
      echo "== store server: two instances on one SQLite folder + Redis"
      cd server
      STORE_TEST_DATABASE_URL='' node --import tsx --test --test-concurrency=1 \
        test/redisInstances.test.ts test/counters.test.ts
    else
      # Until the store runs on PostgreSQL: SQLite with Redis.
      npm run --silent -w server test
    fi
  )
  bash scripts/services.sh stop "$services"
  trap - EXIT
else
  echo "== store server tests on PostgreSQL + Redis: skipped (apt-get install -y postgresql redis-server)"
fi

echo "== browser tests"
node e2e/run.mjs
