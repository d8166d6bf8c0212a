// The local message store in Chromium: its rows survive a reload, and a message that the app
// has confirmed to the IM server is still stored after the page is killed right after the
// receipt went out (the store answers a write only once it is saved).
import { type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, textFrame } from '../peers/fixture'
import { PEERS_URL, loginAs } from './support'

/**
 * DEMO.imTester has to log in as this area user: connected() looks for the id in the server's
 * connection list, the push is addressed to it, and the conversation reads pass it as one of the
 * two parties.
 */
const ME = 'TRV-2009'
const PARTNER = 'TRV-2001'

interface StoredRow {
  msgId: string
  unread: number
  content: string
  fromUid: string
}

/**
 * Without a body the call goes out as GET, with one as POST. Only the answer's data field is
 * handed back, and T is the caller's claim about its shape, which nothing checks at run time.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${PEERS_URL}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  // goto can return before the app has set its __im hook, and the calls that follow use it at
  // once, so the hook itself is waited for.
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
}

function conversation(page: Page): Promise<StoredRow[]> {
  // The callback runs inside the page and can't see the constants of the test, so both ids travel
  // as its argument.
  return page.evaluate(
    ([me, partner]) =>
      (
        globalThis as unknown as {
          __im: { conversation(a: string, b: string, area: string): Promise<StoredRow[]> }
        }
      ).__im.conversation(me, partner, 'TRV'),
    [ME, PARTNER] as const,
  )
}

async function connected(): Promise<boolean> {
  const list = await control<Array<{ areaUserId: string }>>('/im/connections')
  return list.some((c) => c.areaUserId === ME)
}

test('the message store keeps its rows across a page reload', async ({ page }) => {
  await loginAs(page, DEMO.imTester, { areaCode: 'TRV', withCommunity: true })
  await openApp(page)
  // The clock makes the id new on each run, so the row found after the reload can only be the one
  // written here.
  const msgId = `${ME}-TRV-${Date.now()}`
  // The promise settles through the store's own callbacks: the reload below starts only after the
  // write answered success, and a failed write rejects and ends the test here.
  await page.evaluate(
    ([id, me, partner]) =>
      new Promise<void>((resolve, reject) =>
        (
          globalThis as unknown as {
            __im: { store: { addMessage(m: unknown, ok: () => void, fail: (e: unknown) => void): void } }
          }
        ).__im.store.addMessage(
          {
            msgId: id,
            msgType: 1,
            chatType: 1,
            format: 1,
            fromUid: me,
            toUid: partner,
            timestamp: Date.now(),
            body: { content: encodeURIComponent('it\'s 100% "kept"; ok'), redEnvelopeState: 1 },
            areaCode: 'TRV',
            redEnvelopeState: 1,
            unread: 0,
            sendFailed: 1,
          },
          resolve,
          reject,
        ),
      ),
    [msgId, ME, PARTNER] as const,
  )
  await page.reload()
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
  const rows = await conversation(page)
  const row = rows.find((r) => r.msgId === msgId)
  expect(row).toBeDefined()
  // encodeURIComponent turns the percent sign into %25 and the double quotes into %22 but leaves
  // the apostrophe alone, so the store was given text with a bare quote in it and must return it
  // whole.
  expect(decodeURIComponent(row!.content)).toBe('it\'s 100% "kept"; ok')
})

test('a message confirmed to the server is still stored after its page is killed right after the receipt', async ({
  playwright,
}, testInfo) => {
  // a browser of its own on a profile folder, so a second browser opens what the first one left on disk
  const use = testInfo.project.use
  // Both launches share one profile folder, and Chromium lets a single browser use a folder at a
  // time, so the first has to be closed before the second starts.
  const launch = () =>
    playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL: use.baseURL,
      viewport: use.viewport ?? undefined,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
      timezoneId: use.timezoneId,
    })
  const first = await launch()
  // A persistent context normally starts with a page already open; that one is used, and a new one
  // made only if there is none.
  const page = first.pages()[0] ?? (await first.newPage())
  await loginAs(page, DEMO.imTester, { areaCode: 'TRV', withCommunity: true })
  await openApp(page)
  // The push needs an open socket for ME, so the test waits until the server lists the connection.
  await expect.poll(connected, { timeout: 15000 }).toBe(true)

  const now = Date.now()
  // Written out by hand to equal the id that textFrame gives a frame with the same sender and
  // time, for example TRV-2001-TRV-1700000000000. The log query and the row lookup both depend on
  // the match, so now must go into both.
  const msgId = `${PARTNER}-TRV-${now}`
  await control('/im/push', {
    areaCode: 'TRV',
    areaUserId: ME,
    frame: textFrame({ from: PARTNER, to: ME, text: '收到请回复', at: now }),
  })
  // the receipt reaches the server: kill the page's renderer at once
  await expect
    .poll(
      async () => (await control<unknown[]>(`/im/log?msgType=8&msgId=${encodeURIComponent(msgId)}`)).length,
      {
        intervals: [20],
        timeout: 15000,
      },
    )
    .toBe(1)
  // The listener is in place before the kill is sent; added later, it could miss the event and the
  // wait would never end.
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()))
  const cdp = await first.newCDPSession(page)
  // the renderer dies at once; the command itself never answers
  void cdp.send('Page.crash').catch(() => undefined)
  // The browser is closed only after the renderer is dead, so closing can't give the page a last
  // chance to save.
  await crashed
  await first.close()

  const second = await launch()
  try {
    const again = second.pages()[0] ?? (await second.newPage())
    await loginAs(again, DEMO.imTester, { areaCode: 'TRV', withCommunity: true })
    await openApp(again)
    const rows = await conversation(again)
    const row = rows.find((r) => r.msgId === msgId)
    expect(row).toMatchObject({ msgId, unread: 1, fromUid: PARTNER })
    expect(decodeURIComponent(row!.content)).toBe('收到请回复')
  } finally {
    // Runs on a failed expectation too, so no browser is left holding the profile folder.
    await second.close()
  }
})
