// Residents A (王建国) and B (陈静) of one house chat through the messages tab, the family list
// and the chat page, each on their own phone (browser context), through the peers' IM server,
// including the ways a message can go astray: lost acknowledgements, a silent server, an
// offline partner, duplicated deliveries and a kick.
import { type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO, textFrame } from '../peers/fixture'
import { PEERS_URL, chatWith, loginAs, markSignedIn, resetPeers, shownPage, storageValue } from './support'

/**
 * The account ids the peers' server logs and pushes by. A signs in with DEMO.complete and B with
 * DEMO.family. Code run through page.evaluate repeats these ids as literals, because a function
 * sent into the page cannot see this module's constants.
 */
const A = 'TRV-2001'
const B = 'TRV-2004'
const HOME = 'pages/home/home'
const NEWS = 'pages/news/news'
const FAMILY = 'packageMine/newsList/familyList'
const CHAT = 'packageMine/newsList/chatDetail'

interface LogEntry {
  areaUserId: string
  frame: { msgType: number; msgId?: string; maxOfflineId?: unknown }
}

/**
 * Talks to the peers' server straight from the test process, not through a page, so it still works
 * while a phone is offline, silent or kicked. Without a body it is a GET; an empty object counts
 * as a body, which is how the IM reset becomes a POST. The answer's data field is handed back
 * unwrapped.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${PEERS_URL}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

const faults = (f: Record<string, unknown>) => control('/im/faults', f)
/**
 * Names every switch with its off value, so the result does not depend on which faults a test had
 * turned on before.
 */
const noFaults = () =>
  faults({
    dropAcks: false,
    dropFrames: false,
    duplicateFrames: false,
    duplicateAcks: false,
    silent: false,
    only: '',
  })

/** Chat frames the server got from an account (optionally of one msgId). */
async function sentFrames(areaUserId: string, msgType = 1, msgId?: string): Promise<LogEntry[]> {
  // The msgId is spread in only when given, since URLSearchParams would turn an undefined value
  // into the text "undefined" and filter by it.
  const q = new URLSearchParams({ areaUserId, msgType: String(msgType), ...(msgId ? { msgId } : {}) })
  return control<LogEntry[]>(`/im/log?${q.toString()}`)
}

/**
 * Asks the server rather than the page, because a visible home tab does not prove that the channel
 * is up. The match is by account, not by phone: with two phones on one account, a connection of
 * either one satisfies it.
 */
async function connected(areaUserId: string): Promise<void> {
  await expect
    .poll(async () =>
      (await control<Array<{ areaUserId: string }>>('/im/connections')).some(
        (c) => c.areaUserId === areaUserId,
      ),
    )
    .toBe(true)
}

/** A phone of its own (storage, device id) for a second resident. */
async function phone(browser: Browser): Promise<Page> {
  // The a11y fixture has replaced newContext by the time a test body runs, so pages opened here
  // are scanned like the main one. The project's options are passed on, which include the baseURL.
  // The caller closes the context when done.
  const ctx = await browser.newContext(test.info().project.use as BrowserContextOptions)
  return ctx.newPage()
}

/** Logs in and opens the home tab with the IM channel connected. */
async function openApp(page: Page, mobile: string, areaUserId: string): Promise<Locator> {
  await loginAs(page, mobile, { withCommunity: true })
  await markSignedIn(areaUserId)
  await page.goto('/')
  const home = shownPage(page, HOME)
  await expect(home).toBeVisible()
  // Returning only once the server lists the account means that a frame sent or pushed right after
  // this call finds a connection.
  await connected(areaUserId)
  return home
}

async function newsTab(page: Page): Promise<Locator> {
  // The tab is looked for inside the visible page host only, as hosts that are not shown may be in
  // the DOM as well.
  await page.locator('.page-host:visible [data-tab="1"]').click()
  const news = shownPage(page, NEWS)
  await expect(news).toBeVisible()
  return news
}

/** Writes chat profiles and messages straight into the page's message store. */
async function storeInPage(page: Page, data: { users?: unknown[]; messages: unknown[] }): Promise<void> {
  // Only the serialised argument reaches the page, so a missing user list becomes an empty one
  // here. Messages stored this way never pass the IM server and leave nothing in its frame log.
  await page.evaluate(
    async ({ users, messages }) => {
      const store = (
        globalThis as unknown as {
          __im: { store: Record<string, (l: unknown[], ok: () => void, fail: (e: unknown) => void) => void> }
        }
      ).__im.store
      // Turns the store's success and failure callbacks into a promise, so a failed write rejects
      // the evaluate call and fails the test. Calling through store[op] keeps the store as the
      // receiver.
      const call = (op: string, l: unknown[]) =>
        new Promise<void>((resolve, reject) => store[op](l, resolve, reject))
      // Profiles are written and awaited before the messages, so no message is in the store ahead
      // of the profile supplied for its sender.
      if (users.length) await call('batchAddUser', users)
      await call('batchAdd', messages)
    },
    { users: data.users ?? [], messages: data.messages },
  )
}

/**
 * Returns after the tap, not after delivery or acknowledgement; callers wait for the bubble, the
 * icon or the partner's screen themselves. Since fill sets the whole text at once, a line break in
 * it is content and not a press of Enter.
 */
async function send(chat: Locator, text: string): Promise<void> {
  await chat.locator('[data-test="chat-text"] textarea').fill(text)
  await chat.locator('[data-test="send"]').click()
}

/**
 * Reads raw textContent, so line breaks and spaces are compared exactly, where toHaveText would
 * normalise white space. It is a snapshot that does not wait, hence the expect.poll around its
 * uses; a chat without bubbles gives an empty list.
 */
const bubbleTexts = (chat: Locator): Promise<string[]> =>
  chat.locator('[data-test="bubble-text"]').evaluateAll((els) => els.map((e) => e.textContent ?? ''))

function ownBubble(chat: Locator, text: string): Locator {
  // The inner locator starts from the page because Playwright evaluates it relative to each
  // bubble; one built from the chat would look for the whole chat inside a bubble. The exact match
  // keeps a text from also matching a longer one that contains it.
  return chat.locator('[data-test="bubble"][data-side="me"]', {
    has: chat.page().getByText(text, { exact: true }),
  })
}

test.beforeEach(async () => {
  await resetPeers()
  await control('/im/reset', {})
})

// Faults live on the server and not in the page, so one left on by a test that failed halfway
// would otherwise outlast that test's browser.
test.afterEach(async () => {
  await noFaults()
})

test('A writes to B from the family list; B sees dot, preview and badge, reads it unchanged, and both go', async ({
  page,
  browser,
}) => {
  // A percent sign, an ampersand, both kinds of quotes, a line break and Chinese characters would
  // each show it if some step encoded, escaped or decoded the text once too often or too seldom.
  const text = `100% & "引号" 'single'\n第二行：中文`
  const b = await phone(browser)
  // B is connected and on the messages tab before A sends, so the dot, preview and badge must
  // appear live, without B reopening anything.
  await openApp(b, DEMO.family, B)
  const bNews = await newsTab(b)
  await openApp(page, DEMO.complete, A)

  // the guide shows on the first visit only
  const news = await newsTab(page)
  await news.locator('[data-test="contacts-link"]').click()
  const family = shownPage(page, FAMILY)
  await expect(family.locator('[data-test="guide"]')).toHaveAttribute('data-step', '1')
  await family.locator('[data-test="guide-next"]').click()
  await expect(family.locator('[data-test="guide"]')).toHaveAttribute('data-step', '2')
  await family.locator('[data-test="guide-skip"]').click()
  await expect(family.locator('[data-test="guide"]')).toHaveCount(0)
  // Skipping at step 2 is enough to store the flag as true. Leaving and reopening the list below
  // shows that the guide then stays away.
  expect(await storageValue(page, 'vectoring')).toBe(true)
  // the house of three: the member without nickname shows the name twice
  await expect(family.locator('[data-test="member-nick"]')).toHaveText(['静静', '刘洋'])
  await expect(family.locator('[data-test="member-name"]')).toHaveText(['陈静', '刘洋'])
  await family.locator('.van-nav-bar__left').click()
  await news.locator('[data-test="contacts-link"]').click()
  await expect(shownPage(page, FAMILY)).toBeVisible()
  await expect(shownPage(page, FAMILY).locator('[data-test="guide"]')).toHaveCount(0)
  await shownPage(page, FAMILY).locator('[data-test="member"]', { hasText: '静静' }).click()
  const chat = shownPage(page, CHAT)
  // The member was picked by the nickname 静静, but the chat's title shows the real name 陈静.
  await expect(chat.locator('.van-nav-bar__title')).toHaveText('陈静')
  await send(chat, text)
  await expect.poll(() => bubbleTexts(chat)).toEqual([text])
  await expect(chat.locator('[data-test="chat-text"] textarea')).toHaveValue('')
  // acknowledged: no red icon
  await expect(chat.locator('[data-test="send-failed"]')).toHaveCount(0)

  const row = bNews.locator('[data-test="conversation"]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.news-row__name')).toHaveText('王建国')
  await expect(row.locator('[data-test="unread-dot"]')).toBeVisible()
  // Polls the raw text instead of using toHaveText, which would collapse the line break and let a
  // changed preview pass.
  await expect.poll(() => row.locator('[data-test="preview"]').textContent()).toBe(text)
  await expect(bNews.locator('[data-tab="1"] .van-badge')).toHaveText('1')
  await row.click()
  const bChat = shownPage(b, CHAT)
  await expect(bChat.locator('.van-nav-bar__title')).toHaveText('王建国')
  await expect.poll(() => bubbleTexts(bChat)).toEqual([text])
  await expect(bChat.locator('[data-test="bubble"]').first()).toHaveAttribute('data-side', 'partner')
  await bChat.locator('.van-nav-bar__left').click()
  await expect(bNews).toBeVisible()
  await expect(bNews.locator('[data-test="unread-dot"]')).toHaveCount(0)
  await expect(bNews.locator('[data-tab="1"] .van-badge')).toHaveCount(0)
  // B confirmed it once
  expect((await sentFrames(B, 8)).filter((e) => e.frame.msgType === 8)).toHaveLength(1)
  await b.context().close()
})

test('lost acknowledgements: A sees the red icon, "是" sends it again, B shows one bubble', async ({
  page,
  browser,
}) => {
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  await openApp(page, DEMO.complete, A)
  // Both chats are open before the fault starts, so only the acknowledgements of the coming
  // message are affected.
  const bChat = await chatWith(b, '王建国')
  const chat = await chatWith(page, '陈静')
  await faults({ dropAcks: true, only: A })
  await send(chat, '回执丢了')
  await expect(ownBubble(chat, '回执丢了').locator('[data-test="send-failed"]')).toBeVisible()
  // stored and shown: the box is emptied, so a second tap cannot send it twice
  await expect(chat.locator('[data-test="chat-text"] textarea')).toHaveValue('')
  // Acknowledgements must be back before the resend is confirmed, or the red icon could not go
  // away.
  await noFaults()
  await ownBubble(chat, '回执丢了').locator('[data-test="send-failed"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('消息发送异常，是否重新发送？')
  await page.locator('.van-dialog__confirm', { hasText: '是' }).click()
  await expect(ownBubble(chat, '回执丢了').locator('[data-test="send-failed"]')).toHaveCount(0)
  // The server has received the message more than once by now, yet B must end with exactly one
  // bubble.
  await expect.poll(() => bubbleTexts(bChat)).toEqual(['回执丢了'])
  // The resend has to reuse the first frame's msgId, so that id is read from the log and its
  // frames are counted. Two is a lower bound, the first send plus the confirmed one; further sends
  // under the same id do no harm while B draws a single bubble.
  const [first] = await sentFrames(A)
  expect((await sentFrames(A, 1, first.frame.msgId)).length).toBeGreaterThanOrEqual(2)
  await b.context().close()
})

test('a silent server: the icon stays; after a reload with the server back the message goes out once', async ({
  page,
}) => {
  await openApp(page, DEMO.complete, A)
  const chat = await chatWith(page, '陈静')
  await faults({ silent: true, only: A })
  await send(chat, '服务器没回')
  const icon = ownBubble(chat, '服务器没回').locator('[data-test="send-failed"]')
  await expect(icon).toBeVisible()
  // There is no event to wait for when something must not happen, so the icon is looked at again
  // after a fixed pause.
  await page.waitForTimeout(1500)
  await expect(icon).toBeVisible()
  const [frame] = await sentFrames(A)
  const msgId = frame.frame.msgId as string
  // The count so far is measured, not assumed to be 1, and is taken before the reload that
  // triggers the resend. If it is 1 here, the log must reach 2 and stay there.
  const before = (await sentFrames(A, 1, msgId)).length
  await noFaults()
  await page.reload()
  await connected(A)
  await expect.poll(async () => (await sentFrames(A, 1, msgId)).length).toBe(before + 1)
  // acknowledged now: stored at 0, and nothing more goes out
  await expect
    .poll(() =>
      page.evaluate(
        async (id) =>
          (
            await (
              globalThis as unknown as {
                /**
                 * The caller's own account comes first and the partner's second. Until the record
                 * is found the result is undefined, which is not 0, so the poll goes on.
                 */
                __im: {
                  conversation(
                    a: string,
                    b: string,
                    c: string,
                  ): Promise<Array<{ msgId: string; sendFailed: number }>>
                }
              }
            ).__im.conversation('TRV-2001', 'TRV-2004', 'TRV')
          ).find((r) => r.msgId === id)?.sendFailed,
        msgId,
      ),
    )
    .toBe(0)
  // The poll above passes the moment the count reaches before + 1; this pause gives a surplus
  // resend time to show up in the log.
  await page.waitForTimeout(1000)
  expect((await sentFrames(A, 1, msgId)).length).toBe(before + 1)
})

test('B offline: what A sent arrives as one batch, one conversation, one badge', async ({
  page,
  browser,
}) => {
  await openApp(page, DEMO.complete, A)
  const chat = await chatWith(page, '陈静')
  // Waiting for each bubble before the next send fixes the order that B's chat is checked for at
  // the end.
  for (const t of ['一', '二', '三']) {
    await send(chat, t)
    await expect(ownBubble(chat, t)).toBeVisible()
  }
  // The server acknowledges A's messages although B has no connection, so being offline on B's
  // side is no send failure for A.
  await expect(chat.locator('[data-test="send-failed"]')).toHaveCount(0)
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  const bNews = await newsTab(b)
  await expect(bNews.locator('[data-test="conversation"]')).toHaveCount(1)
  // The badge counts conversations with something unread, not messages: three messages from one
  // partner give 1.
  await expect(bNews.locator('[data-tab="1"] .van-badge')).toHaveText('1')
  // B answers the whole batch with one frame of type 7, not with one for each of the three
  // messages.
  await expect.poll(async () => (await sentFrames(B, 7)).length).toBe(1)
  await bNews.locator('[data-test="conversation"]').click()
  await expect.poll(() => bubbleTexts(shownPage(b, CHAT))).toEqual(['一', '二', '三'])
  await b.context().close()
})

test('duplicated deliveries: B shows one bubble and counts one conversation', async ({ page, browser }) => {
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  const bNews = await newsTab(b)
  await openApp(page, DEMO.complete, A)
  // Switched on for B, the receiving side, after both phones are connected.
  await faults({ duplicateFrames: true, only: B })
  const chat = await chatWith(page, '陈静')
  await send(chat, '说两遍')
  await expect(bNews.locator('[data-test="conversation"]')).toHaveCount(1)
  await expect(bNews.locator('[data-tab="1"] .van-badge')).toHaveText('1')
  await bNews.locator('[data-test="conversation"]').click()
  const bChat = shownPage(b, CHAT)
  await expect.poll(() => bubbleTexts(bChat)).toEqual(['说两遍'])
  const stored = await b.evaluate(
    async () =>
      (
        await (
          globalThis as unknown as {
            __im: { conversation(a: string, b: string, c: string): Promise<unknown[]> }
          }
        ).__im.conversation('TRV-2004', 'TRV-2001', 'TRV')
      ).length,
  )
  // Two records are stored while one bubble is drawn, so repeats are folded after storage, not
  // before it. A change to either side has to keep the bubble and badge checks above true.
  expect(stored).toBe(2)
  await b.context().close()
})

test('A kicked with a message unacknowledged: after logging in again it goes out once', async ({
  page,
  browser,
}) => {
  await openApp(page, DEMO.complete, A)
  const chat = await chatWith(page, '陈静')
  await faults({ dropAcks: true, only: A })
  await send(chat, '被踢之前')
  await expect(ownBubble(chat, '被踢之前').locator('[data-test="send-failed"]')).toBeVisible()
  const [frame] = await sentFrames(A)
  const msgId = frame.frame.msgId as string
  const other = await phone(browser)
  // Signing in to the same account on a second phone is what kicks the first.
  await openApp(other, DEMO.complete, A)
  await expect(page.locator('.van-dialog__header')).toHaveText('设备在其他地方登录')
  await page.locator('.van-dialog__confirm').click()
  const login = shownPage(page, 'pages/registerLogin/loginPhone')
  await expect(login).toBeVisible()
  // The second phone goes away before A signs in again, so the two do not compete for the account.
  await other.context().close()
  await noFaults()
  // Taken while the page stands at the login screen, so that the one send expected after signing
  // in is counted on top of it. The login goes through the screens of the same page, whose store
  // still holds the unsent message.
  const before = (await sentFrames(A, 1, msgId)).length
  await login.getByText('密码登录', { exact: true }).click()
  const pw = shownPage(page, 'pages/registerLogin/passWordLogin')
  await pw.getByPlaceholder('请输入手机号').fill(DEMO.complete)
  await pw.getByPlaceholder('请输入密码').fill(DEMO.password)
  await pw.getByRole('checkbox', { name: '同意协议' }).click()
  await pw.getByRole('button', { name: '登录' }).click()
  await expect(shownPage(page, HOME)).toBeVisible()
  await expect.poll(async () => (await sentFrames(A, 1, msgId)).length).toBe(before + 1)
  await page.waitForTimeout(1000)
  expect((await sentFrames(A, 1, msgId)).length).toBe(before + 1)
})

test('250 characters arrive whole, a 251st cannot be typed; blank text is refused', async ({
  page,
  browser,
}) => {
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  await openApp(page, DEMO.complete, A)
  const bChat = await chatWith(b, '王建国')
  const chat = await chatWith(page, '陈静')
  const box = chat.locator('[data-test="chat-text"] textarea')
  await box.fill('   ')
  await chat.locator('[data-test="send"]').click()
  await expect(page.locator('.van-toast', { hasText: '请先输入要发送的消息' })).toBeVisible()
  // The pattern has 8 characters and 250 is 31 × 8 + 2, so the text ends in 中文. The extra
  // character 多 does not occur in it, so it would stand out if it got in.
  const long = Array.from({ length: 250 }, (_v, i) => '中文字符串abc'[i % 8]).join('')
  await box.fill('')
  // Typed key by key, so the field meets its limit at the 251st character as it would under a
  // resident's hands.
  await box.pressSequentially(`${long}多`, { delay: 0 })
  await expect(box).toHaveValue(long)
  await chat.locator('[data-test="send"]').click()
  await expect.poll(() => bubbleTexts(bChat)).toEqual([long])
  // One frame in total also proves that the blank text was never sent, beyond the toast shown for
  // it.
  expect((await sentFrames(A)).length).toBe(1)
  await b.context().close()
})

test('5,000 stored messages scroll back to the first, none twice', async ({ page }) => {
  await openApp(page, DEMO.complete, A)
  const messages = Array.from({ length: 5000 }, (_v, i) => {
    // Even indexes are A's, so m1 is from A and m5000 from B. Times rise by one second per
    // message, which gives the history a single definite order.
    const mine = i % 2 === 0
    return textFrame({
      from: mine ? A : B,
      to: mine ? B : A,
      text: `m${i + 1}`,
      at: 1_700_000_000_000 + i * 1000,
      unread: 0,
      sendFailed: 0,
    })
  })
  await storeInPage(page, { messages })
  const chat = await chatWith(page, '陈静')
  await expect(chat.locator('[data-test="bubble"]').last()).toContainText('m5000')
  const seen = await page.evaluate(async () => {
    const host = document.querySelector(
      '.page-host[data-route="packageMine/newsList/chatDetail"]',
    ) as HTMLElement
    const count = () => host.querySelectorAll('[data-test="bubble"]').length
    // Each round asks for one older page and ends when the count changes or after 3 seconds, and a
    // round that brought nothing is simply tried again. The cap of 400 rounds keeps a stuck list
    // from looping for ever; reaching 5,000 within it takes about 13 rows a round on average.
    for (let i = 0; i < 400 && count() < 5000; i++) {
      const n = count()
      host.scrollTop = 0
      // Setting scrollTop to the value it already has fires no scroll event, so one is dispatched
      // by hand.
      host.dispatchEvent(new Event('scroll'))
      const end = Date.now() + 3000
      while (count() === n && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
    }
    return [...host.querySelectorAll('[data-test="bubble"]')].map((e) => e.getAttribute('data-msg-id'))
  })
  expect(seen).toHaveLength(5000)
  // The length alone could hide a repeat that stands in for a missing row: 4,999 different ids
  // plus one double still make 5,000 entries, but a set of 4,999.
  expect(new Set(seen).size).toBe(5000)
  await expect(chat.locator('[data-test="bubble-text"]').first()).toHaveText('m1')
})

test('an older page going in above keeps the rows in view where they were', async ({ page }) => {
  await openApp(page, DEMO.complete, A)
  const messages = Array.from({ length: 300 }, (_v, i) =>
    textFrame({
      from: i % 2 ? A : B,
      to: i % 2 ? B : A,
      text: `k${i + 1}`,
      at: 1_700_000_000_000 + i * 1000,
      unread: 0,
      sendFailed: 0,
    }),
  )
  await storeInPage(page, { messages })
  const chat = await chatWith(page, '陈静')
  await expect(chat.locator('[data-test="bubble"]').last()).toContainText('k300')
  const moved = await page.evaluate(async () => {
    const host = document.querySelector(
      '.page-host[data-route="packageMine/newsList/chatDetail"]',
    ) as HTMLElement
    const first = () => host.querySelector('[data-test="bubble"]') as HTMLElement
    // Waits for two animation frames, so that a scroll correction made in the first has been laid
    // out before the row is measured.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const out: { camePage: boolean; px: number }[] = []
    // at the very top, and a little below it
    for (const at of [0, 150, 0]) {
      const row = first()
      host.scrollTop = at
      host.dispatchEvent(new Event('scroll'))
      // Measured after the test's own scroll, so only movement caused by the inserted page counts.
      // If 900 px of rows go in above and scrollTop grows by 900, the difference is 0; without
      // that correction it would be 900.
      const top = row.getBoundingClientRect().top
      const end = Date.now() + 3000
      while (first() === row && Date.now() < end) await new Promise((r) => setTimeout(r, 20))
      await frame()
      // Whether a page came is recorded beside the shift, because a list that loaded nothing would
      // not move either and would pass on pixels alone.
      out.push({ camePage: first() !== row, px: Math.round(row.getBoundingClientRect().top - top) })
    }
    return out
  })
  // each scroll brought an older page in above, and the row in view stayed put
  expect(moved.map((m) => m.camePage && Math.abs(m.px) <= 2)).toEqual([true, true, true])
})

test('the family list switches community: communityId and communityCode rewritten, roomStatus kept', async ({
  page,
}) => {
  await openApp(page, DEMO.complete, A)
  // Read before the switch as well, so that the same value afterwards means it was kept and not
  // set by chance.
  expect(await storageValue(page, 'roomStatus')).toBe('3')
  const news = await newsTab(page)
  await news.locator('[data-test="contacts-link"]').click()
  const family = shownPage(page, FAMILY)
  await family.locator('[data-test="guide-skip"]').click()
  await expect(family.locator('[data-test="house-status"]')).toHaveText('已认证')
  await family.locator('[data-test="community-switch"]').click()
  const picker = page.locator('[data-test="community-picker"]')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: '望江社区' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('.van-toast', { hasText: '切换成功' })).toBeVisible()
  // These values are read once without polling, so the success toast awaited above has to appear
  // only after they are stored.
  expect(await storageValue(page, 'communityId')).toBe(102)
  expect(await storageValue(page, 'communityCode')).toBe('TRV-WJ02')
  expect(await storageValue(page, 'roomStatus')).toBe('3')
  await expect(family.locator('[data-test="house-title"]')).toContainText('望江社区')
  // alone in that house: the empty view
  await expect(family.locator('[data-test="empty-view"]')).toBeVisible()
})

test('partners without a stored profile: one is looked up, one whose look-up fails still shows', async ({
  page,
}) => {
  await openApp(page, DEMO.complete, A)
  const news = await newsTab(page)
  const now = Date.now()
  // The second message is one millisecond newer, which puts TRV-9999 above 孙立 in the list although
  // both arrive almost together.
  for (const [from, text, t] of [
    ['TRV-2009', '孙立来信', now],
    ['TRV-9999', '陌生人来信', now + 1],
  ] as const) {
    await control('/im/push', {
      areaCode: 'TRV',
      areaUserId: A,
      frame: textFrame({ from, to: A, text, at: t }),
    })
  }
  const rows = news.locator('[data-test="conversation"]')
  await expect(rows).toHaveCount(2)
  // A partner whose look-up fails is listed under the account id in place of a name.
  await expect(rows.locator('.news-row__name')).toHaveText(['TRV-9999', '孙立'])
  await expect(rows.locator('[data-test="preview"]')).toHaveText(['陌生人来信', '孙立来信'])
  await expect(news.locator('[data-tab="1"] .van-badge')).toHaveText('2')
})

test('150 conversations: all drawn newest first, and the oldest, at the end of the list, opens its chat', async ({
  page,
}) => {
  await openApp(page, DEMO.complete, A)
  const total = 150
  const partners = Array.from({ length: total }, (_v, i) => `TRV-P${String(i).padStart(3, '0')}`)
  const users = partners.map((id, i) => ({
    userId: id,
    areaCode: 'TRV',
    name: `居民${i}`,
    nickName: '',
    avatarUrl: '',
  }))
  // conversation i was written to at minute i: the newest is the last one
  const messages = partners.map((id, i) =>
    textFrame({
      from: id,
      to: A,
      text: `第${i}位邻居的消息`,
      at: 1_700_000_000_000 + i * 60_000,
      unread: 0,
      sendFailed: 0,
    }),
  )
  await storeInPage(page, { users, messages })
  const news = await newsTab(page)
  const names = news.locator('[data-test="conversation"] .news-row__name')
  await expect(names).toHaveCount(total)
  // The array form checks count and order together: the first row is 居民149, written to last, and
  // the last row is 居民0.
  await expect(names).toHaveText(Array.from({ length: total }, (_v, i) => `居民${total - 1 - i}`))
  const oldest = news.locator('[data-test="conversation"]').last()
  await oldest.scrollIntoViewIfNeeded()
  await expect(oldest.locator('[data-test="preview"]')).toHaveText('第0位邻居的消息')
  await oldest.click()
  const chat = shownPage(page, CHAT)
  await expect(chat.locator('.chat-bar')).toContainText('居民0')
  await expect(chat.locator('[data-test="bubble-text"]')).toHaveText(['第0位邻居的消息'])
})

test('a message of a format the chat does not draw previews its text decoded on the messages tab', async ({
  page,
}) => {
  await openApp(page, DEMO.complete, A)
  const users = [{ userId: 'TRV-2009', areaCode: 'TRV', name: '孙立', nickName: '', avatarUrl: '' }]
  // The format is set after the spread, so it replaces the one textFrame gave while the content
  // stays as textFrame built it. The brackets, spaces and ampersand in the text would look
  // different if the preview showed it still encoded.
  const message = {
    ...textFrame({ from: 'TRV-2009', to: A, text: '[位置] 幸福路 8 号 & 东门', unread: 0, sendFailed: 0 }),
    format: 3,
  }
  await storeInPage(page, { users, messages: [message] })
  const news = await newsTab(page)
  await expect(news.locator('[data-test="conversation"] [data-test="preview"]')).toHaveText([
    '[位置] 幸福路 8 号 & 东门',
  ])
})
