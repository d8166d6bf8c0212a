#!/usr/bin/env bash
# Every check of the project: type check, lint, unit/component tests, browser journeys.
# Runs them all even when one fails, then prints "N passed, N failed" from their reports.
set -u
cd "$(dirname "$0")/.."
rm -rf reports && mkdir -p reports
npx vue-tsc --noEmit -p tsconfig.json; tc=$?
npm run -s lint; lint=$?  # eslint and the import-circle check
npx vitest run; vt=$?
npx playwright test; pw=$?
node scripts/summarize.mjs "$tc" "$lint" "$vt" "$pw"
