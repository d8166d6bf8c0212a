// Sums the Vitest and Playwright JSON reports (plus the static checks) into one closing line.
import { readFileSync, existsSync } from 'node:fs'

let passed = 0
let failed = 0
const [typecheckRc, lintRc] = process.argv.slice(2).map(Number)
for (const rc of [typecheckRc, lintRc]) {
  if (Number.isNaN(rc)) continue
  if (rc === 0) passed++
  else failed++
}

function read(path) {
  if (!existsSync(path)) return null
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

const vitest = read('reports/vitest.json')
if (vitest) {
  passed += vitest.numPassedTests ?? 0
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0) - countFailedSuitesWithTests(vitest)
} else failed++

function countFailedSuitesWithTests(report) {
  // a failed file with failed tests is already counted through its tests
  return (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && (r.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length
}

const pw = read('reports/playwright.json')
if (pw) {
  passed += pw.stats?.expected ?? 0
  passed += pw.stats?.flaky ?? 0
  failed += pw.stats?.unexpected ?? 0
  if ((pw.errors ?? []).length) failed += 1
} else failed++

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
