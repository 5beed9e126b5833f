#!/usr/bin/env bash
# Builds the web app for the phones with the deployment's settings, then syncs the native projects.
#   PHONE_CONFIG=path/to/config.json npm run build:phone
set -euo pipefail
cd "$(dirname "$0")/.."
config="${PHONE_CONFIG:?set PHONE_CONFIG to the deployment config.json (its "Url" must be https)}"
node scripts/check-phone-config.ts "$config"
# The plugins only (no simulated phone), and the policy that lets the app reach that deployment's service.
npx ng build --configuration production,phone
node scripts/compile-hints.ts dist/app/browser
cp "$config" dist/app/browser/config.json
node scripts/phone-policy.ts "$config" dist/app/browser/index.html
# Android always; iOS only with its Firebase file (says so when one is missing).
node scripts/phone-sync.ts
