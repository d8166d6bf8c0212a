// News benchmark: on the mine tab a resident taps "新闻资讯", then a 100 KB article, comes back
// and scrolls the 300-article category to its last page, in Chromium with the CPU slowed 4x.
// Measures, from the tap, when page 1 of the list shows its cards and when the article's body
// shows; and from page 30's reply reaching the list (and from its last byte), when its cards
// are in the list.
//
//   npx tsx bench/news.ts [--runs 9] [--no-build]
//
// Goals: page 1 within 400 ms, the article within 500 ms, page 30 appended within 50 ms.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { PROFILE_DEMO } from '../peers/data/profile'
import { OUT, loggedInContext, median, throttle, withBenchApp } from './support'

const APP_DIR = join(OUT, 'news')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18839)
const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 9) : 9
const LIST = '.page-host[data-route="packageMine/information/index"]'
const ARTICLE = '.page-host[data-route="packageMine/information/info-details"]'

// Marks the last tap and, once asked, the first frame in which a selector matches enough
// elements (the frame the resident sees).
const PROBE = `
document.addEventListener('click', () => (window.__tap = performance.now()), true)
window.__when = (sel, n) => new Promise((resolve) => {
  const tick = () => (document.querySelectorAll(sel).length >= n ? resolve(performance.now()) : requestAnimationFrame(tick))
  tick()
})`

/** Taps the target and gives the milliseconds until `sel` matches `n` elements on screen. */
async function tapUntil(page: Page, target: Locator, sel: string, n = 1): Promise<number> {
  const shown = page.evaluate(
    ([s, k]) =>
      (window as unknown as { __when(s: string, n: number): Promise<number> }).__when(
        s as string,
        k as number,
      ),
    [sel, n] as const,
  )
  await target.click()
  const at = await shown
  return at - (await page.evaluate(() => (window as unknown as { __tap: number }).__tap))
}

/** Scrolls the list's page to its end, as a finger does (a little up first). */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

interface Run {
  page1: number
  article: number
  /** from the reply reaching the list to its cards on screen */
  append: number
  /** the same from the reply's last byte, the request layer's reading included */
  fromBytes: number
}

async function main(): Promise<void> {
  const runs: Run[] = []
  const options = { appDir: APP_DIR, peersPort: PEERS_PORT, build: !argv.includes('--no-build'), mode: 'e2e' }
  await withBenchApp(options, async ({ peers, peersUrl, url, browser, control }) => {
    for (let r = 0; r < RUNS; r++) {
      peers.peer.reset()
      await control('/home/signed', { areaUserId: PROFILE_DEMO.areaUserId, isSign: true })
      const context = await loggedInContext(browser, peersUrl, PROFILE_DEMO.mobile)
      const page = await context.newPage()
      await page.goto(url)
      await page.locator('.page-host:visible [data-tab="2"]').click()
      const mine = page.locator('.page-host[data-route="pages/mine/mine"]:visible')
      await mine.locator('[data-item="1"] .van-badge').waitFor()
      await page.evaluate(PROBE)
      await throttle(page)

      const page1 = await tapUntil(page, mine.locator('[data-item="1"]'), `${LIST} [data-test="news-card"]`)
      const list = page.locator(`${LIST}:visible`)
      const first = list.locator('[data-test="news-card"]', { hasText: '社区动态第1期' })
      await first.waitFor()
      const article = await tapUntil(page, first, `${ARTICLE} [data-test="rich-text"] p`)
      await page.goBack()
      await list.locator('[data-test="news-card"]').nth(9).waitFor()
      await page.waitForTimeout(300)

      // to page 29 at full speed: only the last page is measured
      await throttle(page, 1)
      const cards = list.locator('[data-test="news-card"]')
      for (let n = 10; n < 290; n += 10) {
        await cards.nth(n - 1).waitFor()
        await scrollToEnd(list)
      }
      await cards.nth(289).waitFor()
      await page.waitForTimeout(200)
      await throttle(page)
      const done = page.evaluate(
        (sel) => (window as unknown as { __when(s: string, n: number): Promise<number> }).__when(sel, 300),
        `${LIST} [data-test="news-card"]`,
      )
      const reply = page.waitForResponse(
        (res) => res.url().includes('/news/page') && res.url().includes('current=30'),
      )
      await scrollToEnd(list)
      await reply
      const shownAt = await done
      const arrived = await page.evaluate(() => {
        const e = performance
          .getEntriesByType('resource')
          .filter((x) => x.name.includes('/news/page') && x.name.includes('current=30'))
        return (e.at(-1) as PerformanceResourceTiming).responseEnd
      })
      const handed = await page.evaluate(
        () => performance.getEntriesByName('news-page-reply').at(-1)!.startTime,
      )
      const append = shownAt - handed
      const fromBytes = shownAt - arrived
      runs.push({ page1, article, append, fromBytes })
      console.log(
        `run ${r + 1}: page 1 ${Math.round(page1)} ms, article ${Math.round(article)} ms, ` +
          `page 30 appended ${Math.round(append)} ms (${Math.round(fromBytes)} ms after its last byte)`,
      )
      await context.close()
    }
  })
  const m = (f: (r: Run) => number) => Math.round(median(runs.map(f)))
  console.log(`\nmedian of ${runs.length} (CPU 4x slower):`)
  console.log(`  tap to page 1            ${m((r) => r.page1)} ms   (goal ≤ 400)`)
  console.log(`  tap to the 100 KB article ${m((r) => r.article)} ms   (goal ≤ 500)`)
  console.log(`  page 30 of 300 appended  ${m((r) => r.append)} ms   (goal ≤ 50)`)
  console.log(
    `    from its last byte     ${m((r) => r.fromBytes)} ms   (the request layer's reading included)`,
  )
}

await main()
