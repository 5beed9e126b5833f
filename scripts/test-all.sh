#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

[ -d node_modules ] || { step "npm ci"; npm ci --no-audit --no-fund; }

step "lint"
npx eslint .

step "type check"
npx tsc -p tsconfig.app.json --noEmit
npx tsc -p tsconfig.spec.json --noEmit
npx tsc -p tsconfig.node.json

step "unit tests"
TZ=Europe/Madrid npx ng test

step "stand-in service and contract tests"
TZ=Europe/Madrid npx vitest run --config vitest.node.config.ts

step "production build"
npm run build

CHROMIUM_PATH="$(scripts/ensure-chromium.sh)"
export CHROMIUM_PATH

step "benchmarks"
bash scripts/bench.sh

step "browser tests"
npx playwright test

step "WebKit smoke journey"
webkit_tools="$(scripts/ensure-webkit.sh)"
while IFS='=' read -r name path; do export "$name=$path"; done <<<"$webkit_tools"
WEBKIT_DIST=dist/app/browser npx node e2e-webkit/run.ts
