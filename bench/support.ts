// What the benchmarks share: Debian's chromium, a production build of the app against the local
// peers, a static server of a built folder, the frame that starts and ends them all, a phone
// context with a slowed CPU, and the median.
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { createPeers, type Peers } from '../peers/server'

export const ROOT = resolve(import.meta.dirname, '..')
export const OUT = join(ROOT, 'bench/out')
/** a mid-range phone */
export const CPU_SLOWDOWN = 4

export function chromiumPath(): string | undefined {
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

/** Builds the app into `outDir`, talking to the peers at `peersUrl` (mode e2e adds the navigation handle). */
export function buildApp(outDir: string, peersUrl: string, mode = 'production'): void {
  const env = { ...process.env, VITE_BASE_URL: peersUrl, VITE_SOCKET_URL: peersUrl.replace('http', 'ws') }
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, env, stdio: 'inherit' },
  )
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

/**
 * A static server of one built folder; unknown paths get index.html (the app's own routing).
 * With `compress`, text files go out gzipped to a browser that accepts it, as a web server would.
 */
export function serve(dir: string, opts: { compress?: boolean } = {}): Promise<Server> {
  const zipped = new Map<string, Buffer>()
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    let file = normalize(join(dir, path))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html')
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' }
    const text = /^(text\/|image\/svg|application\/(json|wasm))/.test(type)
    if (opts.compress && text && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = zipped.get(file)
      if (!body) zipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })))
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' })
      res.end(body)
      return
    }
    res.writeHead(200, headers)
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
}

export function urlOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export interface BenchApp {
  peers: Peers
  peersUrl: string
  app: Server
  /** the built app's address */
  url: string
  browser: Browser
  /** a POST of `body` to one of the peers' control routes ('/home/signed', ...) */
  control(path: string, body: unknown): Promise<Response>
}

/**
 * Runs `bench` with the app built into `appDir` (unless `build` is false) against peers on
 * `peersPort`, the peers, a static server of the build and Debian's chromium; all of them are
 * closed afterwards, also when the run fails.
 */
export async function withBenchApp<T>(
  opts: { appDir: string; peersPort: number; build?: boolean; mode?: string; launchArgs?: string[] },
  bench: (b: BenchApp) => Promise<T>,
): Promise<T> {
  const peersUrl = `http://127.0.0.1:${opts.peersPort}`
  if (opts.build !== false) buildApp(opts.appDir, peersUrl, opts.mode)
  const peers = await createPeers({ port: opts.peersPort, quiet: true })
  const app = await serve(opts.appDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: opts.launchArgs })
  const control = (path: string, body: unknown) =>
    fetch(`${peersUrl}/__control${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  try {
    return await bench({ peers, peersUrl, app, url: urlOf(app), browser, control })
  } finally {
    await browser.close()
    app.close()
    await peers.close()
  }
}

/**
 * A phone-sized context (Pixel 7, zh-CN). The app's service worker, which fetches the whole
 * build once the first screen is up and then answers from the device, is kept out: each run
 * measures the page and its server, not a download beside it.
 */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
}

/** Slows the page's CPU as a mid-range phone's. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Collects long tasks (over 50 ms) of the page from now on, into window.__longTasks ({ start, duration }). */
export const LONG_TASK_PROBE = `
window.__longTasks = []
new PerformanceObserver((l) => l.getEntries().forEach((e) => window.__longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true })
`

/**
 * A phone context with a resident logged in through the peers (the login and area keys and,
 * when bound, the community keys already in storage, as a finished login leaves them).
 */
export async function loggedInContext(
  browser: Browser,
  peersUrl: string,
  mobile: string,
): Promise<BrowserContext> {
  const login = (await (
    await fetch(`${peersUrl}/__control/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile }),
    })
  ).json()) as {
    data: { token: string; areaInfo: Record<string, string>; community: Record<string, unknown> }
  }
  const d = login.data
  const keys = { token: d.token, ...d.areaInfo, currentAreaCode: d.areaInfo.areaCode, ...d.community }
  const context = await phoneContext(browser)
  await context.addInitScript((items: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, keys)
  return context
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
}

/** Prints a CPU profile's 25 functions of the most self time. */
export function printProfile(p: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const self = new Map<string, number>()
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const deltas = p.timeDeltas ?? []
  ;(p.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)
    if (!n) return
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (deltas[i] ?? 0) / 1000)
  })
  for (const [k, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${k}`)
}
