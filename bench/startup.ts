// Start-up benchmark: what a logged-in resident feels at launch, in Chromium with the CPU slowed 4x
// (a mid-range phone), beside a bare Vue + Vant page with one button built the same way. On the
// plain loopback, then with 150 ms round trips (a phone network), for each kind of launch:
//   first launch:    nothing kept from an earlier launch (the first after a login): the page waits
//                    for the real replies (user, resident check, the four loads);
//   next launch:     the last launch kept its first screen and its content: the HTML page draws
//                    that frame, the app's own page takes over while the initialisation runs;
//                    the build's files come from the service worker, as on a resident's phone
//                    (the bare page has none: its files come from the server);
//   after an update: the content is kept but the frame belongs to the build before (dropped), and
//                    no service worker serves the new build's files: they all come from the server.
// Figures, each from navigation start:
//   drawn:   the home tab's content (banner picture and activity digest) is on screen, kept or live;
//   usable:  the first moment a tap on a service-grid item reaches the live page's item (opens its
//            page or shows its toast), found by tapping it every 50 ms from navigation on;
//   current: the four loads have answered and their content is on screen (the app's own page, its
//            loading indicator gone);
//   drawn and current are timed in a launch of their own where nobody taps, as a resident who
//   waits for the content sees them: in the tapping launch the tap's page covers the home tab
//   (and its opening is work the waiting resident's launch does not do);
//   lost taps: of single taps sent at random moments between navigation and the median usable,
//            those that neither reached a live grid item nor met a visible loading indicator.
// For the bare page, drawn and current are the button on screen and usable is its first tap.
// Also the gzip size of the JS and CSS that the home page loads.
//
//   npx tsx bench/startup.ts [--runs 5] [--taps 12] [--no-build] [--only-latency 150] [--kinds next,first]
//
// Looking into it: STARTUP_DEBUG=1 prints each launch's taps, long tasks, marks, the timings of
// every file and request, and `listed` (when the loads' resource timing entries were all in);
// STARTUP_TRACE=file.json writes a Chrome trace of the app's launches from the service worker
// (the last one stays: with `--kinds first`, a first launch's), with the scripts' sampled
// profile under STARTUP_TRACE_JS=1 (STARTUP_TRACE_WAIT=1: the launches where nobody taps);
// bench/trace-reader.ts reads it. STARTUP_NO_WORKER=1 fetches
// every launch's files from the server.
//
// Goals: next launch drawn at most 1.3x and usable at most 2.0x the bare page (loopback); first
// launch current at most 2.5x (loopback); no tap lost.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test'
import { DEMO } from '../peers/fixture'
import { createPeers } from '../peers/server'
import { CPU_SLOWDOWN, OUT, ROOT, buildApp, chromiumPath, median, serve, urlOf } from './support'

const APP_DIR = join(OUT, 'app')
const BARE_DIR = join(OUT, 'bare')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18819)

const argv = process.argv.slice(2)
const numArg = (name: string, dflt: number): number => {
  const i = argv.indexOf(name)
  return i >= 0 ? Math.max(1, Number(argv[i + 1]) || dflt) : dflt
}
const RUNS = numArg('--runs', 5)
const TAPS = numArg('--taps', 12)
const BUILD = !argv.includes('--no-build')
const onlyArg = argv.indexOf('--only-latency')
/** round-trip times measured: 0 is the plain loopback */
const LATENCIES = onlyArg >= 0 ? [Math.max(0, Number(argv[onlyArg + 1]) || 0)] : [0, 150]
/** how often the usable figure's finger taps */
const TAP_EVERY_MS = 50

function build(): void {
  buildApp(APP_DIR, `http://127.0.0.1:${PEERS_PORT}`)
  execFileSync('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
}

// the four loads of the home page's initialisation
const LOADS = ['/advert/page', '/bulletin/page', '/survey/inviteHomePageVo', '/vote/getEventCount']

/**
 * Records into window.__b, on the first frame where each holds, the time since navigation start:
 * drawn, current; and every click the page gets: when, whether it reached a live target (`acted`),
 * whether a loading indicator was on screen (`loading`).
 */
const probe = (app: boolean): string => `
(() => {
  const b = (window.__b = { taps: [] })
  const LIVE = ${JSON.stringify(app ? '#app .page-host .home-grid__item' : '[data-test="bare-button"]')}
  const shown = (el) => !!el && el.getClientRects().length > 0
  // the home page's loading indicator, or the start screen's likeness of it
  const loading = () => [...document.querySelectorAll('.van-toast--loading, #splash[data-busy]')].some(shown)
  addEventListener('click', (e) => {
    const t = performance.now()
    const acted = !!(e.target instanceof Element && e.target.closest(LIVE))
    // a tap before the start screen is there meets its indicator once the screen is parsed
    const early = ${app} && !document.getElementById('app') && !document.getElementById('splash') && !document.getElementById('first-frame')
    const tap = { t, acted, loading: loading(), early }
    // an indicator the tap itself brings up (once its own handlers have run) counts as met
    const on = e.target instanceof Element ? e.target.closest('#splash') : null
    setTimeout(() => (tap.loading ||= loading() || !!on?.hasAttribute('data-busy')), 0)
    b.taps.push(tap)
    if (window.__debugTaps) Object.assign(tap, { on: e.target.outerHTML.slice(0, 60), trusted: e.isTrusted })
    if (acted && b.usable === undefined) b.usable = t
  }, true)
  const home = () => {
    if (document.getElementById('splash')) return null
    return document.querySelector('#first-frame .home') ?? document.querySelector('.page-host[data-route="pages/home/home"] .home')
  }
  const drawn = (h) => {
    const img = h && h.querySelector('.home-banner__img')
    return !!(img && img.complete && img.naturalWidth > 0 && h.querySelector('.home-activity__item'))
  }
  // A load has answered when the page's request for it has its reply. Not from the resource
  // timing entries: the browser adds those to the page's timeline in batches, when its main
  // thread is free, up to a few hundred ms after the reply came.
  const replied = new Set()
  const send = window.fetch
  window.fetch = function (input, init) {
    const p = send.call(this, input, init)
    const url = String(input instanceof Request ? input.url : input)
    const load = ${JSON.stringify(LOADS)}.find((l) => url.includes(l))
    if (load) p.then(() => replied.add(load), () => undefined)
    return p
  }
  const answered = () => replied.size === ${LOADS.length}
  const listed = () => {
    const names = performance.getEntriesByType('resource').map((r) => r.name)
    return ${JSON.stringify(LOADS)}.every((l) => names.some((n) => n.includes(l)))
  }
  const isDrawn = ${app} ? () => drawn(home()) : () => !!document.querySelector('[data-test="bare-button"]')
  const isCurrent = ${app}
    ? () => !document.getElementById('first-frame') && drawn(home()) && answered()
    : isDrawn
  const tick = () => {
    const now = performance.now()
    if (document.querySelector('#splash[data-busy]')) for (const tap of b.taps) tap.loading ||= tap.early
    if (b.drawn === undefined && isDrawn()) b.drawn = now
    if (b.current === undefined && isCurrent()) b.current = now
    // (the time the loads' timing entries were all listed, which the figure used to wait for)
    if (window.__debugTaps && b.listed === undefined && ${app} && listed()) b.listed = now
    const painted = performance.getEntriesByType('paint')[0]
    if (b.paint === undefined && painted) b.paint = painted.startTime
    const listing = window.__debugTaps && ${app} && b.listed === undefined
    if (b.drawn === undefined || b.current === undefined || listing || document.getElementById('splash')) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  if (window.__debugTaps) {
    // where the time goes: the long tasks, and when the kept frame left
    b.long = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => b.long.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true })
    new MutationObserver(() => {
      if (b.frameGone === undefined && b.frameSeen && !document.getElementById('first-frame')) b.frameGone = Math.round(performance.now())
      if (document.getElementById('first-frame')) b.frameSeen = true
    }).observe(document, { childList: true, subtree: true })
  }
})()`

interface Probe {
  /** the page's first paint: from then on the resident can tap it */
  paint?: number
  drawn?: number
  current?: number
  usable?: number
  taps: Array<{ t: number; acted: boolean; loading: boolean }>
}

type Kind = 'first' | 'next' | 'update'
const ALL_KINDS: Array<[Kind, string]> = [
  ['first', 'first launch'],
  ['next', 'next launch'],
  ['update', 'after an update'],
]
const kindsArg = argv.indexOf('--kinds')
/** the kinds of launch measured (all unless `--kinds` names some, comma-separated) */
const KINDS =
  kindsArg >= 0 ? ALL_KINDS.filter(([k]) => (argv[kindsArg + 1] ?? '').split(',').includes(k)) : ALL_KINDS

interface Sizes {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
}

/** A launch's result: its figures, and for a single-tap launch whether the tap was lost. */
interface Launch {
  /** the first paint (none where the browser lists none: a tap before it can keep it from being listed) */
  paint?: number
  drawn: number
  current: number
  usable?: number
  lost?: boolean
  /** drawn in the launch that taps (the taps pending change when the page gets drawn) */
  drawnTapping?: number
}

/** One browser profile per page; each launch is a new tab on storage set as its kind of launch has it. */
class Profile {
  private constructor(
    private context: BrowserContext,
    private url: string,
    private latency: number,
  ) {}

  static async open(browser: Browser, url: string, app: boolean, latency: number): Promise<Profile> {
    // not a mobile viewport: a touch that comes before the new page's viewport is set would be
    // placed in the blank page's wider one
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      isMobile: false,
      viewport: PHONE,
      locale: 'zh-CN',
    })
    if (process.env.STARTUP_DEBUG) await context.addInitScript('window.__debugTaps = true')
    await context.addInitScript(probe(app))
    return new Profile(context, url, latency)
  }

  /** Sets storage (every item's text) from a page of the origin that runs none of the app. */
  private async setStorage(items: Record<string, string>): Promise<void> {
    const page = await this.context.newPage()
    await page.goto(new URL('/favicon.svg', this.url).href)
    await page.evaluate((items) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
    }, items)
    await page.close()
  }

  private async tab(bypassWorker: boolean): Promise<{ page: Page; input: CDPSession; watch: CDPSession }> {
    const page = await this.context.newPage()
    const cdp = await this.context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // a new build's files are in no worker's cache yet
    await cdp.send('Network.setBypassServiceWorker', { bypass: bypassWorker })
    if (this.latency > 0)
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: this.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // taps go on their own session, so that a busy page holds up no other command
    return { page, input: await this.context.newCDPSession(page), watch: cdp }
  }

  /**
   * Waits until the probe has seen `figure`, asking the page every `everyMs` ms with a plain
   * expression: the driver's own waiting puts its helper script (tens of ms of compiling at 4x)
   * into the page at launch, ahead of the page's own parsing, which no phone does.
   */
  private async waitFor(watch: CDPSession, figure: 'usable' | 'current', everyMs: number): Promise<void> {
    const until = Date.now() + 60_000
    for (;;) {
      const r = (await watch
        .send('Runtime.evaluate', {
          expression: `!!window.__b && window.__b.${figure} !== undefined`,
          returnByValue: true,
        })
        .catch(() => undefined)) as { result?: { value?: unknown } } | undefined
      if (r?.result?.value === true) return
      if (Date.now() > until) throw new Error(`the launch never became ${figure}`)
      await new Promise((ok) => setTimeout(ok, everyMs))
    }
  }

  /** Storage as it is now (every item's text). */
  async storage(): Promise<Record<string, string>> {
    const page = await this.context.newPage()
    await page.goto(new URL('/favicon.svg', this.url).href)
    const items = await page.evaluate(() => ({ ...localStorage }))
    await page.close()
    return items
  }

  /**
   * Launches the app on `storage`. `taps`: 'repeat' taps at `at` every 50 ms until a tap acts;
   * a number taps once, that many ms after navigation; 'none' waits for the content only, and
   * `settle` ms more.
   */
  async launch(
    storage: Record<string, string>,
    opts: {
      at?: { x: number; y: number }
      taps: 'repeat' | 'none' | number
      bypassWorker?: boolean
      settle?: number
    },
    sizes?: Sizes,
  ): Promise<Launch> {
    await this.setStorage(storage)
    const { page, input, watch } = await this.tab(!!opts.bypassWorker)
    const pending: Promise<void>[] = []
    if (sizes) {
      const origin = new URL(this.url).origin
      page.on('response', (res) => {
        const type = res.request().resourceType()
        if (!res.url().startsWith(origin) || (type !== 'script' && type !== 'stylesheet')) return
        pending.push(
          res.body().then(
            (body) => {
              const gz = gzipSync(body, { level: 9 }).length
              if (type === 'script') {
                sizes.js += gz
                sizes.jsFiles++
              } else {
                sizes.css += gz
                sizes.cssFiles++
              }
            },
            () => undefined,
          ),
        )
      })
    }
    const tap = (): void => {
      const p = opts.at!
      // a quick tap, press and release together, whether or not the page has handled anything yet
      // (as a pointer's: a touch's gesture timing through the test driver turns a tap held up by a
      // busy page into a long press, which a finger's quick tap on the phone is not)
      const at = { x: p.x, y: p.y, button: 'left' as const, clickCount: 1 }
      input.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at }).catch(() => undefined)
      input.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at }).catch(() => undefined)
    }
    let timer: ReturnType<typeof setInterval> | ReturnType<typeof setTimeout> | undefined
    // the tapping launches are traced, or with STARTUP_TRACE_WAIT=1 those where nobody taps
    const traced = process.env.STARTUP_TRACE_WAIT ? 'none' : 'repeat'
    const tracing =
      !!process.env.STARTUP_TRACE && opts.taps === traced && !opts.bypassWorker && 'token' in storage
    if (tracing)
      await page
        .context()
        .browser()!
        .startTracing(page, {
          path: process.env.STARTUP_TRACE,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'loading',
            // STARTUP_TRACE_JS=1: the script's samples as well; =stacks: also the stack of each
            // forced layout (which slows what it records several times over)
            ...(process.env.STARTUP_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
            ...(process.env.STARTUP_TRACE_CATS ?? '').split(',').filter(Boolean),
            ...(process.env.STARTUP_TRACE_JS === 'stacks'
              ? ['disabled-by-default-devtools.timeline.stack']
              : []),
          ],
        })
    const start = Date.now()
    await page.goto(this.url, { waitUntil: 'commit' })
    // a touch sent before the new page is there would be placed on the blank page before it
    if (opts.taps === 'repeat') timer = setInterval(tap, TAP_EVERY_MS)
    else if (typeof opts.taps === 'number')
      timer = setTimeout(tap, Math.max(0, opts.taps - (Date.now() - start)))
    try {
      // the finger stops once a tap has acted
      if (opts.taps === 'repeat') await this.waitFor(watch, 'usable', 20)
    } finally {
      if (opts.taps === 'repeat') clearInterval(timer)
    }
    await this.waitFor(watch, 'current', 100)
    // a single tap may act late (held, then carried): its outcome is read once things are still
    if (typeof opts.taps === 'number') await page.waitForTimeout(Math.max(0, opts.taps) + 1500)
    if (opts.settle) await page.waitForTimeout(opts.settle)
    if (tracing) await page.context().browser()!.stopTracing()
    const b = await page.evaluate(() => ({
      ...(window as unknown as { __b: Probe }).__b,
      // the browser lists the first paint some frames after it, at times after the probe stopped
      paint:
        (window as unknown as { __b: Probe }).__b.paint ?? performance.getEntriesByType('paint')[0]?.startTime,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
      res: performance
        .getEntriesByType('resource')
        .filter((r) => !r.name.startsWith('data:'))
        .map((r) => [
          new URL(r.name).pathname.split('/').slice(-2).join('/'),
          Math.round(r.startTime),
          Math.round((r as PerformanceResourceTiming).responseEnd),
          (r as PerformanceResourceTiming).workerStart > 0 ? 'sw' : 'net',
        ]),
      nav: performance
        .getEntriesByType('navigation')
        .map((r) => [
          Math.round((r as PerformanceNavigationTiming).responseEnd),
          Math.round((r as PerformanceNavigationTiming).domInteractive),
          Math.round((r as PerformanceNavigationTiming).workerStart),
        ]),
    }))
    await Promise.all(pending)
    page.removeAllListeners('response')
    await page.close()
    const lost = typeof opts.taps === 'number' ? !b.taps.some((t) => t.acted || t.loading) : undefined
    if (process.env.STARTUP_DEBUG) console.log(JSON.stringify({ ...b, tapsSent: opts.taps, lost }))
    // a lost tap says what it met, for the next look (the debug probe changes the launch's timing)
    else if (lost)
      console.error(`lost tap, sent at ${Math.round(Number(opts.taps))} ms: ${JSON.stringify({ taps: b.taps, paint: b.paint, drawn: b.drawn })}`)
    return { paint: b.paint, drawn: b.drawn!, current: b.current!, usable: b.usable, lost }
  }

  /** Where the live page's element `selector` is (its centre), after a launch on `storage`. */
  async centreOf(storage: Record<string, string>, selector: string): Promise<{ x: number; y: number }> {
    await this.setStorage(storage)
    const { page } = await this.tab(false)
    await page.goto(this.url)
    await page.waitForFunction(() => (window as unknown as { __b?: Probe }).__b?.current !== undefined)
    await page.waitForTimeout(1000)
    const box = await page.locator(selector).first().boundingBox({ timeout: 30_000 })
    await page.close()
    return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }
  }

  close = (): Promise<void> => this.context.close()
}

const PHONE = { width: 390, height: 844 }
const GRID_ITEM = '#app .page-host[data-route="pages/home/home"] .home-grid__item[data-serve="5"]'
const BARE_BUTTON = '[data-test="bare-button"]'

/** The storage each kind of launch starts from, made by one launch from a fresh login. */
async function launchStorages(app: Profile): Promise<Record<Kind, Record<string, string>>> {
  const { loginEntries } = await import('../e2e/support')
  const { entries } = await loginEntries(DEMO.complete, { withCommunity: true })
  const login = Object.fromEntries(entries)
  // what the launch keeps for the next one is written a frame after its first screen
  await app.launch(login, { taps: 'none', settle: 1500 })
  // the home tab keeps its frame once its first screen is on screen
  const kept = await app.storage()
  if (!kept.homeFrame || !kept.homeCache) throw new Error('the first launch kept no frame or content')
  const frame = JSON.parse(kept.homeFrame) as { build: string }
  const { homeFrame: _f, homeCache: _c, ...first } = kept
  return {
    first,
    next: kept,
    update: { ...kept, homeFrame: JSON.stringify({ ...frame, build: 'the-build-before' }) },
  }
}

interface Pass {
  latency: number
  bare: Launch[]
  kinds: Record<Kind, { runs: Launch[]; lost: number; taps: number }>
}

async function measurePass(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  latency: number,
  sizes?: Sizes,
): Promise<Pass> {
  const app = await Profile.open(browser, appUrl, true, latency)
  const bare = await Profile.open(browser, bareUrl, false, latency)
  try {
    const storages = await launchStorages(app)
    const gridAt = await app.centreOf(storages.next, GRID_ITEM)
    const buttonAt = await bare.centreOf({}, BARE_BUTTON)
    if (process.env.STARTUP_DEBUG) console.log('taps at', gridAt, buttonAt)
    const pass: Pass = {
      latency,
      bare: [],
      kinds: {
        first: { runs: [], lost: 0, taps: 0 },
        next: { runs: [], lost: 0, taps: 0 },
        update: { runs: [], lost: 0, taps: 0 },
      },
    }
    const launch = (kind: Kind, taps: 'repeat' | 'none' | number, into?: Sizes): Promise<Launch> =>
      app.launch(
        storages[kind],
        { at: gridAt, taps, bypassWorker: kind === 'update' || !!process.env.STARTUP_NO_WORKER },
        into,
      )
    // one uncounted launch of each warms the servers and the browser
    for (const [kind] of KINDS) await launch(kind, 'repeat', kind === KINDS[0][0] ? sizes : undefined)
    await bare.launch({}, { at: buttonAt, taps: 'repeat' })
    // a run: the launch that taps until a tap acts (usable), and one where nobody taps (drawn, current)
    const both = (tapped: Launch, waited: Launch): Launch => ({
      ...tapped,
      drawn: waited.drawn,
      current: waited.current,
      drawnTapping: tapped.drawn,
      // the first sight of the page, as the waiting resident has it
      paint: waited.paint ?? tapped.paint,
    })
    for (let i = 0; i < RUNS; i++) {
      for (const [kind] of KINDS)
        pass.kinds[kind].runs.push(both(await launch(kind, 'repeat'), await launch(kind, 'none')))
      pass.bare.push(
        both(
          await bare.launch({}, { at: buttonAt, taps: 'repeat' }),
          await bare.launch({}, { taps: 'none' }),
        ),
      )
    }
    // single taps at random moments between the page's first paint (before it the resident sees
    // nothing of it to tap) and the kind's median usable
    for (let i = 0; i < TAPS; i++) {
      for (const [kind] of KINDS) {
        const k = pass.kinds[kind]
        // (a launch whose first paint the browser did not list has none: without any, from the start)
        const paints = k.runs.flatMap((r) => (r.paint === undefined ? [] : [r.paint]))
        const from = paints.length > 0 ? median(paints) : 0
        const until = median(k.runs.map((r) => r.usable!))
        const r = await launch(kind, from + Math.random() * Math.max(0, until - from))
        k.taps++
        if (r.lost) k.lost++
      }
    }
    return pass
  } finally {
    await app.close()
    await bare.close()
  }
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`
const ms = (xs: number[]): string =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`

function report(passes: Pass[], sizes: Sizes): void {
  console.log(
    `start-up, Chromium, CPU ${CPU_SLOWDOWN}x slower; medians of ${RUNS} runs beside the bare Vue + Vant page; ${TAPS} single taps per kind of launch`,
  )
  for (const p of passes) {
    console.log(p.latency > 0 ? `${p.latency} ms round trips:` : 'loopback:')
    const bDrawn = median(p.bare.map((r) => r.drawn))
    const bUsable = median(p.bare.map((r) => r.usable!))
    for (const [kind, label] of KINDS) {
      const k = p.kinds[kind]
      const x = (v: number[], base: number): string => `${(median(v) / base).toFixed(2)}x`
      console.log(
        `${label}: drawn ${x(
          k.runs.map((r) => r.drawn),
          bDrawn,
        )}, usable ${x(
          k.runs.map((r) => r.usable!),
          bUsable,
        )}, current ${x(
          k.runs.map((r) => r.current),
          bDrawn,
        )}, lost taps ${k.lost} of ${k.taps}`,
      )
    }
  }
  console.log('milliseconds from navigation start, median (spread min–max):')
  for (const p of passes) {
    const net = p.latency > 0 ? `${p.latency} ms round trips` : 'loopback'
    for (const [kind, label] of KINDS) {
      const runs = p.kinds[kind].runs
      console.log(
        `  ${label}, ${net}: drawn ${ms(runs.map((r) => r.drawn))}, usable ${ms(runs.map((r) => r.usable!))}, current ${ms(runs.map((r) => r.current))}; drawn while tapping ${ms(runs.map((r) => r.drawnTapping!))}`,
      )
    }
    console.log(
      `  bare page, ${net}: drawn ${ms(p.bare.map((r) => r.drawn))}, usable ${ms(p.bare.map((r) => r.usable!))}`,
    )
  }
  const loop = passes.find((p) => p.latency === 0)
  if (loop) {
    const bD = median(loop.bare.map((r) => r.drawn))
    const bU = median(loop.bare.map((r) => r.usable!))
    const next = loop.kinds.next.runs
    const first = loop.kinds.first.runs
    const goal = (name: string, v: number, max: number): string =>
      `${name} ${v.toFixed(2)}x (goal ${max}x) ${v <= max ? 'met' : 'NOT met'}`
    const goals = [
      ...(next.length
        ? [
            goal('next drawn', median(next.map((r) => r.drawn)) / bD, 1.3),
            goal('next usable', median(next.map((r) => r.usable!)) / bU, 2.0),
          ]
        : []),
      ...(first.length ? [goal('first current', median(first.map((r) => r.current)) / bD, 2.5)] : []),
    ]
    console.log(`goals, loopback: ${goals.join('; ')}`)
  }
  console.log(
    `home page loads, gzip -9: JS ${kb(sizes.js)} in ${sizes.jsFiles} files (goal: at most 150 KB) ${sizes.js <= 150 * 1024 ? 'met' : 'NOT met'}; CSS ${kb(sizes.css)} in ${sizes.cssFiles} files`,
  )
}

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
    const passes: Pass[] = []
    for (const [i, latency] of LATENCIES.entries())
      passes.push(
        await measurePass(browser, urlOf(appServer), urlOf(bareServer), latency, i === 0 ? sizes : undefined),
      )
    report(passes, sizes)
  } finally {
    await browser.close()
    appServer.close()
    bareServer.close()
    await peers.close()
  }
}

await main()
