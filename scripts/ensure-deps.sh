#!/usr/bin/env bash
# Installs the npm dependencies when they are missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
needs_install=0
[ -f node_modules/.package-lock.json ] || needs_install=1
[ "$needs_install" = 1 ] || [ ! package-lock.json -nt node_modules/.package-lock.json ] || needs_install=1
[ -f node_modules/better-sqlite3/build/Release/better_sqlite3.node ] || needs_install=1
if [ "$needs_install" = 1 ]; then
  echo "Installing dependencies (the first time, better-sqlite3 compiles for about two minutes)..."
  npm install --no-audit --no-fund
fi
