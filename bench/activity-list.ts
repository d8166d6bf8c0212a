// Activity list benchmark: with 200 sign-ups on the peers, in Chromium with the CPU slowed 4x (a
// mid-range phone), how long a resident waits
//   open:   from the tap on "邀您参与" until page 1's cards are painted, and
//   append, on screen: from a pull-up's reply arriving until the frame that shows its cards in
//           the screen is painted (what the resident sees; pages 2 to 5),
//   append, all in: from the same reply until all 10 of its cards are painted,
// and the longest task the main thread ran meanwhile. Median of 9 runs, each in a fresh profile.
//
//   npx tsx bench/activity-list.ts [--runs 9] [--no-build] [--trace <file>] [--profile]
//   (with --profile, PROFILE_FILE=<file> also writes the CPU profile)
//
// Goals: a page appended within 50 ms on screen, median and worst; no long task over 100 ms.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import {
  CPU_SLOWDOWN,
  LONG_TASK_PROBE,
  median,
  OUT,
  phoneContext,
  printProfile,
  throttle,
  withBenchApp,
} from './support'

const APP_DIR = join(OUT, 'activity-app')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18812)
const SIGN_UPS = 200
const PAGES = 5

const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 9) : 9
const BUILD = !argv.includes('--no-build')
/** writes a Chrome trace of the last run's pull-ups */
const traceArg = argv.indexOf('--trace')
const TRACE_FILE = traceArg >= 0 ? argv[traceArg + 1] : undefined
/** prints where the last run's pull-ups spend their time (self time by function) */
const PROFILE = argv.includes('--profile')
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute']

// In the page: the time after the frame that first paints `count` cards of the list (a task
// queued from that frame's animation callback runs once it is painted), and a page's reply end.
// The screen's share of an appended page is in once the page's cards drawn reach the screen's
// lower edge (or the page is all in): read in the frame's animation callback, before it is drawn.
const PROBE = `
const listCards = () => document.querySelectorAll('.page-host[data-route="community/pages/invite/index"] [data-test="invite-card"]')
window.__paintedWith = (count) => new Promise((done) => {
  const tick = () => {
    if (listCards().length >= count) setTimeout(() => done(performance.now()), 0)
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})
window.__screenPaintedWith = (before, count) => new Promise((done) => {
  const host = document.querySelector('.page-host[data-route="community/pages/invite/index"]')
  const tick = () => {
    const cards = listCards()
    const last = cards[cards.length - 1]
    const screenEnd = host.getBoundingClientRect().bottom
    if (cards.length >= count || (cards.length > before && last.getBoundingClientRect().bottom >= screenEnd))
      setTimeout(() => done({ at: performance.now(), cards: cards.length - before }), 0)
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})
window.__replyEnd = (pageNo) => {
  const e = performance.getEntriesByType('resource')
    .filter((r) => r.name.includes('/collectActivity/page') && r.name.includes('current=' + pageNo + '&'))
    .pop()
  return e ? e.responseEnd : undefined
}`

interface Run {
  open: number
  /** per appended page: its cards in the screen painted, and all its cards painted */
  onScreen: number[]
  /** per appended page: its cards drawn when those in the screen were painted */
  drawnOnScreen: number[]
  appends: number[]
  /** the longest task while the list opened, and while it appended */
  longestOpen: number
  longestAppend: number
}

async function measure(browser: Browser, url: string, last = false): Promise<Run> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const { loginAs } = await import('../e2e/support')
    await loginAs(page, DEMO.complete, { withCommunity: true })
    await throttle(page)
    await page.goto(url)
    const home = page.locator('.page-host[data-route="pages/home/home"]')
    await home.locator('.home-notice__line').first().waitFor({ state: 'attached', timeout: 60_000 })
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await page.waitForTimeout(500)
    await page.evaluate(LONG_TASK_PROBE)
    await page.evaluate(PROBE)
    // the tap and the watch for page 1 start in the same task
    const open = await page.evaluate(async () => {
      const w = window as unknown as { __paintedWith(n: number): Promise<number> }
      const entry = document.querySelector<HTMLElement>('[data-serve="2"]')!
      const t0 = performance.now()
      const painted = w.__paintedWith(10)
      entry.click()
      return { t0, at: await painted }
    })
    const appends: number[] = []
    const onScreen: number[] = []
    const drawnOnScreen: number[] = []
    const trace = last ? TRACE_FILE : undefined
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES })
    const cdp = last && PROFILE ? await context.newCDPSession(page) : undefined
    if (cdp) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    for (let p = 2; p <= PAGES; p++) {
      const painted = await page.evaluate(async (n) => {
        const w = window as unknown as {
          __paintedWith(n: number): Promise<number>
          __screenPaintedWith(before: number, n: number): Promise<{ at: number; cards: number }>
        }
        const host = document.querySelector<HTMLElement>(
          '.page-host[data-route="community/pages/invite/index"]',
        )!
        const all = w.__paintedWith(n * 10)
        const seen = w.__screenPaintedWith((n - 1) * 10, n * 10)
        // a finger's pull-up: from above the end down to it
        host.scrollTo(0, Math.max(0, host.scrollHeight - host.clientHeight - 300))
        await new Promise((r) => setTimeout(r, 30))
        host.scrollTo(0, host.scrollHeight)
        return { all: await all, seen: await seen }
      }, p)
      const replied = await page.evaluate(
        (n) => (window as unknown as { __replyEnd(n: number): number | undefined }).__replyEnd(n),
        p,
      )
      if (replied === undefined) throw new Error(`no reply of page ${p} seen`)
      appends.push(painted.all - replied)
      onScreen.push(painted.seen.at - replied)
      drawnOnScreen.push(painted.seen.cards)
    }
    if (trace) await browser.stopTracing()
    if (cdp) {
      const { profile } = await cdp.send('Profiler.stop')
      printProfile(profile)
      if (process.env.PROFILE_FILE) writeFileSync(process.env.PROFILE_FILE, JSON.stringify(profile))
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks,
    )
    // the tasks of the list only: the home tab's start-up ran before the tap
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration))
    return {
      open: open.at - open.t0,
      onScreen,
      drawnOnScreen,
      appends,
      longestOpen: longest(open.t0, open.at),
      longestAppend: longest(open.at, Infinity),
    }
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  process.env.E2E_PEERS_PORT = String(PEERS_PORT)
  const options = {
    appDir: APP_DIR,
    peersPort: PEERS_PORT,
    build: BUILD,
    launchArgs: ['--disable-background-networking', '--no-first-run'],
  }
  await withBenchApp(options, async ({ url, browser, control }) => {
    await control('/home/signed', { areaUserId: 'TRV-2001', isSign: true })
    await control('/activities/add', { kind: 3, count: SIGN_UPS, communityId: 101 })
    await measure(browser, url) // warms the servers and the browser; not counted
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, i === RUNS - 1))
    const opens = runs.map((r) => r.open)
    const onScreen = runs.flatMap((r) => r.onScreen)
    const appends = runs.flatMap((r) => r.appends)
    const longest = Math.max(...runs.map((r) => Math.max(r.longestOpen, r.longestAppend)))
    const f = (n: number) => n.toFixed(0)
    console.log(
      `activity list, ${SIGN_UPS + 6} sign-ups, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs`,
    )
    console.log(
      `  "邀您参与" to page 1 painted:        ${f(median(opens)).padStart(5)} ms   runs: ${opens.map(f).join(' ')}`,
    )
    // the worst page is judged too: one slow append is what the resident notices
    const worst = Math.max(...onScreen)
    console.log(
      `  pull-up reply to its cards on screen: ${f(median(onScreen)).padStart(5)} ms median, ${f(worst)} ms worst   (pages 2-${PAGES}; goal at most 50 ms) median ${median(onScreen) <= 50 ? 'met' : 'NOT met'}, worst ${worst <= 50 ? 'met' : 'NOT met'}`,
    )
    // by page: whether the worst is one page's (the first appended, say) or any page's
    const byPage = Array.from({ length: PAGES - 1 }, (_v, k) => runs.map((r) => r.onScreen[k]))
    console.log(
      `  on screen by page: ${byPage.map((xs, k) => `page ${k + 2} ${f(median(xs))} (${f(Math.min(...xs))}-${f(Math.max(...xs))})`).join(', ')}`,
    )
    const whole = runs.flatMap((r) => r.drawnOnScreen.map((n, k) => [n, r.onScreen[k]]))
    console.log(
      `  cards drawn when those in the screen were: ${[...new Set(whole.map(([n]) => n))]
        .sort((a, b) => a - b)
        .map((n) => {
          const xs = whole.filter(([c]) => c === n).map(([, ms]) => ms)
          return `${n} cards in ${xs.length} pages (${f(median(xs))} ms median, ${f(Math.max(...xs))} worst)`
        })
        .join(', ')}`,
    )
    console.log(
      `  pull-up reply to all 10 cards in:     ${f(median(appends)).padStart(5)} ms median, ${f(Math.max(...appends))} ms worst`,
    )
    console.log(
      `  longest task:                        ${f(longest).padStart(5)} ms   (goal at most 100 ms) ${longest <= 100 ? 'met' : 'NOT met'}`,
    )
    console.log(`  longest task per run, opening: ${runs.map((r) => f(r.longestOpen)).join(' ')}`)
    console.log(`  longest task per run, appending: ${runs.map((r) => f(r.longestAppend)).join(' ')}`)
  })
}

await main()
