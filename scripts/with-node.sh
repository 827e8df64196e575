#!/usr/bin/env bash
# Runs one command on the toolchain's Node.js with the npm packages installed:
# `bash scripts/with-node.sh node scripts/bench-web.mjs`.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh
bash scripts/ensure-deps.sh
exec "$@"
