#!/usr/bin/env bash
# Exports the web app into a folder (dist/ unless --out names another) when it is missing, older
# than its sources or built with other settings (EXPO_PUBLIC_* variables); --force always does.
# This is the demo build `npm start` serves: unless EXPO_PUBLIC_PAYMENT_GATEWAY says otherwise it
# pays through the store's test gateway, where a release export would take the real one.
set -euo pipefail
cd "$(dirname "$0")/.."
out=dist
force=0
while [ $# -gt 0 ]; do
  case "$1" in
    --force) force=1 ;;
    --out)
      out="$2"
      shift
      ;;
    *)
      echo "build-web.sh: unknown argument $1" >&2
      exit 2
      ;;
  esac
  shift
done

export EXPO_PUBLIC_PAYMENT_GATEWAY="${EXPO_PUBLIC_PAYMENT_GATEWAY:-simulated}"
# The settings baked into the bundle, recorded beside the folder (not inside, where the store would
# serve the record); a folder built with others, or by `npm run web:build`, which writes no
# record, is built again.
settings="$(env | grep '^EXPO_PUBLIC_' | LC_ALL=C sort || true)"
record="$out.settings"

stale=$force
if [ ! -f "$out/index.html" ] || [ ! -f "$record" ] || [ "$record" -ot "$out/index.html" ]; then
  stale=1
elif [ "$(cat "$record")" != "$settings" ]; then
  stale=1
elif [ -n "$(find src assets index.ts app.json app.config.js metro.config.js package-lock.json -newer "$out/index.html" -print -quit 2>/dev/null)" ]; then
  stale=1
fi
if [ "$stale" = 1 ]; then
  echo "Building the web app into $out/ ..."
  # Export next to the folder and swap it in, so a running server never serves a half-written one.
  rm -rf "$out.next"
  rm -f "$record"
  EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir "$out.next"
  rm -rf "$out"
  mv "$out.next" "$out"
  printf '%s' "$settings" > "$record"
fi
