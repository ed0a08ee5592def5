#!/usr/bin/env bash
# Starts the reader on a map file: installs the npm packages, builds the page and the shell's
# configuration when they are missing, then runs the shell.
#   bash scripts/start.sh [path/to/map.ztmap]
# Settings: ZENTAVO_TARGET (build target of a fresh configuration, dev when unset), CHROMIUM_PATH,
# ZENTAVO_USER_DATA, ZENTAVO_HEADLESS=1.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
args=()
if [ $# -gt 0 ]; then
  # The shell runs from the project folder: a relative map path is taken from where we were started.
  case "$1" in /*) args=("$1") ;; *) args=("$PWD/$1") ;; esac
  shift
  args+=("$@")
fi
cd "$here"
[ -d node_modules ] || npm ci --no-audit --no-fund
[ -f dist/index.html ] || npm run build
[ -f build/shell/config.json ] || node --import tsx scripts/build-shell.ts "${ZENTAVO_TARGET:-dev}"
exec node --import tsx app/main.ts "${args[@]+"${args[@]}"}"
