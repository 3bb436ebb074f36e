#!/usr/bin/env bash
# npm test: unit, component and server tests, the server tests again on PostgreSQL when the
# machine has it, then the end-to-end journeys in Chromium. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --postgres || { echo "setup failed"; echo "0 passed, 1 failed"; exit 1; }

results="$PWD/.test-results"
rm -rf "$results" && mkdir -p "$results"
status=0
run() { # name, then the vitest arguments
  local name=$1; shift
  echo "== $name"
  npx vitest run "$@" --reporter=default --reporter=json --outputFile.json="$results/$name.json" || status=1
}

run unit
if psql -d postgres -Atc 'select 1' >/dev/null 2>&1; then
  QUILBY_TEST_PG=postgresql:///postgres run server-postgres --project @quilby/server
else
  echo "== server-postgres: skipped, PostgreSQL is not installed or not running on this machine"
fi
if npm run build --silent -w packages/app > "$results/build.log" 2>&1; then
  echo "== native projects"
  if ! bash scripts/native-sync.sh --no-build --check > "$results/native.log" 2>&1; then
    cat "$results/native.log"; echo "the native projects differ from the synced ones" >> "$results/build-failed"; status=1
  fi
  run e2e --root e2e
else
  cat "$results/build.log"; echo "the app did not build" > "$results/build-failed"; status=1
fi

node scripts/summary.mjs "$results" || status=1
exit $status
