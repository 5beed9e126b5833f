#!/usr/bin/env bash
# Builds the web app for the phones with the deployment's settings, then syncs the native projects.
#   PHONE_CONFIG=path/to/config.json npm run build:phone
set -euo pipefail
cd "$(dirname "$0")/.."
config="${PHONE_CONFIG:?set PHONE_CONFIG to the deployment config.json (its "Url" must be https)}"
node scripts/check-phone-config.ts "$config"
npx ng build
cp "$config" dist/app/browser/config.json
npx cap sync
