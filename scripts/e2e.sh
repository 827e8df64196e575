#!/usr/bin/env bash
# Browser tests of the web build against freshly seeded local member API servers.
# Uses Debian's Chromium (installed with apt when running as root) or CHROMIUM_PATH.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
bash scripts/ensure-deps.sh
if ! CHROMIUM_PATH="$(bash scripts/ensure-chromium.sh)"; then
  echo "Set CHROMIUM_PATH to a Chromium executable (or apt-get install chromium as root) and run again." >&2
  exit 1
fi
export CHROMIUM_PATH
exec npx playwright test "$@"
