#!/usr/bin/env bash
# Runs the browser journeys alone, on ports and an export folder of your choosing, so several
# developers (or helpers) can run them side by side:
#   E2E_API_PORT=3201 E2E_WEB_PORT=4273 E2E_DIST=dist-mine scripts/e2e-local.sh [playwright args]
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1
export E2E_API_PORT="${E2E_API_PORT:-3101}" E2E_WEB_PORT="${E2E_WEB_PORT:-4173}" E2E_DIST="${E2E_DIST:-dist}"
rm -rf "$E2E_DIST"
# Metro caches transformed files with the API host inlined: one cache per export folder keeps
# another port from leaking into this build.
export TMPDIR="${TMPDIR:-/tmp}/metro-$E2E_DIST"
mkdir -p "$TMPDIR"
EXPO_PUBLIC_API_HOST="http://127.0.0.1:$E2E_API_PORT" npm run --silent export:web -- --output-dir "$E2E_DIST" >/dev/null
npm run --silent test:e2e -- --output "e2e/out-$E2E_DIST" "$@"
