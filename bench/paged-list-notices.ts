// Paged-list benchmark, notices: a resident scrolls the notice list through 30 pages (300
// notices) in Chromium with the CPU slowed 4x (a mid-range phone). For each page it measures
// the time from the page's reply (its response end) to the first frame that shows its rows.
//
//   npx tsx bench/paged-list-notices.ts [--runs 7] [--no-build]
//
// A page's rows show in the frame after they are in place, so each measure carries a wait of 0
// to 17 ms for that frame; the figures are means over the runs, which that wait does not skew
// from page to page as it skews a median of a few runs.
//
// Goals: every page drawn within 100 ms of its reply, and page 30 within 1.5x of page 2 (the
// cost of a page must not grow with the rows already shown).
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { createPeers } from '../peers/server'
import { communityData } from '../peers/routes/area/community'
import { CPU_SLOWDOWN, OUT, buildApp, chromiumPath, phoneContext, serve, throttle, urlOf } from './support'

const APP_DIR = join(OUT, 'notices')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18827)
const PAGES = 30
const PAGE_SIZE = 10

const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 7) : 7
const BUILD = !argv.includes('--no-build')

// Records, for each count of notice rows on screen, the first frame that shows them, and the
// response end of each notice-list reply in order.
const PROBE = `
(() => {
  window.__drawnAt = {}
  const ROWS = '.page-host[data-route="community/pages/notice/noticeList"] [data-test="notice"]'
  let last = 0
  let asked = false
  // on a change of the page, the start of the next frame is when the new rows go on screen
  new MutationObserver(() => {
    if (asked) return
    asked = true
    requestAnimationFrame((t) => {
      asked = false
      const n = document.querySelectorAll(ROWS).length
      if (n !== last) {
        last = n
        window.__drawnAt[n] = t
      }
    })
  }).observe(document, { childList: true, subtree: true })
  window.__replyEnds = () =>
    performance.getEntriesByType('resource')
      .filter((r) => r.name.includes('/bulletin/list'))
      .map((r) => r.responseEnd)
})()`

async function scrollToEnd(page: Page): Promise<void> {
  const host = page.locator('.page-host[data-route="community/pages/notice/noticeList"]')
  await host.evaluate((el) => (el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)))
  await page.waitForTimeout(30)
  await host.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** Draw delay of each page (ms from its reply to the frame showing it), page 1 first. */
async function runOnce(peersUrl: string, appUrl: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run'] })
  try {
    const context = await phoneContext(browser)
    const login = (await (
      await fetch(`${peersUrl}/__control/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: DEMO.complete, areaCode: '' }),
      })
    ).json()) as {
      data: { token: string; loginUser: Record<string, unknown>; areaInfo: Record<string, unknown> }
    }
    const d = login.data
    const keys: Record<string, unknown> = {
      token: d.token,
      userId: d.loginUser.userId,
      userName: d.loginUser.userName,
      mobile: d.loginUser.mobile,
      idCardNumber: d.loginUser.idCardNumber,
      currentAreaCode: d.areaInfo.areaCode,
      areaUrl: d.areaInfo.areaUrl,
      areaToken: d.areaInfo.areaToken,
      areaName: d.areaInfo.areaName,
      areaUserId: d.areaInfo.areaUserId,
      miniName: d.areaInfo.miniName,
    }
    await context.addInitScript(
      (items: Array<[string, string]>) => {
        for (const [k, v] of items) localStorage.setItem(k, v)
      },
      Object.entries(keys).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    )
    await context.addInitScript(PROBE)
    const page = await context.newPage()
    await page.goto(appUrl)
    await page.waitForFunction(() => '__peloraNav' in window)
    await page
      .locator('.page-host[data-route="pages/home/home"] .home-notice__line')
      .first()
      .waitFor({ state: 'attached' })
    // the home page's start-up work (IM channel, message store) ends before the list opens
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    await throttle(page)
    await page.evaluate(() =>
      (window as unknown as { __peloraNav: { navigateTo(u: string): Promise<void> } }).__peloraNav.navigateTo(
        '/community/pages/notice/noticeList',
      ),
    )
    const rows = page.locator(
      '.page-host[data-route="community/pages/notice/noticeList"] [data-test="notice"]',
    )
    for (let p = 1; p <= PAGES; p++) {
      await page.waitForFunction(
        (n) =>
          Object.prototype.hasOwnProperty.call((window as unknown as { __drawnAt: object }).__drawnAt, n),
        p * PAGE_SIZE,
        // polled slowly, so the measuring does not take the main thread from the page
        { timeout: 30000, polling: 100 },
      )
      // the resident reads a moment before scrolling on
      if (p < PAGES) {
        await page.waitForTimeout(250)
        await scrollToEnd(page)
      }
    }
    if ((await rows.count()) !== PAGES * PAGE_SIZE) throw new Error('the list did not show every notice')
    const { drawn, replies } = await page.evaluate(() => ({
      drawn: (window as unknown as { __drawnAt: Record<number, number> }).__drawnAt,
      replies: (window as unknown as { __replyEnds(): number[] }).__replyEnds(),
    }))
    if (replies.length < PAGES) throw new Error(`only ${replies.length} replies`)
    // the home page's own notices come from another endpoint, so reply i is page i + 1
    return Array.from({ length: PAGES }, (_v, i) => drawn[(i + 1) * PAGE_SIZE] - replies[i])
  } finally {
    await browser.close()
  }
}

function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / xs.length
}

async function main(): Promise<void> {
  // the journey build: it carries the navigation handle that opens the list directly
  if (BUILD) buildApp(APP_DIR, `http://127.0.0.1:${PEERS_PORT}`, 'e2e')
  const peers = await createPeers({ port: PEERS_PORT, quiet: true })
  const server = await serve(APP_DIR)
  const appUrl = urlOf(server)
  try {
    await fetch(`${peers.url}/__control/home/signed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ areaUserId: 'TRV-2001', isSign: true }),
    })
    // 300 district notices of TRV, newest first
    const data = communityData(peers.peer)
    data.notices = Array.from({ length: PAGES * PAGE_SIZE }, (_v, i) => ({
      id: 90000 + i,
      areaCode: 'TRV',
      communityId: i % 2 ? '0' : 0,
      content: `特锐维区公告第${i + 1}期：${'文明城市创建进行中，'.repeat(1 + (i % 4))}`,
      createTime: `2024-${String(12 - Math.floor(i / 28)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')} 09:00:00`,
    }))
    await runOnce(peers.url, appUrl) // warms the servers and the browser; not counted
    const runs: number[][] = []
    for (let r = 0; r < RUNS; r++) runs.push(await runOnce(peers.url, appUrl))
    const perPage = Array.from({ length: PAGES }, (_v, i) => mean(runs.map((run) => run[i])))
    const worst = Math.max(...perPage)
    const ratio = perPage[PAGES - 1] / perPage[1]
    console.log(
      `paged list (notices), Chromium, CPU ${CPU_SLOWDOWN}x slower, ${PAGES} pages of ${PAGE_SIZE}, mean of ${RUNS} runs`,
    )
    console.log(`  reply to drawn, ms, page 1..${PAGES}: ${perPage.map((t) => t.toFixed(0)).join(' ')}`)
    console.log(
      `  slowest page ${worst.toFixed(0)} ms (goal: at most 100) ${worst <= 100 ? 'met' : 'NOT met'}`,
    )
    console.log(
      `  page 30 ${perPage[PAGES - 1].toFixed(0)} ms vs page 2 ${perPage[1].toFixed(0)} ms: ${ratio.toFixed(2)}x (goal: at most 1.50x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
    )
    if (worst > 100 || ratio > 1.5) process.exitCode = 1
  } finally {
    server.close()
    await peers.close()
  }
}

await main()
