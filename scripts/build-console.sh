#!/usr/bin/env bash
# Builds the console (/console) and the rider page (/rider) into console/dist/ when missing or
# older than their sources. Takes about a second.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f console/dist/console/index.html ] || [ ! -f console/dist/rider/index.html ] ||
  [ -n "$(find console/src console/build.mjs package-lock.json -newer console/dist/console/index.html -print -quit 2>/dev/null)" ] ||
  [ "${1:-}" = "--force" ]; then
  npm run --silent -w console build
fi
