#!/usr/bin/env bash
# Runs the program: on Linux the browser host with the stand-in console.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
npx vite build --logLevel error
exec npx tsx standins/start.ts "$@"
