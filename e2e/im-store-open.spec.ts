// The message store's file in the origin-private file system, as a resident meets it: a start that
// finds a file of the store still held a moment (the page before), two tabs started together on
// a fresh phone, and reloads in the middle of a chat. Each ends with one store that shows every
// row, and the messages tab never shows an empty history while the store cannot be read.
import { type BrowserContext, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, textFrame } from '../peers/fixture'
import { chatWith, control, loginEntries, markSignedIn, post, resetPeers, shownPage } from './support'

const ME = 'TRV-2001'
const PARTNER = 'TRV-2004'
const NEWS = 'pages/news/news'
const UNREADABLE = '聊天记录暂时无法读取，正在重试…'
// a page of the app's origin that does not start the app
const BARE = '/favicon.svg'

interface Hooks {
  __im: {
    conversation(a: string, b: string, area: string): Promise<Array<{ msgId: string; fromUid: string }>>
    connected(): boolean
  }
}

test.beforeEach(async () => {
  await resetPeers()
  await post('/im/reset')
  await markSignedIn(ME)
})

/** The resident's login in every tab of the context, as a finished login leaves it. */
async function loggedIn(context: BrowserContext): Promise<void> {
  const { entries } = await loginEntries(DEMO.complete, { withCommunity: true })
  await context.addInitScript((items: ReadonlyArray<readonly [string, string]>) => {
    if (localStorage.getItem('__e2eLogin')) return
    for (const [k, v] of items) localStorage.setItem(k, v)
    localStorage.setItem('__e2eLogin', '1')
  }, entries)
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
  return page
}

const isConnected = (page: Page) => page.evaluate(() => (globalThis as unknown as Hooks).__im.connected())

const storedIds = (page: Page) =>
  page.evaluate(
    ([a, b]) =>
      (globalThis as unknown as Hooks).__im
        .conversation(a, b, 'TRV')
        .then((rows) => rows.map((r) => r.msgId)),
    [ME, PARTNER] as const,
  )

async function imConnected(): Promise<boolean> {
  const list = await control<Array<{ areaUserId: string }>>('/im/connections')
  return list.some((c) => c.areaUserId === ME)
}

/** Messages from the partner pushed to the resident's socket; the ids, once each is confirmed. */
async function receive(count: number, tag: string): Promise<string[]> {
  const ids: string[] = []
  const base = Date.now()
  for (let k = 0; k < count; k++) {
    const frame = textFrame({ from: PARTNER, to: ME, text: `${tag} ${k}`, at: base + k })
    await post('/im/push', { areaCode: 'TRV', areaUserId: ME, frame })
    ids.push(String(frame.msgId))
  }
  await expect
    .poll(async () => {
      const log = await control<Array<{ frame: { msgId?: string } }>>(`/im/log?areaUserId=${ME}&msgType=8`)
      return ids.every((id) => log.some((l) => l.frame.msgId === id))
    })
    .toBe(true)
  return ids
}

async function messagesTab(page: Page) {
  await page.locator('.page-host:visible [data-tab="1"]').click()
  const news = shownPage(page, NEWS)
  await expect(news).toBeVisible()
  return news
}

/** The pool's files whose header names the database itself (read where no app tab holds them). */
function databaseFiles(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    const dir = await root.getDirectoryHandle('app-pool')
    let n = 0
    for await (const h of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (h.kind !== 'file') continue
      const head = new Uint8Array(
        await (await (h as FileSystemFileHandle).getFile()).slice(0, 64).arrayBuffer(),
      )
      const end = head.indexOf(0)
      if (new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) === '/test.db') n++
    }
    return n
  })
}

test('a start that finds a file of the store held a moment opens the store once it is let go, with every row', async ({
  context,
}) => {
  await loggedIn(context)
  const first = await openApp(context)
  await expect.poll(imConnected).toBe(true)
  const ids = await receive(3, '先到')
  await first.close()

  // another worker of this origin holds one unused file of the pool
  const holder = await context.newPage()
  await holder.goto(BARE)
  const held = await holder.evaluate(async () => {
    const code = `
      let handle = null
      onmessage = async (e) => {
        if (e.data === 'release') { handle.close(); postMessage('released'); return }
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('app-pool')
        for (let round = 0; round < 50 && !handle; round++) {
          for await (const h of dir.values()) {
            if (h.kind !== 'file') continue
            const head = new Uint8Array(await (await h.getFile()).slice(0, 1).arrayBuffer())
            if (head[0] !== 0) continue
            try { handle = await h.createSyncAccessHandle(); break } catch {}
          }
          if (!handle) await new Promise((r) => setTimeout(r, 100))
        }
        postMessage(handle ? 'held' : 'none')
      }`
    const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })))
    ;(globalThis as unknown as { holder: Worker }).holder = w
    return new Promise<string>((resolve) => {
      w.onmessage = (e) => resolve(String(e.data))
      w.postMessage('hold')
    })
  })
  expect(held).toBe('held')

  const again = await openApp(context)
  const news = await messagesTab(again)
  // the history is there: the tab says it cannot be read yet, not that it is empty
  await expect(news.locator('[data-test="empty-view"]')).toHaveText(UNREADABLE)
  await holder.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const w = (globalThis as unknown as { holder: Worker }).holder
        w.onmessage = () => resolve()
        w.postMessage('release')
      }),
  )
  await expect(news.locator('[data-test="conversation"]')).toHaveCount(1, { timeout: 15000 })
  await expect(news.locator('[data-test="preview"]')).toHaveText('先到 2')
  await expect(news.locator('[data-test="empty-view"]')).toHaveCount(0)
  expect(await storedIds(again)).toEqual(ids)
  // the IM channel started too: what arrives now is stored
  await expect.poll(imConnected).toBe(true)
  const later = await receive(1, '后到')
  await expect.poll(() => storedIds(again)).toEqual([...ids, ...later])
})

test('two tabs started together on a fresh phone keep one database: the second gets it when the first goes, with every row', async ({
  context,
}) => {
  await loggedIn(context)
  const [a, b] = await Promise.all([openApp(context), openApp(context)])
  await expect.poll(imConnected).toBe(true)
  await expect.poll(async () => [await isConnected(a), await isConnected(b)].filter(Boolean).length).toBe(1)
  const [holding, waiting] = (await isConnected(a)) ? [a, b] : [b, a]
  const ids = await receive(3, '双开')
  expect(await storedIds(holding)).toEqual(ids)

  // the other tab has no store yet: its messages tab says the history cannot be read
  const waitingNews = await messagesTab(waiting)
  await expect(waitingNews.locator('[data-test="empty-view"]')).toHaveText(UNREADABLE)

  await holding.close()
  await expect(waitingNews.locator('[data-test="conversation"]')).toHaveCount(1, { timeout: 15000 })
  await expect(waitingNews.locator('[data-test="preview"]')).toHaveText('双开 2')
  expect(await storedIds(waiting)).toEqual(ids)
  await expect.poll(() => isConnected(waiting)).toBe(true)
  const later = await receive(2, '之后')
  await expect.poll(() => storedIds(waiting)).toEqual([...ids, ...later])
  await waiting.close()

  const bare = await context.newPage()
  await bare.goto(BARE)
  await expect.poll(() => databaseFiles(bare)).toBe(1)
  const third = await openApp(context)
  expect(await storedIds(third)).toEqual([...ids, ...later])
})

test('reloads at random moments while messages come and go: every confirmed message is shown afterwards', async ({
  context,
}) => {
  await loggedIn(context)
  const page = await openApp(context)
  const incoming = new Map<string, string>()
  const own: string[] = []
  const delays: number[] = []
  for (let round = 0; round < 8; round++) {
    await expect.poll(imConnected).toBe(true)
    const chat = await chatWith(page, '陈静')
    const at = Date.now()
    for (let k = 0; k < 2; k++) {
      const text = `来信 ${round}-${k}`
      const frame = textFrame({ from: PARTNER, to: ME, text, at: at + k })
      incoming.set(String(frame.msgId), text)
      // a push that finds the channel gone is not delivered (and so never confirmed)
      await post('/im/push', { areaCode: 'TRV', areaUserId: ME, frame }).catch(() => undefined)
    }
    const mine = `去信 ${round}`
    own.push(mine)
    await chat.locator('[data-test="chat-text"] textarea').fill(mine)
    await chat.locator('[data-test="send"]').click()
    const delay = Math.floor(Math.random() * 400)
    delays.push(delay)
    await page.waitForTimeout(delay)
    await page.reload()
    await page.waitForFunction(() => (globalThis as { __im?: unknown }).__im !== undefined)
  }
  test.info().annotations.push({ type: 'reload delays (ms)', description: delays.join(', ') })
  await expect.poll(imConnected).toBe(true)
  const chat = await chatWith(page, '陈静')
  const log = await control<
    Array<{ frame: { msgType: number; msgId?: string; body?: { content?: string } } }>
  >(`/im/log?areaUserId=${ME}`)
  // confirmed: the incoming ones the app sent a receipt for, the own ones the server took
  const confirmedIn = log.filter((l) => l.frame.msgType === 8).map((l) => incoming.get(String(l.frame.msgId)))
  const confirmedOwn = log
    .filter((l) => l.frame.msgType === 1)
    .map((l) => decodeURIComponent(String(l.frame.body?.content)))
  const expected = [...new Set([...confirmedIn, ...confirmedOwn])].filter((t): t is string => !!t)
  expect(expected.length).toBeGreaterThan(0)
  const shown = () =>
    chat
      .locator('[data-test="bubble-text"]')
      .evaluateAll((els) => els.map((e) => e.textContent ?? ''))
      .then((texts) => expected.filter((t) => !texts.includes(t)))
  await expect.poll(shown).toEqual([])
})
