#!/usr/bin/env bash
# Runs the program: on Linux the browser host with the stand-in console.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
# The page is built by the start itself, once it knows no other start is running.
exec npx tsx standins/start.ts "$@"
