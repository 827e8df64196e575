#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file,
# and rebuilds the local API's SQLite addon when it was built for another Node
# (after switching to the toolchain's Node with scripts/ensure-node.sh).
set -euo pipefail
cd "$(dirname "$0")/.."
if ! node scripts/node-supported.mjs; then
  echo "Note: $(node -v) is older than the Node.js 22.13 that Expo SDK 58 needs;" \
    'run eval "$(bash scripts/ensure-node.sh)" first to use a supported one.' >&2
fi
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
elif ! node -e 'new (require("better-sqlite3"))(":memory:").close()' 2>/dev/null; then
  echo "Rebuilding SQLite for $(node -v)…"
  npm rebuild better-sqlite3
fi
