#!/usr/bin/env bash
# Bundles the Android and iOS apps as a release build would (Hermes bytecode
# included), so an import or syntax that only the native bundles see fails here
# rather than on a device. The bundles are thrown away afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
export TARVO_ENV="${TARVO_ENV:-local}"
# Headless and offline: without these, expo tries to fetch tooling it does not need here.
export EXPO_UNSTABLE_HEADLESS=1 CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
out="$(mktemp -d)"
log="$(mktemp)"
trap 'rm -rf "$out" "$log"' EXIT
# Both platforms in one run share the bundler's start-up and its transform cache.
if ! npx expo export --platform android --platform ios --output-dir "$out" >"$log" 2>&1; then
  cat "$log" >&2
  exit 1
fi
grep -E '^(Android|iOS) Bundled' "$log" || true
