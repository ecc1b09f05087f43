#!/usr/bin/env bash
# npm test: install when needed, then lint, type-check, the app's tests (as Android, and the browser
# adapters as web), the phone's bundle and native project, the store server's tests and the
# browser tests. Stops at the first failure.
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

echo "== store server tests"
npm run --silent -w server test

echo "== browser tests"
node e2e/run.mjs
