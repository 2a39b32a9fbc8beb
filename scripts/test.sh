#!/usr/bin/env bash
# Every test of the project: typecheck, lint, the app's tests, the app's workers against the real
# service, the service's tests, and the journeys in Chromium against the web build and the real
# service.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$1"; }

step "typecheck"
npm run typecheck --silent

step "lint"
npm run lint --silent
npm run test:hooks --silent

step "app tests"
npm test --silent -w app -- --ci

step "app against the real service"
npm run test:live --silent -w app -- --ci

step "service tests"
npm test --silent -w server

step "browser journeys"
bash scripts/install-chromium.sh
npm run build:web --silent -w app
npm test --silent -w e2e
