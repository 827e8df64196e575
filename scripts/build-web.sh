#!/usr/bin/env bash
# Exports the web build into dist/ for the environment in TARVO_ENV (default: local).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
export TARVO_ENV="${TARVO_ENV:-local}"
OUT="${TARVO_WEB_OUT:-dist}"
# Headless and offline: without these, expo tries to fetch tooling it does not need here.
export EXPO_UNSTABLE_HEADLESS=1 CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
# --clear: the environment is baked into the bundle, so a cached transform of
# another environment must not be reused.
# Tree shaking drops the unused parts of the component and icon libraries
# (about 15% of the gzipped bundle).
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
# An icon name outside the app's set is a type error: such a build stops here.
node scripts/icons.mjs --check
npx tsc --noEmit -p .
npx expo export --platform web --output-dir "$OUT" --clear
node scripts/web-fonts.mjs "$OUT"
node scripts/web-preload.mjs "$OUT"
# Last, so that it compresses the page and files as the steps above left them.
node scripts/web-compress.mjs "$OUT"
# The design previews exist in local builds only; any other build must not carry them.
if [ "$TARVO_ENV" != local ] && ls "$OUT"/_expo/static/js/web/designPreviews-*.js >/dev/null 2>&1; then
  echo "A $TARVO_ENV build must not contain the design previews." >&2
  exit 1
fi
echo "Web build for '$TARVO_ENV' written to $OUT/"
