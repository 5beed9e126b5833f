#!/usr/bin/env bash
# Every benchmark: in Node (tag reads), then in Chromium against a production build and a fresh stand-in.
set -euo pipefail
cd "$(dirname "$0")/.."

npx vitest bench --run --config vitest.bench.config.ts
[ -f dist/app/browser/index.html ] || npm run build
# The bare Angular + Ionic shell that the cold start is measured beside.
npx ng build shell
CHROMIUM_PATH="${CHROMIUM_PATH:-$(scripts/ensure-chromium.sh)}"
export CHROMIUM_PATH
npx playwright test -c playwright.bench.config.ts
