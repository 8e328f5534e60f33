#!/usr/bin/env bash
# Every test of the project, in the order that fails fastest: types, lint, unit and screen tests,
# the stand-in server's tests, the Android bundle, then the browser journeys on the web export.
set -euo pipefail
cd "$(dirname "$0")/.."

# CI is left as the caller set it: a CI runner sets it (and Playwright retries a failed journey once,
# reported as flaky); a local run does not retry, so a journey that fails once shows as failed.
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1
export E2E_API_PORT="${E2E_API_PORT:-3101}" E2E_WEB_PORT="${E2E_WEB_PORT:-4173}"

passed=0
step() {
  local name=$1
  shift
  local started=$SECONDS
  echo "== $name"
  if "$@"; then
    passed=$((passed + 1))
    echo "-- $name passed in $((SECONDS - started)) s"
  else
    echo "-- $name FAILED after $((SECONDS - started)) s"
    echo "test summary: $passed passed, 1 failed (at $name)"
    exit 1
  fi
}

hbc_ok() {
  local bundle
  bundle=$(ls dist-android/_expo/static/js/android/*.hbc 2>/dev/null | head -n 1)
  [ -n "$bundle" ] && head -c 4 "$bundle" | od -An -tx1 | grep -q 'c6 1f bc 03'
}

# The bytecode must come from a Hermes without the memory regression of 250829098.0.10 (fixed in .0.16).
hermes_fixed() {
  node -e 'const [, , patch] = require("hermes-compiler/package.json").version.split("."); process.exit(Number(patch) >= 16 ? 0 : 1)'
}

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step jest npm run --silent test:jest
step server-tests npm run --silent test:server
step android-bundle bash -c 'rm -rf dist-android && npm run --silent export:android >/dev/null'
step hermes-bytecode hbc_ok
step hermes-version hermes_fixed
# --clear: Metro caches files with the API host inlined, and this build must talk to the journeys' server.
step web-export bash -c "rm -rf dist && EXPO_PUBLIC_API_HOST=http://127.0.0.1:$E2E_API_PORT npm run --silent export:web -- --clear >/dev/null"
step browser-journeys npm run --silent test:e2e

echo "test summary: $passed passed, 0 failed"
