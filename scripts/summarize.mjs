// Sums the static checks, the Vitest report and the Playwright report into one closing line.
// Usage: node scripts/summarize.mjs <typecheck rc> <lint rc> <vitest rc> <playwright rc>
import { readFileSync, existsSync } from 'node:fs'

const [typecheckRc, lintRc, vitestRc, playwrightRc] = process.argv.slice(2).map(Number)
let passed = 0
let failed = 0

for (const rc of [typecheckRc, lintRc]) {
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

// Vitest: every test case, plus one failure for a file that failed outside its tests
// (an import error) and one for a run that failed without any failed case (unhandled errors).
const vitest = read('reports/vitest.json')
let vitestFailed = 0
if (vitest) {
  for (const file of vitest.testResults ?? []) {
    const cases = file.assertionResults ?? []
    passed += cases.filter((c) => c.status === 'passed').length
    const bad = cases.filter((c) => c.status === 'failed').length
    vitestFailed += bad
    if (file.status === 'failed' && bad === 0) vitestFailed++
  }
}
if (!vitest || (vitestRc !== 0 && vitestFailed === 0)) vitestFailed++
failed += vitestFailed

// Playwright: expected and flaky count as passed, unexpected as failed; a run that could not
// start (web server, config) counts as one failure.
const pw = read('reports/playwright.json')
let pwFailed = 0
if (pw) {
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0)
  pwFailed += pw.stats?.unexpected ?? 0
  if ((pw.errors ?? []).length && pwFailed === 0) pwFailed++
}
if (!pw || (playwrightRc !== 0 && pwFailed === 0)) pwFailed++
failed += pwFailed

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
