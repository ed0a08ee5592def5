#!/usr/bin/env bash
# Starts the reader on a map file: installs and builds what is missing first.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
cd "$here"
[ -d node_modules ] || npm ci
[ -f dist/index.html ] || npm run build
if [ $# -gt 0 ]; then
  case "$1" in /*) map="$1" ;; *) map="$OLDPWD/$1" ;; esac
fi
browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || echo /usr/bin/chromium)}"
exec "$browser" --app="file://$here/dist/index.html" --window-size=1200,600
