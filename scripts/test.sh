#!/usr/bin/env bash
# Every test: types, lint and format, unit and component tests, the Android and
# iOS bundles and the permissions their store builds ask for, then the browser
# journeys against a freshly seeded local member API.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
bash scripts/ensure-deps.sh
echo "== typecheck"
npx tsc --noEmit -p .
echo "== lint"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn
node scripts/icons.mjs --check
node scripts/bench-web.mjs --check-pins
echo "== unit and component tests"
# CI points JEST_CACHE_DIR at an empty directory, so it sees what a new machine sees.
jest_args=(--ci)
if [ -n "${JEST_CACHE_DIR:-}" ]; then jest_args+=(--cacheDirectory "$JEST_CACHE_DIR"); fi
npx jest "${jest_args[@]}"
echo "== native bundles"
bash scripts/export-native.sh
echo "== native permissions"
npx tsx scripts/check-native-permissions.ts
echo "== end-to-end tests"
bash scripts/e2e.sh
