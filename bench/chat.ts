// Chat benchmark: Chromium with the CPU slowed 4x (a mid-range phone), a logged-in resident
// whose message store holds 100,000 messages in 500 conversations (with every partner's
// profile), one of them 5,000 messages long. Measured, each as a median of several runs:
//   tab:      the messages tab's first screen and all its 500 rows drawn (on the page shown,
//             the rows at its top painted), from the tap on the tab and after the tab's own
//             300 ms wait, and with that wait;
//   chat:     the 5,000-message chat's newest bubbles drawn, after the page's 300 ms wait;
//   older:    one older page drawn after scrolling to the top (its first rows, next to the rows in
//             view), and how far the rows in view moved;
//   incoming: a message from the partner drawn at the newest page, after the page's 100 ms wait
//             (the channel stores it first);
//   longtask: the longest main-thread task while scrolling back through 40 older pages.
//
//   npx tsx bench/chat.ts [--runs 5] [--no-build] [--profile] [--trace <file prefix>]
//
// Goals: tab and chat within 300 ms, older page and incoming message within 100 ms, no task
// over 50 ms while scrolling back.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO, textFrame } from '../peers/fixture'
import { CPU_SLOWDOWN, median, OUT, phoneContext, printProfile, withBenchApp } from './support'

const APP_DIR = join(OUT, 'chat-app')
const PEERS_PORT = Number(process.env.BENCH_PEERS_PORT || 18824)
const ME = 'TRV-2001'
const PARTNER = 'TRV-2004'
const TOTAL = 100_000
const CONVERSATIONS = 500
const LONG = 5_000
const TAB_WAIT = 300
const CHAT_WAIT = 300
const FRAME_WAIT = 100
/** the rows of a page the chat reads back */
const PAGE_ROWS = 40

const argv = process.argv.slice(2)
const runsArg = argv.indexOf('--runs')
const RUNS = runsArg >= 0 ? Math.max(1, Number(argv[runsArg + 1]) || 5) : 5
const BUILD = !argv.includes('--no-build')
/** prints where the time of scrolling back goes (self time by function) */
const PROFILE_FLAG = argv.includes('--profile')
/** writes Chrome traces of the last run's tab (<prefix>-tab.json) and scrolling back (<prefix>-scroll.json) */
const traceArg = argv.indexOf('--trace')
const TRACE_PREFIX = traceArg >= 0 ? argv[traceArg + 1] : undefined
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute']

/** Fills the store: the long conversation with the partner, the rest spread over 499 others. */
async function fill(page: Page): Promise<void> {
  const store = (op: string, list: unknown[]) =>
    page.evaluate(
      ({ op, list }) =>
        new Promise<void>((resolve, reject) =>
          (
            globalThis as unknown as { __im: { store: Record<string, (...a: unknown[]) => void> } }
          ).__im.store[op](list, resolve, reject),
        ),
      { op, list },
    )
  const others = Array.from({ length: CONVERSATIONS - 1 }, (_v, i) => `TRV-P${String(i).padStart(3, '0')}`)
  await store(
    'batchAddUser',
    others.map((id, i) => ({
      userId: id,
      areaCode: 'TRV',
      name: `居民${i}`,
      nickName: `邻居${i}`,
      avatarUrl: '',
    })),
  )
  const start = Date.now() - TOTAL * 1000
  let n = 0
  const message = (from: string, to: string, text: string) =>
    textFrame({ from, to, text, at: start + n++ * 1000, unread: 0, sendFailed: 0 })
  // built here and handed to the page 10,000 at a time
  let batch: unknown[] = []
  const add = async (m: unknown) => {
    batch.push(m)
    if (batch.length < 10_000) return
    await store('batchAdd', batch)
    batch = []
  }
  for (let i = 0; i < TOTAL - LONG; i++) {
    const other = others[i % others.length]
    await add(
      i % 2
        ? message(other, ME, `来自${other}的第${i}条消息`)
        : message(ME, other, `给${other}的第${i}条消息`),
    )
  }
  for (let i = 1; i <= LONG; i++)
    await add(i % 2 ? message(ME, PARTNER, `第${i}条 聊天记录`) : message(PARTNER, ME, `第${i}条 回复内容`))
  if (batch.length) await store('batchAdd', batch)
}

async function connected(peersUrl: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const r = (await (await fetch(`${peersUrl}/__control/im/connections`)).json()) as {
      data: Array<{ areaUserId: string }>
    }
    if (r.data.some((c) => c.areaUserId === ME)) return
    await new Promise((ok) => setTimeout(ok, 100))
  }
  throw new Error('the IM channel did not connect')
}

/**
 * ms until `selector` is drawn (`count` of them, or one holding `text`), on the next frame
 * after: from the next tap when `fromTap`, else from now.
 */
function drawnAfter(
  page: Page,
  selector: string,
  count: number,
  text?: string,
  fromTap = false,
): Promise<number> {
  return page.evaluate(
    ({ selector, count, text, fromTap }) =>
      new Promise<number>((resolve) => {
        let t0 = performance.now()
        // the tap's own time, not when the test driver began to look for its target
        if (fromTap)
          document.addEventListener('click', (e) => (t0 = e.timeStamp), { capture: true, once: true })
        // drawn means on screen: on the page shown, and the rows at its top laid out and painted
        // rather than skipped (rows drawn off the page, or left out by content-visibility, are not)
        const seen = (e: Element) =>
          e.checkVisibility
            ? e.checkVisibility({ contentVisibilityAuto: true })
            : e.getClientRects().length > 0
        const ok = () => {
          const els = document.querySelectorAll(`.page-host:not([style*="display: none"]) ${selector}`)
          if (text !== undefined) return [...els].some((e) => e.textContent?.includes(text) && seen(e))
          return els.length >= count && [...els].slice(0, 12).every(seen)
        }
        const tick = () =>
          ok() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick)
        ;(window as unknown as { __benchT0: number }).__benchT0 = t0
        requestAnimationFrame(tick)
      }),
    { selector, count, text, fromTap },
  )
}

async function main(): Promise<void> {
  process.env.E2E_PEERS_PORT = String(PEERS_PORT)
  // the journey build: it carries the store's test handle used to fill it
  const options = {
    appDir: APP_DIR,
    peersPort: PEERS_PORT,
    build: BUILD,
    mode: 'e2e',
    launchArgs: ['--no-first-run'],
  }
  await withBenchApp(options, async ({ peers, url, browser, control: post }) => {
    await post('/home/signed', { areaUserId: ME, isSign: true })
    const context = await phoneContext(browser)
    // tsx names the functions it compiles with a helper the page does not have
    await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
    const page = await context.newPage()
    const { loginAs } = await import('../e2e/support')
    await loginAs(page, DEMO.complete, { withCommunity: true })
    await page.goto(url)
    await page.waitForFunction(() => '__im' in window)
    await connected(peers.url)
    const filling = Date.now()
    await fill(page)
    console.log(
      `filled ${TOTAL} messages in ${CONVERSATIONS} conversations in ${((Date.now() - filling) / 1000).toFixed(1)} s`,
    )

    // what the store itself takes, under the same throttle
    {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const ops = await page.evaluate(
        async ({ me, partner }) => {
          const store = (
            globalThis as unknown as { __im: { store: Record<string, (...a: unknown[]) => void> } }
          ).__im.store
          const time = async (op: string, arg: unknown) => {
            const t0 = performance.now()
            await new Promise<void>((resolve, reject) => store[op](arg, resolve, reject))
            return performance.now() - t0
          }
          const conv = { fromUid: partner, toUid: me, areaCode: 'TRV' }
          const t = Date.now()
          return {
            last: await time('selectLastMessage', { userId: me, areaCode: 'TRV' }),
            page: await time('selectMessagePage', { ...conv, limit: 40 }),
            older: await time('selectMessagePage', {
              ...conv,
              limit: 40,
              before: { timestamp: t, uid: 99_000 },
            }),
            window: await time('selectMessagePage', { ...conv, since: { timestamp: 0, uid: 0 } }),
            add: await time('addMessage', {
              msgId: `${partner}-TRV-${t}`,
              msgType: 1,
              chatType: 1,
              format: 1,
              fromUid: partner,
              toUid: me,
              timestamp: t,
              body: { content: 'x', redEnvelopeState: 1 },
              areaCode: 'TRV',
              redEnvelopeState: 1,
              unread: 0,
              sendFailed: 0,
            }),
          }
        },
        { me: ME, partner: PARTNER },
      )
      console.log(
        `store under the throttle: last messages ${ops.last.toFixed(0)} ms, newest page ${ops.page.toFixed(0)} ms, older page ${ops.older.toFixed(0)} ms, whole 5,000 ${ops.window.toFixed(0)} ms, one stored message (with its save) ${ops.add.toFixed(0)} ms`,
      )
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
    const tab: number[] = []
    const tabScreen: number[] = []
    const tabLongest: number[] = []
    /** all rows from the tap, its 300 ms timer included: what the resident waits */
    const tabFelt: number[] = []
    const chat: number[] = []
    const older: number[] = []
    const incoming: number[] = []
    let longest = 0
    let shift = 0
    const tasks: number[] = []
    let over50 = 0
    for (let run = 0; run < RUNS; run++) {
      await page.reload()
      await page.waitForFunction(() => '__im' in window)
      await connected(peers.url)
      await page.waitForTimeout(500)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      // the last run is profiled when asked
      const PROFILE = PROFILE_FLAG && run === RUNS - 1

      // the messages tab, from the tap on its tab
      if (PROFILE) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      const trace = TRACE_PREFIX && run === RUNS - 1 ? TRACE_PREFIX : undefined
      if (trace) await browser.startTracing(page, { path: `${trace}-tab.json`, categories: TRACE_CATEGORIES })
      const tabFirst = drawnAfter(page, '[data-test="conversation"]', 12, undefined, true)
      const tabDrawn = drawnAfter(page, '[data-test="conversation"]', CONVERSATIONS, undefined, true)
      await page.evaluate(() => {
        const w = window as unknown as { __tabTasks: number[]; __tabObs: PerformanceObserver }
        w.__tabTasks = []
        w.__tabObs = new PerformanceObserver((l) =>
          l.getEntries().forEach((e) => w.__tabTasks.push(e.duration)),
        )
        w.__tabObs.observe({ type: 'longtask', buffered: false })
      })
      await page.locator('.page-host:visible [data-tab="1"]').click()
      const [first, all] = [await tabFirst, await tabDrawn]
      if (trace) await browser.stopTracing()
      tabScreen.push(first - TAB_WAIT)
      tab.push(all - TAB_WAIT)
      tabFelt.push(all)
      tabLongest.push(
        await page.evaluate(() => {
          const w = window as unknown as { __tabTasks: number[]; __tabObs: PerformanceObserver }
          w.__tabObs.disconnect()
          return Math.max(0, ...w.__tabTasks)
        }),
      )
      // the long chat, from its opening to its newest bubble
      const value = encodeURIComponent(
        JSON.stringify({ userId: PARTNER, areaCode: 'TRV', name: '陈静', nickName: '静静', avatarUrl: '' }),
      )
      const chatDrawn = drawnAfter(page, '[data-test="bubble"]', 0, `第${LONG}条`)
      await page.evaluate(
        (u) =>
          (
            window as unknown as { __peloraNav: { navigateTo(u: string): Promise<void> } }
          ).__peloraNav.navigateTo(u),
        `/packageMine/newsList/chatDetail?initialValue=${value}`,
      )
      chat.push((await chatDrawn) - CHAT_WAIT)
      await page.waitForTimeout(300)

      // an incoming message from the partner, from its arrival at the phone
      const text = `新消息${run}`
      const arrived = page.evaluate(
        (text) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now()
            const tick = () => {
              const els = document.querySelectorAll(
                '.page-host[data-route="packageMine/newsList/chatDetail"] [data-test="bubble-text"]',
              )
              const last = els[els.length - 1]
              if (last?.textContent === text) requestAnimationFrame(() => resolve(performance.now() - t0))
              else requestAnimationFrame(tick)
            }
            requestAnimationFrame(tick)
          }),
        text,
      )
      await post('/im/push', {
        areaCode: 'TRV',
        areaUserId: ME,
        frame: textFrame({ from: PARTNER, to: ME, text }),
      })
      incoming.push((await arrived) - FRAME_WAIT)
      await page.waitForTimeout(300)
      // older pages: scroll to the top, time until the page above is drawn; the longest task meanwhile
      if (PROFILE) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.start')
      }
      if (trace)
        await browser.startTracing(page, { path: `${trace}-scroll.json`, categories: TRACE_CATEGORIES })
      const scroll = await page.evaluate(
        async ({ pages, pageRows }) => {
          const host = document.querySelector(
            '.page-host[data-route="packageMine/newsList/chatDetail"]',
          ) as HTMLElement
          // a page went in when the first bubble is another: a look that costs the page nothing
          const first = () => host.querySelector('[data-test="bubble"]')
          const tasks: number[] = []
          const obs = new PerformanceObserver((list) =>
            list.getEntries().forEach((e) => tasks.push(e.duration)),
          )
          obs.observe({ type: 'longtask', buffered: false })
          const times: number[] = []
          /** how far the row at the top moved while the page above went in: 0 when kept in place */
          const shifts: number[] = []
          for (let i = 0; i < pages; i++) {
            const n = first()
            const t0 = performance.now()
            host.scrollTop = 0
            const top = n?.getBoundingClientRect().top ?? 0
            await new Promise<void>((resolve) => {
              const tick = () =>
                first() !== n ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(tick)
              requestAnimationFrame(tick)
            })
            times.push(performance.now() - t0)
            shifts.push(Math.abs((n?.getBoundingClientRect().top ?? 0) - top))
            // a page may go in over several frames: the next scroll waits until it is all in
            const whole = () => (host.querySelector('.chat-block')?.childElementCount ?? 0) >= pageRows
            const end = performance.now() + 2000
            while (!whole() && performance.now() < end) await new Promise((r) => setTimeout(r, 20))
            await new Promise((r) => setTimeout(r, 50))
          }
          await new Promise((r) => setTimeout(r, 100))
          obs.disconnect()
          return { times, tasks, shifts }
        },
        { pages: 40, pageRows: PAGE_ROWS },
      )
      if (trace) await browser.stopTracing()
      if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile)
      older.push(median(scroll.times))
      shift = Math.max(shift, ...scroll.shifts)
      tasks.push(...scroll.tasks)
      longest = Math.max(longest, ...scroll.tasks, 0)
      over50 += scroll.tasks.filter((t) => t > 50).length

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
    }
    const line = (label: string, xs: number[], goal: number) =>
      console.log(
        `  ${label} ${median(xs).toFixed(0).padStart(5)} ms  (goal ${goal} ms: ${median(xs) <= goal ? 'met' : 'NOT met'})  runs: ${xs.map((x) => x.toFixed(0)).join(' ')}`,
      )
    console.log(
      `chat, Chromium, CPU ${CPU_SLOWDOWN}x slower, ${TOTAL} messages in ${CONVERSATIONS} conversations, median of ${RUNS} runs`,
    )
    line('messages tab, first screen, after its 300 ms wait: ', tabScreen, 300)
    line('messages tab, all 500 rows, after its 300 ms wait: ', tab, 300)
    console.log(
      `  messages tab, all 500 rows, from the tap (the 300 ms timer included): ${median(tabFelt).toFixed(0)} ms  runs: ${tabFelt.map((x) => x.toFixed(0)).join(' ')}`,
    )
    console.log(
      `  messages tab, longest task from the tap to all rows: ${median(tabLongest).toFixed(0)} ms  runs: ${tabLongest.map((x) => x.toFixed(0)).join(' ')}`,
    )
    line('5,000-message chat, newest page, after 300 ms:      ', chat, 300)
    line('an older page, after scrolling to the top:          ', older, 100)
    line('an incoming message, after the 100 ms wait:         ', incoming, 100)
    console.log(
      `  scrolling back 40 pages: longest task ${longest.toFixed(0)} ms, tasks over 50 ms: ${over50} in ${RUNS} runs (goal: none); the rows in view moved ${shift.toFixed(0)} px at most (goal: under 2)`,
    )
    const sorted = [...tasks].sort((a, b) => b - a)
    console.log(
      `  the longest tasks while scrolling back: ${sorted
        .slice(0, 8)
        .map((t) => t.toFixed(0))
        .join(' ')} ms`,
    )
    await context.close()
  })
}

await main()
