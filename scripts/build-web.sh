#!/usr/bin/env bash
# Exports the web app into dist/ when it is missing or older than its sources.
set -euo pipefail
cd "$(dirname "$0")/.."
stale=0
if [ ! -f dist/index.html ]; then
  stale=1
elif [ -n "$(find src assets index.ts app.json metro.config.js package-lock.json -newer dist/index.html -print -quit 2>/dev/null)" ]; then
  stale=1
fi
if [ "$stale" = 1 ] || [ "${1:-}" = "--force" ]; then
  echo "Building the web app into dist/ ..."
  # Export next to dist/ and swap it in, so a running server never serves a half-written folder.
  rm -rf dist.next
  # The demo build pays through the store's test gateway; a release build would otherwise take
  # the real one.
  EXPO_PUBLIC_PAYMENT_GATEWAY="${EXPO_PUBLIC_PAYMENT_GATEWAY:-simulated}" \
    EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist.next
  rm -rf dist
  mv dist.next dist
fi
