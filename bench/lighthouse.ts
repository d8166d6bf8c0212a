// Lighthouse (mobile profile: a mid-range phone, slow 4G, 4x CPU) over the main screens of a
// production build against the local peers, in Debian's chromium; prints one table.
//   login:           a logged-out start (no token stored), which lands on the SMS login page
//   home, first:     the first launch after a login, nothing kept from an earlier one
//   home, next:      the next launch, which draws the content the first one kept
//   mine, chat, activity: opened from the home tab by a tap; Lighthouse measures the tap up to
//                    the drawn screen (a timespan: layout shift, blocking time) and audits the
//                    screen's accessibility (a snapshot). A screen whose page is not built yet
//                    (the placeholder shows) is reported as absent.
//
//   npx tsx bench/lighthouse.ts [--no-build] [--report]
//
// --report also writes each screen's HTML report to bench/out/lighthouse/.
// Goals: performance and accessibility at least 95 on each screen, layout shift 0 on the home tab.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { navigation, snapshot, startTimespan, type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { DEMO, textFrame } from '../peers/fixture'
import { createPeers } from '../peers/server'
import { OUT, buildApp, chromiumPath, serve, urlOf } from './support'

const APP_DIR = join(OUT, 'lighthouse-app')
const REPORT_DIR = join(OUT, 'lighthouse')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18819)
const argv = process.argv.slice(2)
const BUILD = !argv.includes('--no-build')
const REPORT = argv.includes('--report')

const FLAGS: Flags = {
  onlyCategories: ['performance', 'accessibility'],
  // the login and the kept home content live in storage: Lighthouse must not clear it
  disableStorageReset: true,
  logLevel: 'error',
}

interface Row {
  screen: string
  performance?: number | string
  accessibility?: number
  cls?: number
  lcp?: number
  tbt?: number
  failed: string[]
  /** the elements each failed accessibility audit names */
  offenders?: string[]
  note?: string
}

const score = (r: Result, c: string): number | undefined => {
  const s = r.categories[c]?.score
  return typeof s === 'number' ? Math.round(s * 100) : undefined
}

/** Audits that cost points (weighted, below full score), with their titles. */
function failed(r: Result): string[] {
  const out: string[] = []
  for (const cat of Object.values(r.categories)) {
    for (const ref of cat.auditRefs) {
      const a = r.audits[ref.id]
      if (!a || a.score === null || a.score >= 0.9) continue
      if (ref.weight === 0 && a.scoreDisplayMode !== 'metricSavings') continue
      out.push(ref.id)
    }
  }
  return [...new Set(out)]
}

/** The elements that the failed accessibility audits name, with what they hold and why. */
function offenders(r: Result): string[] {
  const out: string[] = []
  for (const ref of r.categories.accessibility?.auditRefs ?? []) {
    const a = r.audits[ref.id]
    if (!a || a.score === null || a.score >= 1) continue
    const items =
      (a.details as { items?: Array<{ node?: { snippet?: string; explanation?: string } }> })?.items ?? []
    for (const it of items) {
      const why = (it.node?.explanation ?? '').split('\n').slice(-1)[0]
      out.push(`${ref.id}: ${it.node?.snippet ?? '?'} ${why}`.slice(0, 300))
    }
  }
  return out
}

function metrics(r: Result): Pick<Row, 'cls' | 'lcp' | 'tbt'> {
  const v = (id: string): number | undefined => r.audits[id]?.numericValue
  return {
    cls: v('cumulative-layout-shift'),
    lcp: v('largest-contentful-paint'),
    tbt: v('total-blocking-time'),
  }
}

function save(name: string, r: Result): void {
  if (!REPORT) return
  mkdirSync(REPORT_DIR, { recursive: true })
  // the HTML renderer ships with lighthouse
  void import('lighthouse/report/generator/report-generator.js').then(({ ReportGenerator }) =>
    writeFileSync(join(REPORT_DIR, `${name}.html`), ReportGenerator.generateReportHtml(r)),
  )
}

async function setStorage(
  page: Page,
  origin: string,
  items: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  // a blank page of the app's origin: the app itself must not run while its storage changes
  await page.goto(`${origin}/favicon.svg`)
  await page.evaluate(
    (list) => {
      localStorage.clear()
      for (const [k, v] of list) localStorage.setItem(k, v)
    },
    items as Array<[string, string]>,
  )
}

async function auditNavigation(page: Page, url: string, name: string): Promise<Result> {
  const run = await navigation(page, url, { flags: FLAGS })
  if (!run) throw new Error(`no result for ${name}`)
  save(name, run.lhr)
  return run.lhr
}

/** The route of the page on screen. */
const shownRoute = (page: Page): Promise<string | undefined> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.page-host[data-route]')]
        .filter((h) => getComputedStyle(h).display !== 'none')
        .pop()?.dataset.route,
  )

/**
 * Opens a screen from the home tab by taps (the ones before the last lead there, unmeasured) and
 * audits it: a timespan of the last tap up to the drawn screen, then a snapshot of it.
 */
async function auditTap(page: Page, home: string, name: string, taps: string[]): Promise<Row> {
  await page.goto(home)
  await page.waitForSelector('[data-test="activity"]', { timeout: 30_000 })
  // the home tab's own start (IM channel, message store) is over before the tap is measured
  await new Promise((r) => setTimeout(r, 3000))
  for (const step of taps.slice(0, -1)) {
    await page.waitForSelector(step, { visible: true, timeout: 15_000 }).then((el) => el?.tap())
    await new Promise((r) => setTimeout(r, 1500))
  }
  const before = await shownRoute(page)
  const tap = taps[taps.length - 1]
  const target = await page.waitForSelector(tap, { visible: true, timeout: 15_000 }).catch(() => null)
  if (!target) return { screen: name, failed: [], note: `nothing to tap (${tap})` }
  const span = await startTimespan(page, { flags: FLAGS })
  await target.tap()
  const shown = await page
    .waitForFunction(
      (from) =>
        [...document.querySelectorAll<HTMLElement>('.page-host[data-route]')]
          .filter((h) => getComputedStyle(h).display !== 'none')
          .pop()?.dataset.route !== from,
      { timeout: 15_000 },
      before,
    )
    .then(
      () => true,
      () => false,
    )
  await new Promise((r) => setTimeout(r, 1500))
  const timed = await span.endTimespan()
  const route = await shownRoute(page)
  if (!shown) return { screen: name, failed: [], note: 'did not open' }
  if (await page.$(`.page-host[data-route="${route}"] .pending-page`))
    return { screen: name, failed: [], note: `${route}: page not built yet` }
  const snap = await snapshot(page, { flags: FLAGS })
  if (!timed || !snap) throw new Error(`no result for ${name}`)
  save(`${name}-timespan`, timed.lhr)
  save(`${name}-snapshot`, snap.lhr)
  const perf = timed.lhr.categories.performance
  const passed = perf.auditRefs.filter((a) => (timed.lhr.audits[a.id]?.score ?? 1) >= 0.9).length
  return {
    screen: name,
    // a timespan has no overall score: the share of its audits passed
    performance: `${passed}/${perf.auditRefs.length}`,
    accessibility: score(snap.lhr, 'accessibility'),
    cls: timed.lhr.audits['cumulative-layout-shift']?.numericValue,
    tbt: timed.lhr.audits['total-blocking-time']?.numericValue,
    failed: [...failed(timed.lhr), ...failed(snap.lhr)],
    offenders: offenders(snap.lhr),
  }
}

/** Who writes to the resident (a family member of the demo resident), and the resident. */
const WRITER = 'TRV-2009'
const RESIDENT = 'TRV-2001'

/**
 * Opens the app until its IM channel is up, then has the peers deliver one message from a family
 * member; the app keeps it in its message store, so that later launches list the conversation.
 */
async function seedConversation(page: Page, app: string, peersUrl: string): Promise<void> {
  const control = async <T>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${peersUrl}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return ((await res.json()) as { data: T }).data
  }
  await page.goto(app)
  await page.waitForSelector('[data-test="activity"]', { timeout: 30_000 })
  for (let i = 0; ; i++) {
    const open = await control<Array<{ areaUserId: string }>>('/im/connections')
    if (open.some((c) => c.areaUserId === RESIDENT)) break
    if (i > 60) throw new Error('the IM channel did not open')
    await new Promise((r) => setTimeout(r, 250))
  }
  await control('/im/push', {
    areaCode: 'TRV',
    areaUserId: RESIDENT,
    frame: textFrame({ from: WRITER, to: RESIDENT, text: '晚上回家吃饭吗？' }),
  })
  // stored by the app before the next launch
  await new Promise((r) => setTimeout(r, 2000))
}

function print(rows: Row[]): void {
  const ms = (n?: number): string => (n === undefined ? '-' : `${Math.round(n)} ms`)
  console.log('Lighthouse 12, mobile profile (goal: performance and accessibility at least 95)')
  console.log(
    `  ${'screen'.padEnd(14)} ${'perf'.padStart(6)} ${'a11y'.padStart(5)} ${'CLS'.padStart(6)} ${'LCP'.padStart(8)} ${'TBT'.padStart(7)}  audits below 90 / note`,
  )
  for (const r of rows) {
    console.log(
      `  ${r.screen.padEnd(14)} ${String(r.performance ?? '-').padStart(6)} ${String(r.accessibility ?? '-').padStart(5)} ${(r.cls === undefined ? '-' : r.cls.toFixed(3)).padStart(6)} ${ms(r.lcp).padStart(8)} ${ms(r.tbt).padStart(7)}  ${r.note ?? r.failed.join(', ')}`,
    )
  }
  const named = rows.flatMap((r) => (r.offenders ?? []).map((o) => `  ${r.screen}: ${o}`))
  if (named.length) console.log(['elements the failed accessibility audits name:', ...named].join('\n'))
}

async function main(): Promise<void> {
  process.env.E2E_PEERS_PORT = String(PEERS_PORT)
  const { loginEntries } = await import('../e2e/support')
  if (BUILD) buildApp(APP_DIR, `http://127.0.0.1:${PEERS_PORT}`)
  const peers = await createPeers({ port: PEERS_PORT, quiet: true })
  const server = await serve(APP_DIR, { compress: true })
  const browser: Browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // chromium refuses to start its sandbox as root; a user's run keeps it
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--lang=zh-CN',
    ],
  })
  const rows: Row[] = []
  try {
    const app = urlOf(server)
    const origin = app.replace(/\/$/, '')
    // the sign-in prompt stays away (it covers the page; its own controls are tested apart)
    await fetch(`${peers.url}/__control/home/signed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ areaUserId: 'TRV-2001', isSign: true }),
    })
    const page = await browser.newPage()
    const navRow = (name: string, r: Result, note?: string): Row => ({
      screen: name,
      performance: score(r, 'performance'),
      accessibility: score(r, 'accessibility'),
      ...metrics(r),
      failed: failed(r),
      offenders: offenders(r),
      note,
    })

    await setStorage(page, origin, [])
    const loggedOut = await auditNavigation(page, app, 'login')
    const landed = await shownRoute(page)
    rows.push(
      navRow(
        'login',
        loggedOut,
        landed === 'pages/registerLogin/loginPhone' ? undefined : `landed on ${landed}`,
      ),
    )

    const { entries } = await loginEntries(DEMO.complete, { withCommunity: true })
    await setStorage(page, origin, entries)
    rows.push(navRow('home, first', await auditNavigation(page, app, 'home-first')))
    // the first launch kept its content; wait until it is stored
    await page.waitForFunction(() => !!localStorage.getItem('homeCache'), { timeout: 15_000 })
    rows.push(navRow('home, next', await auditNavigation(page, app, 'home-next')))

    // a family member writes to the resident, so that the messages tab lists a conversation
    await seedConversation(page, app, peers.url)

    const mineTab = '.tabbar [data-tab="2"]'
    rows.push(await auditTap(page, app, 'mine tab', [mineTab]))
    rows.push(await auditTap(page, app, 'settings', [mineTab, '::-p-text(设置)']))
    rows.push(await auditTap(page, app, 'messages tab', ['.tabbar [data-tab="1"]']))
    // a conversation of the messages tab, once the tab lists one
    rows.push(await auditTap(page, app, 'chat', ['.tabbar [data-tab="1"]', '[data-test="conversation"]']))
    rows.push(await auditTap(page, app, 'activity', ['[data-test="activity"]']))
    print(rows)
  } finally {
    await browser.close()
    server.close()
    await peers.close()
  }
}

await main()
