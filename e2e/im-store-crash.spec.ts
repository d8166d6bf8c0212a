// The local message store when the app is killed in the middle of its writes: a loop of
// writes (single messages and batches) runs while the page's renderer is killed at a random
// moment, again and again. After each reopen, every write that had answered success is there,
// and no batch is there in part.
import { type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './axe'

const KILLS = 50
const BATCH = 5
const CONVERSATION = { fromUid: 'K-1', toUid: 'K-2', areaCode: 'TRV' }

interface Row {
  msgId: string
}

interface StoreHooks {
  __im: {
    store: {
      addMessage(m: unknown, ok: () => void, fail: (e: unknown) => void): void
      batchAdd(m: unknown[], ok: () => void, fail: (e: unknown) => void): void
    }
    conversation(a: string, b: string, area: string): Promise<Row[]>
  }
  __acked(ids: string[]): void
}

async function openStorePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
  return page
}

function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    (c) =>
      (globalThis as unknown as StoreHooks).__im
        .conversation(c.fromUid, c.toUid, c.areaCode)
        .then((rows) => rows.map((r) => r.msgId)),
    CONVERSATION,
  )
}

// Writes without end, each write's ids reported to the test once it answered success.
function startWrites(page: Page, round: number): Promise<void> {
  return page.evaluate(
    ({ c, round, batch }) => {
      const w = globalThis as unknown as StoreHooks
      const message = (msgId: string, k: number) => ({
        msgId,
        msgType: 1,
        chatType: 1,
        format: 1,
        fromUid: c.fromUid,
        toUid: c.toUid,
        timestamp: Date.now() + k,
        body: { content: encodeURIComponent(`${msgId} 你好`) },
        areaCode: c.areaCode,
        redEnvelopeState: 1,
        unread: 0,
        sendFailed: 1,
      })
      let n = 0
      const next = (): void => {
        n += 1
        if (n % 2 === 1) {
          const id = `r${round}-s${n}`
          w.__im.store.addMessage(message(id, 0), () => (w.__acked([id]), next()), next)
        } else {
          const ids = Array.from({ length: batch }, (_, k) => `r${round}-b${n}-${k}`)
          const list = ids.map((id, k) => message(id, k))
          w.__im.store.batchAdd(list, () => (w.__acked(ids), next()), next)
        }
      }
      // two writers, so that writes are often issued while another one is being stored
      next()
      next()
    },
    { c: CONVERSATION, round, batch: BATCH },
  )
}

async function crash(context: BrowserContext, page: Page): Promise<void> {
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()))
  const cdp = await context.newCDPSession(page)
  // the renderer dies at once; the command itself never answers
  void cdp.send('Page.crash').catch(() => undefined)
  await crashed
  await page.close().catch(() => undefined)
}

test('writes that answered success survive the page being killed at random moments; no batch is half stored', async ({
  playwright,
}, testInfo) => {
  test.setTimeout(180_000)
  const use = testInfo.project.use
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
  })
  const acked = new Set<string>()
  let writes = 0
  await context.exposeFunction('__acked', (ids: string[]) => {
    writes += 1
    ids.forEach((id) => acked.add(id))
  })
  let batchesSeen = 0
  try {
    for (let round = 1; round <= KILLS; round++) {
      const page = await openStorePage(context)
      const stored = new Set(await storedIds(page))
      const missing = [...acked].filter((id) => !stored.has(id))
      expect(missing, `round ${round}: writes that answered success are gone`).toEqual([])
      const batches = new Map<string, number>()
      for (const id of stored) {
        const m = /^(r\d+-b\d+)-\d+$/.exec(id)
        if (m) batches.set(m[1], (batches.get(m[1]) ?? 0) + 1)
      }
      const half = [...batches].filter(([, n]) => n !== BATCH)
      expect(half, `round ${round}: batches stored in part`).toEqual([])
      batchesSeen = batches.size
      await startWrites(page, round)
      // a random moment: early (while the store opens) to well into the writes
      await page.waitForTimeout(20 + Math.floor(Math.random() * 400))
      await crash(context, page)
    }
    const last = await openStorePage(context)
    const stored = new Set(await storedIds(last))
    expect([...acked].filter((id) => !stored.has(id))).toEqual([])
    const checked = acked.size
    // the store kept its file in the origin-private file system (its worker's), not elsewhere
    const pool = await last.evaluate(async () => {
      const names: string[] = []
      for await (const name of (
        (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }
      ).keys())
        names.push(name)
      return names
    })
    expect(pool).toContain('app-pool')
    const counts =
      `kills ${KILLS}; writes that answered success ${writes} (${checked} rows), all found after the kills; ` +
      `rows stored ${stored.size}; batches checked whole ${batchesSeen}, in part 0`
    testInfo.annotations.push({ type: 'counts', description: counts })
    console.log(counts)
    expect(writes).toBeGreaterThan(KILLS)
  } finally {
    await context.close()
  }
})
