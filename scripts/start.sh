#!/usr/bin/env bash
# npm start: install when needed, build the web app when stale, then run the store server with
# demo data, serving the app, the store interface and the live channel on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
bash scripts/build-console.sh
# One JSON line per request would bury the one-time passwords; STORE_REQUEST_LOG=1 brings it back.
cd server && STORE_REQUEST_LOG="${STORE_REQUEST_LOG:-0}" exec node --import tsx src/main.ts
