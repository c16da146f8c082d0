#!/usr/bin/env bash
# Builds the app and brings android/ and ios/ in step with it: the web build, capacitor.config.ts
# and the plugins' native side. The Capacitor CLI needs Node 22, so it alone runs on the npm
# registry's node@22, kept in .phone/node22; installs, builds and tests stay on the project's Node.
set -euo pipefail
cd "$(dirname "$0")/.."

folder=.phone/node22
bin="$PWD/$folder/node_modules/node/bin"

node22() { [ -x "$bin/node" ] && [[ "$("$bin/node" --version 2>/dev/null)" == v22.* ]]; }

if ! node22; then
  echo "Installing Node 22 into $folder"
  rm -rf "$folder"
  npm install --prefix "$folder" node@22 --no-audit --no-fund --loglevel=error
  if ! node22; then
    echo "Node 22 did not install into $folder (was npm told to skip install scripts?)" >&2
    exit 1
  fi
fi

npm run build
PATH="$bin:$PATH" node_modules/.bin/cap sync
