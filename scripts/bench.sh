#!/usr/bin/env bash
# npm run bench: bundle sizes, page load, memory of the page stack and server throughput.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
npm run build --silent -w packages/app >/dev/null
exec node --import tsx bench/run.ts "$@"
