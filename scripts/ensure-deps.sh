#!/usr/bin/env bash
# Installs the npm packages when they are missing or older than the lock file,
# and rebuilds the local API's SQLite addon when it was built for another Node
# (the machine's own before the toolchain's, say). Runs on the toolchain's Node,
# so that npm checks the packages' engines against the Node that will run them.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages…"
  npm ci --no-audit --no-fund
elif ! node -e 'new (require("better-sqlite3"))(":memory:").close()' 2>/dev/null; then
  echo "Rebuilding SQLite for $(node -v)…"
  npm rebuild better-sqlite3
fi
