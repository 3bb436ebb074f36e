#!/usr/bin/env bash
# Installs what a fresh machine is missing. Safe to run again: each step checks first.
#   setup.sh            npm packages only
#   setup.sh --browser  also Debian's chromium, and the speaking partner's pocketsphinx, espeak-ng and sox
#                       (for the tests, the end-to-end journeys and the bench)
#   setup.sh --postgres also start the machine's PostgreSQL, when it is installed
set -euo pipefail
cd "$(dirname "$0")/.."

want_browser=0
want_postgres=0
for arg in "$@"; do
  case "$arg" in
    --browser) want_browser=1 ;;
    --postgres) want_postgres=1 ;;
  esac
done

# npm packages: reinstall when the lock file changed since the last install.
lock_hash=$(sha256sum package-lock.json | cut -d' ' -f1)
stamp=node_modules/.quilby-lock-hash
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$lock_hash" ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
  echo "$lock_hash" > "$stamp"
fi

as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; elif command -v sudo >/dev/null; then sudo "$@"; else return 1; fi
}

if [ "$want_browser" = 1 ] && ! command -v chromium >/dev/null && [ ! -x /usr/bin/chromium ]; then
  echo "setup: installing chromium"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi
# The speaking partner's offline ears and voice, which the chat journeys and the bench use.
if [ "$want_browser" = 1 ]; then
  speech_missing=()
  command -v pocketsphinx_continuous >/dev/null || speech_missing+=(pocketsphinx)
  [ -d /usr/share/pocketsphinx/model/en-us/en-us ] || speech_missing+=(pocketsphinx-en-us)
  command -v espeak-ng >/dev/null || speech_missing+=(espeak-ng)
  command -v sox >/dev/null || speech_missing+=(sox)
  if [ "${#speech_missing[@]}" -gt 0 ]; then
    echo "setup: installing ${speech_missing[*]}"
    as_root apt-get update -qq
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${speech_missing[@]}" >/dev/null
  fi
fi
# Without a CJK font the Chinese texts of screenshots are empty boxes.
if [ "$want_browser" = 1 ] && [ ! -d /usr/share/fonts/opentype/noto ] && ! fc-list 2>/dev/null | grep -qi 'CJK'; then
  echo "setup: installing CJK fonts"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null
fi

if [ "$want_postgres" = 1 ]; then
  if command -v pg_lsclusters >/dev/null && [ -n "$(pg_lsclusters -h 2>/dev/null)" ]; then
    read -r pg_version pg_cluster _ pg_status _ <<<"$(pg_lsclusters -h | head -n1)"
    if [ "$pg_status" != "online" ]; then
      echo "setup: starting PostgreSQL $pg_version/$pg_cluster"
      as_root pg_ctlcluster "$pg_version" "$pg_cluster" start
    fi
    me=$(id -un)
    if ! psql -d postgres -Atc 'select 1' >/dev/null 2>&1; then
      as_root su postgres -c "psql -q -c \"CREATE ROLE \\\"$me\\\" SUPERUSER LOGIN\"" >/dev/null 2>&1 || true
    fi
  fi
fi
