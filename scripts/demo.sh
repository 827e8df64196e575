#!/usr/bin/env bash
# One command to try the app: installs what is missing, builds the web app for the local
# environment when it is missing or older than its sources, then starts the local member
# API (seeding its database on first start) and prints the address and demo accounts.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use-node.sh

bash scripts/ensure-deps.sh

stale=0
if [ ! -f dist/index.html ]; then
  stale=1
else
  for source in src index.ts app.json assets babel.config.js package-lock.json; do
    if [ -e "$source" ] && [ -n "$(find "$source" -newer dist/index.html -print -quit 2>/dev/null)" ]; then
      stale=1
      break
    fi
  done
fi
if [ "$stale" = 1 ]; then
  if [ -f scripts/build-web.sh ]; then
    echo "Building the web app for the local environment…"
    TARVO_ENV=local bash scripts/build-web.sh
  else
    echo "No web build script found; starting the API without the web app." >&2
  fi
fi

export TARVO_DB="${TARVO_DB:-.data/tarvo.sqlite}"
if [ "$TARVO_DB" != ":memory:" ] && [ ! -f "$TARVO_DB" ]; then
  echo "Seeding a new demo database at $TARVO_DB…"
fi
# The server creates and seeds the database when it is missing. Pass --host 0.0.0.0 to
# reach it from a phone on the same network.
exec npx tsx server/main.ts "$@"
