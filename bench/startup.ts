// Start-up benchmark: how long a logged-in resident waits, from navigation start, until the home
// page shows its loaded banners and activity digest, in Chromium with the CPU slowed 4x (a
// mid-range phone), beside the same measure for a bare Vue + Vant page with one button built the
// same way. Also the gzip size of the JS and CSS that the home page loads.
//
//   npx tsx bench/startup.ts [--runs 7] [--no-build]
//
// Goals: the home page within 1.5x of the bare page, and at most 150 KB of JS (gzip).
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { createPeers } from '../peers/server'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, 'bench/out')
const APP_DIR = join(OUT, 'app')
const BARE_DIR = join(OUT, 'bare')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18819)
const CPU_SLOWDOWN = 4

const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 7) : 7
const BUILD = !argv.includes('--no-build')

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim() ||
      undefined
    )
  } catch {
    return undefined
  }
}

function build(): void {
  const peersUrl = `http://127.0.0.1:${PEERS_PORT}`
  const env = { ...process.env, VITE_BASE_URL: peersUrl, VITE_SOCKET_URL: peersUrl.replace('http', 'ws') }
  execFileSync('npx', ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}

/** A static server of one built folder; unknown paths get index.html (the app's own routing). */
function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

function urlOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
}

// Records, on the first frame where each condition holds, the time since navigation start:
// __shownAt when the page is on screen, __readyAt when it shows what the resident waits for.
const READY_PROBE = `
(() => {
  const tick = () => {
    if (window.__shownAt === undefined && window.__benchShown()) window.__shownAt = performance.now()
    if (window.__benchReady()) { window.__readyAt = performance.now(); return }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

const HOME_READY = `window.__benchShown = () =>
  !document.getElementById('splash') && !!document.querySelector('.page-host[data-route="pages/home/home"] .home-grid')
window.__benchReady = () => {
  if (document.getElementById('splash')) return false
  const home = document.querySelector('.page-host[data-route="pages/home/home"]')
  if (!home) return false
  const img = home.querySelector('.home-banner__img')
  const card = home.querySelector('[data-test="activity"]')
  return !!(img && img.complete && img.naturalWidth > 0 && card)
}`

const BARE_READY = `window.__benchShown = window.__benchReady = () => !!document.querySelector('[data-test="bare-button"]')`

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
}

async function measure(
  browser: Browser,
  url: string,
  ready: string,
  login: boolean,
  sizes?: Sizes,
): Promise<Times> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  })
  const page: Page = await context.newPage()
  if (login) {
    const { loginAs } = await import('../e2e/support')
    await loginAs(page, DEMO.complete, { withCommunity: true })
  }
  await page.addInitScript(ready)
  await page.addInitScript(READY_PROBE)
  const pending: Promise<void>[] = []
  if (sizes) {
    const origin = new URL(url).origin
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (!res.url().startsWith(origin) || (type !== 'script' && type !== 'stylesheet')) return
      pending.push(
        res.body().then((body) => {
          const gz = gzipSync(body, { level: 9 }).length
          if (type === 'script') {
            sizes.js += gz
            sizes.jsFiles++
          } else {
            sizes.css += gz
            sizes.cssFiles++
          }
        }),
      )
    })
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(
    () => typeof (window as unknown as { __readyAt?: number }).__readyAt === 'number',
    undefined,
    {
      timeout: 60_000,
    },
  )
  const at = await page.evaluate(() => {
    const w = window as unknown as { __shownAt: number; __readyAt: number }
    return { shown: w.__shownAt, ready: w.__readyAt }
  })
  await Promise.all(pending)
  await context.close()
  return at
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`

async function main(): Promise<void> {
  process.env.E2E_PEERS_PORT = String(PEERS_PORT)
  if (BUILD) build()
  const peers = await createPeers({ port: PEERS_PORT, quiet: true })
  const app = await serve(APP_DIR)
  const bare = await serve(BARE_DIR)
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
    const homeTimes: number[] = []
    const homeShown: number[] = []
    const bareTimes: number[] = []
    // a first pass of each warms the servers and the browser; it is not counted
    await measure(browser, urlOf(app), HOME_READY, true, sizes)
    await measure(browser, urlOf(bare), BARE_READY, false)
    for (let i = 0; i < RUNS; i++) {
      const t = await measure(browser, urlOf(app), HOME_READY, true)
      homeTimes.push(t.ready)
      homeShown.push(t.shown)
      bareTimes.push((await measure(browser, urlOf(bare), BARE_READY, false)).ready)
    }
    const home = median(homeTimes)
    const base = median(bareTimes)
    const ratio = home / base
    console.log(`start-up, Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs`)
    console.log(
      `  home page (banners and digest shown): ${home.toFixed(0)} ms   runs: ${homeTimes.map((t) => t.toFixed(0)).join(' ')}`,
    )
    console.log(`  of which on screen, before its data:   ${median(homeShown).toFixed(0)} ms`)
    console.log(
      `  bare Vue + Vant page (one button):    ${base.toFixed(0)} ms   runs: ${bareTimes.map((t) => t.toFixed(0)).join(' ')}`,
    )
    console.log(`  ratio: ${ratio.toFixed(2)}x (goal: at most 1.50x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`)
    console.log(
      `home page loads, gzip -9: JS ${kb(sizes.js)} in ${sizes.jsFiles} files (goal: at most 150 KB) ${sizes.js <= 150 * 1024 ? 'met' : 'NOT met'}; CSS ${kb(sizes.css)} in ${sizes.cssFiles} files`,
    )
  } finally {
    await browser.close()
    app.close()
    bare.close()
    await peers.close()
  }
}

await main()
