#!/usr/bin/env bash
# npm run native:sync: builds the app and syncs it into the Android and iOS projects (the web
# bundle, capacitor.config.json and the plugin lists, by `cap sync`). Needs no network, no
# Android SDK and no Xcode.
#   --no-build  sync the app already built in packages/app/dist
#   --check     then fail when the synced projects differ from the committed ones
set -euo pipefail
cd "$(dirname "$0")/.."
build=1 check=0
for arg in "$@"; do
  case $arg in
    --no-build) build=0 ;;
    --check) check=1 ;;
    *) echo "unknown option $arg" >&2; exit 2 ;;
  esac
done
(( build )) && npm run build --silent
cd packages/app
# No telemetry prompt or upload: the sync must run the same offline and in CI.
CI=1 npx cap sync
if (( check )); then
  changes=$(git status --porcelain -- android ios)
  if [[ -n $changes ]]; then
    git --no-pager diff --stat -- android ios
    echo "$changes"
    echo "The synced native projects differ from the committed ones: run npm run native:sync and commit packages/app/android and packages/app/ios." >&2
    exit 1
  fi
fi
