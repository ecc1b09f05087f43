#!/usr/bin/env bash
# npm start: install when needed, build the web app when stale, then run the store server with
# demo data, serving the app, the store interface and the live channel on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/build-web.sh
cd server && exec node --import tsx src/main.ts
