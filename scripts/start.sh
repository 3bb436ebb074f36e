#!/usr/bin/env bash
# npm start: install what is missing, build the app, then serve the app and the API.
# The server migrates and seeds a fresh database when DATA_DIR has none, and reuses it after.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npm run build --silent -w packages/app >/dev/null
export DATA_DIR="${DATA_DIR:-$PWD/data}"
exec node --import tsx packages/server/src/server.ts
