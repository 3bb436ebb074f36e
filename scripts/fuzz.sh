#!/usr/bin/env bash
# npm run fuzz: the service fuzz suite at length, on SQLite and then on PostgreSQL when the
# machine has it. QUILBY_FUZZ_RUNS sets the runs (default 2000); each database draws its own
# seed and prints it; QUILBY_FUZZ_SEED=N replays one.
set -uo pipefail
cd "$(dirname "$0")/.."
export QUILBY_FUZZ_RUNS="${QUILBY_FUZZ_RUNS:-2000}"
status=0
echo "== fuzz on SQLite"
npx vitest run --project @quilby/server packages/server/test/fuzz || status=1
if psql -d postgres -Atc 'select 1' >/dev/null 2>&1; then
  echo "== fuzz on PostgreSQL"
  QUILBY_TEST_PG=postgresql:///postgres npx vitest run --project @quilby/server packages/server/test/fuzz || status=1
else
  echo "== fuzz on PostgreSQL: skipped, PostgreSQL is not installed or not running on this machine"
fi
exit $status
