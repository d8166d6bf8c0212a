// Start-up benchmark: how long a logged-in resident waits, from navigation start, until the home
// page shows its loaded banners and activity digest, in Chromium with the CPU slowed 4x (a
// mid-range phone), beside the same measure for a bare Vue + Vant page with one button built the
// same way. Two starts of the app are measured:
//   cold: the first launch after the login, nothing kept from an earlier one: the page waits
//         for the real replies (user, resident check, the four loads) and the banner picture;
//   warm: the next launch in the same browser profile: the HTML page draws the first frame the
//         launch before kept, then the app's own page takes its place with the content kept,
//         while the real initialisation runs behind it.
// Besides "shown", each line gives "live": when the app's own page shows it (no kept frame over it,
// so taps work).
// Each run checks that it measured what it says: a cold run's banners came from the server's
// reply, a warm run's were on screen before that reply arrived.
// Also the gzip size of the JS and CSS that the home page loads.
//
//   npx tsx bench/startup.ts [--runs 7] [--no-build] [--latency 150]
//
// --latency adds that round-trip time to every request, as a phone network does (the default
// measures on the plain loopback, where the servers answer in a few milliseconds).
//
// Goals: the home page within 1.5x of the bare page, and at most 150 KB of JS (gzip).
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { createPeers } from '../peers/server'
import { CPU_SLOWDOWN, OUT, ROOT, buildApp, chromiumPath, median, serve, urlOf } from './support'

const APP_DIR = join(OUT, 'app')
const BARE_DIR = join(OUT, 'bare')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18819)

const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 7) : 7
const BUILD = !argv.includes('--no-build')
const latencyArg = argv.indexOf('--latency')
/** round-trip time added to every request (a phone network), 0 for the plain loopback */
const LATENCY_MS = latencyArg >= 0 ? Math.max(0, Number(argv[latencyArg + 1]) || 0) : 0

function build(): void {
  buildApp(APP_DIR, `http://127.0.0.1:${PEERS_PORT}`)
  execFileSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
}

// Records, on the first frame where each condition holds, the time since navigation start:
// __shownAt when the page is on screen, __readyAt when it shows what the resident waits for,
// and __liveAt when that is the app's own page (no kept first frame over it: taps work).
const READY_PROBE = `
(() => {
  const tick = () => {
    const now = performance.now()
    if (window.__shownAt === undefined && window.__benchShown()) window.__shownAt = now
    if (window.__readyAt === undefined && window.__benchReady()) window.__readyAt = now
    if (window.__liveAt === undefined && window.__benchLive()) window.__liveAt = now
    if (window.__readyAt === undefined || window.__liveAt === undefined) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

// The home page on screen: the kept first frame when it is drawn, else the app's own page.
const HOME_READY = `const homeOnScreen = () => {
  if (document.getElementById('splash')) return null
  return document.querySelector('#first-frame .home') ?? document.querySelector('.page-host[data-route="pages/home/home"] .home')
}
const homeDrawn = (home) => {
  const img = home && home.querySelector('.home-banner__img')
  return !!(img && img.complete && img.naturalWidth > 0 && home.querySelector('.home-activity__item'))
}
window.__benchShown = () => !!homeOnScreen()?.querySelector('.home-grid')
window.__benchReady = () => homeDrawn(homeOnScreen())
window.__benchLive = () => !document.getElementById('first-frame') && homeDrawn(homeOnScreen())`

const BARE_READY = `window.__benchShown = window.__benchReady = window.__benchLive = () => !!document.querySelector('[data-test="bare-button"]')`

interface Sizes {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
}

interface Times {
  /** the page is on screen */
  shown: number
  /** it shows what the resident waits for */
  ready: number
  /** the app's own page shows it (taps work) */
  live: number
  /** the banners' reply had arrived by `ready` (false for a page without one) */
  replied: boolean
}

interface Launcher {
  /** starts the app in a new tab of the same browser profile (the tab before is closed) and measures it */
  launch(): Promise<Times>
  close(): Promise<void>
}

/**
 * A browser profile (storage and databases kept between its tabs, nothing from the HTTP cache).
 * Each launch closes the tab before, as the phone ends the app, and opens the app anew.
 */
async function openProfile(
  browser: Browser,
  url: string,
  ready: string,
  login: boolean,
  sizes?: Sizes,
): Promise<Launcher> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  })
  await context.addInitScript(ready)
  await context.addInitScript(READY_PROBE)
  const origin = new URL(url).origin
  let page: Page | undefined
  let launches = 0

  async function newTab(): Promise<Page> {
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (LATENCY_MS > 0) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    }
    return tab
  }

  return {
    async launch() {
      if (page) {
        // the launch before finishes its background work (message store, IM channel), then ends
        await page.waitForTimeout(1500)
        await page.close()
      }
      page = await newTab()
      if (login && launches === 0) {
        const { loginAs } = await import('../e2e/support')
        await loginAs(page, DEMO.complete, { withCommunity: true })
      }
      // the sizes of the first launch (the later ones load the same files)
      const into = launches++ === 0 ? sizes : undefined
      const pending: Promise<void>[] = []
      if (into) {
        page.on('response', (res) => {
          const type = res.request().resourceType()
          if (!res.url().startsWith(origin) || (type !== 'script' && type !== 'stylesheet')) return
          pending.push(
            res.body().then((body) => {
              const gz = gzipSync(body, { level: 9 }).length
              if (type === 'script') {
                into.js += gz
                into.jsFiles++
              } else {
                into.css += gz
                into.cssFiles++
              }
            }),
          )
        })
      }
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __readyAt?: number; __liveAt?: number }
          return typeof w.__readyAt === 'number' && typeof w.__liveAt === 'number'
        },
        undefined,
        { timeout: 60_000 },
      )
      const at = await page.evaluate(() => {
        const w = window as unknown as { __shownAt: number; __readyAt: number; __liveAt: number }
        // asked once the run is over: a reply's timing entry may be listed only some time after it ended
        const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
          r.name.includes('/advert/page'),
        )
        return {
          shown: w.__shownAt,
          ready: w.__readyAt,
          live: w.__liveAt,
          replied: !!reply && reply.responseEnd > 0 && reply.responseEnd <= w.__readyAt,
        }
      })
      await Promise.all(pending)
      return at
    },
    close: () => context.close(),
  }
}

async function measureOnce(browser: Browser, url: string, ready: string): Promise<Times> {
  const tab = await openProfile(browser, url, ready, false)
  try {
    return await tab.launch()
  } finally {
    await tab.close()
  }
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  process.env.E2E_PEERS_PORT = String(PEERS_PORT)
  if (BUILD) build()
  const peers = await createPeers({ port: PEERS_PORT, quiet: true })
  const appServer = await serve(APP_DIR)
  const bareServer = await serve(BARE_DIR)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  })
  try {
    // the sign-in prompt stays away: it is not part of what the resident waits for
    await fetch(`${peers.url}/__control/home/signed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ areaUserId: 'TRV-2001', isSign: true }),
    })
    const sizes: Sizes = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
    const cold: Times[] = []
    const warm: Times[] = []
    const bare: Times[] = []
    const app = urlOf(appServer)
    const one = urlOf(bareServer)
    // a first pass of each warms the servers and the browser; it is not counted
    {
      const tab = await openProfile(browser, app, HOME_READY, true, sizes)
      await tab.launch()
      await tab.launch()
      await tab.close()
      await measureOnce(browser, one, BARE_READY)
    }
    for (let i = 0; i < RUNS; i++) {
      // a fresh profile: the first launch after the login, then the next launch of the same app
      const tab = await openProfile(browser, app, HOME_READY, true)
      cold.push(await tab.launch())
      warm.push(await tab.launch())
      await tab.close()
      bare.push(await measureOnce(browser, one, BARE_READY))
    }
    const base = median(bare.map((t) => t.ready))
    const line = (label: string, times: Times[]): void => {
      const ready = median(times.map((t) => t.ready))
      const ratio = ready / base
      console.log(
        `  ${label} ${ready.toFixed(0).padStart(5)} ms  ${ratio.toFixed(2)}x ${ratio <= 1.5 ? 'met ' : 'NOT met'}  on screen ${median(times.map((t) => t.shown)).toFixed(0)} ms  live ${median(times.map((t) => t.live)).toFixed(0)} ms (${(median(times.map((t) => t.live)) / base).toFixed(2)}x)   runs: ${times.map((t) => t.ready.toFixed(0)).join(' ')}`,
      )
    }
    const net = LATENCY_MS > 0 ? `, ${LATENCY_MS} ms round trips` : ''
    console.log(
      `start-up, Chromium, CPU ${CPU_SLOWDOWN}x slower${net}, median of ${RUNS} runs (goal: at most 1.50x the bare page)`,
    )
    console.log(`  home page, banners and digest shown:`)
    line('cold (first launch after login):    ', cold)
    line('warm (content kept from the last):  ', warm)
    console.log(
      `  bare Vue + Vant page (one button):     ${base.toFixed(0).padStart(5)} ms                              runs: ${bare.map((t) => t.ready.toFixed(0)).join(' ')}`,
    )
    const coldHonest = cold.filter((t) => t.replied).length
    const warmHonest = warm.filter((t) => !t.replied).length
    console.log(
      `  checks: cold runs that waited for the banners' reply ${coldHonest}/${RUNS}; warm runs drawn before it arrived ${warmHonest}/${RUNS}`,
    )
    console.log(
      `home page loads, gzip -9: JS ${kb(sizes.js)} in ${sizes.jsFiles} files (goal: at most 150 KB) ${sizes.js <= 150 * 1024 ? 'met' : 'NOT met'}; CSS ${kb(sizes.css)} in ${sizes.cssFiles} files`,
    )
    if (coldHonest < RUNS) process.exitCode = 1
  } finally {
    await browser.close()
    appServer.close()
    bareServer.close()
    await peers.close()
  }
}

await main()
