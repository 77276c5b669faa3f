#!/usr/bin/env bash
# The one test command: set-up, page build, lint, unit and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npx vite build --logLevel warn
mkdir -p .tmp
status=0
# A lint failure fails the run, after the tests have reported too.
npm run lint || status=$?
npx vitest run --reporter=default --reporter=json --outputFile=.tmp/vitest.json "$@" || status=$?
node scripts/summary.mjs .tmp/vitest.json || true
exit $status
