// Points red envelopes inside the chat: A sends 100 to B from the chat, both cards show it, B
// opens it from the overlay and lands on the detail page, both cards turn "已领取", the balances
// move once; the not-family popup, a resident without a payment password and double taps on the
// button. After every journey the balances plus waiting envelopes are the fixture's points.
import { type Browser, type BrowserContextOptions, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import {
  PEERS_URL,
  chatWith,
  devNav,
  loginAs,
  markSignedIn,
  resetPeers,
  shownPage,
  stackRoutes,
  tapDigits,
} from './support'

const HOME = 'pages/home/home'
const CHAT = 'packageMine/newsList/chatDetail'
const SEND = 'packageMine/newsList/sendBonusPoints'
const DETAIL = 'packageMine/newsList/successGettingPoints'
const STEP_ONE = 'pages/registerLogin/integralPassword/integralPasswordOne'
const A = 'TRV-2001'
const B = 'TRV-2004'

/**
 * `total` covers the balances plus the envelopes still waiting, so sending, opening or expiry must
 * leave it as it was. `balances` is keyed by area user id.
 */
interface Ledger {
  total: number
  balances: Record<string, number>
}
/**
 * Leaving out `body` makes a GET, while any body, even `{}`, makes a POST, which is why the reset
 * below passes an empty object. `T` is only a cast of the reply's `data`; nothing checks its
 * shape.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${PEERS_URL}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}
const ledger = () => control<Ledger>('/transfer')

/**
 * Written before each test and compared after it. It is read after the reset, so it holds the
 * fixture's points and not what an earlier test left.
 */
let startTotal = 0
test.beforeEach(async () => {
  await resetPeers()
  await control('/im/reset', {})
  startTotal = (await ledger()).total
})
test.afterEach(async () => {
  expect((await ledger()).total, 'no points made or lost').toBe(startTotal)
})

/**
 * A second device for B: a context of its own keeps B's login apart from A's, and the running
 * project's options give both the same kind of screen.
 */
async function phone(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext(test.info().project.use as BrowserContextOptions)
  return ctx.newPage()
}

async function openApp(page: Page, mobile: string, areaUserId: string): Promise<void> {
  await loginAs(page, mobile, { withCommunity: true })
  await markSignedIn(areaUserId)
  await page.goto('/')
  await expect(shownPage(page, HOME)).toBeVisible()
  // A visible home page does not prove that the chat is connected. Waiting until the peers list
  // this resident's connection keeps a message from being sent before the other side can receive
  // it live.
  await expect
    .poll(async () =>
      (await control<Array<{ areaUserId: string }>>('/im/connections')).some(
        (c) => c.areaUserId === areaUserId,
      ),
    )
    .toBe(true)
}

test('A sends 100 from the chat; B opens it; both cards and balances follow once', async ({
  page,
  browser,
}) => {
  // B's chat is open before A sends, so the card has to arrive there without a reload.
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  const bChat = await chatWith(b, '王建国')
  await openApp(page, DEMO.complete, A)
  const chat = await chatWith(page, '陈静')

  // The double tap must open the send page once; the count on the page stack below proves it.
  await chat.locator('[data-test="send-envelope"]').dblclick()
  const send = shownPage(page, SEND)
  await expect(send.locator('[data-test="current-points"]')).toHaveText('1280积分')
  expect((await stackRoutes(page)).filter((r) => r === SEND)).toHaveLength(1)
  await send.locator('input.sbp-amount').fill('100')
  await send.locator('.sbp-confirm').tap()
  await tapDigits(send, DEMO.payPassword)
  // Paying closes the send page by itself, so A is back in the chat without a step of its own
  // here.
  await expect(chat).toBeVisible()

  const mine = chat.locator('[data-test="bubble"][data-side="me"] [data-test="envelope-card"]')
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('快来领取吧')
  const theirs = bChat.locator('[data-test="bubble"][data-side="partner"] [data-test="envelope-card"]')
  await expect(theirs).toHaveCount(1)
  await expect(theirs).toContainText('快来领取吧')
  // The points leave A on sending, before B has opened anything: 1280 - 100 = 1180. Until then the
  // 100 counts as a waiting envelope in the total.
  expect((await ledger()).balances[A]).toBe(1180)

  await theirs.click()
  const overlay = b.locator('[data-test="envelope-overlay"]')
  await expect(overlay).toContainText('王建国发给您一个红包')
  // Another double tap, this time on the button that pays out. B ends at 420, so the 100 was
  // credited once.
  await overlay.locator('[data-test="envelope-open"]').dblclick()
  const detail = shownPage(b, DETAIL)
  await expect(detail.locator('[data-test="closing"]')).toHaveText('领取成功，已存入积分账户')
  await expect(detail.locator('[data-test="amount"]')).toHaveText('100积分')
  let l = await ledger()
  expect([l.balances[A], l.balances[B]]).toEqual([1180, 420])

  await detail.locator('.sgp-nav .van-nav-bar__left').click()
  await expect(bChat).toBeVisible()
  await expect(theirs).toContainText('已领取')
  // A has done nothing since sending; the card changes in the open chat because B took the
  // envelope.
  await expect(mine).toContainText('已领取')

  // A's own received card opens the own view with the receiver's line
  await chat.locator('[data-test="envelope-link"]').click()
  const own = shownPage(page, DETAIL)
  await expect(own.locator('[data-test="closing"]')).toContainText('陈静已领取您的积分红包')
  // Read again after A's detail page, because looking at a taken envelope must not move points.
  l = await ledger()
  expect([l.balances[A], l.balances[B]]).toEqual([1180, 420])
})

test('a partner outside the house gets the popup and no page opens', async ({ page }) => {
  await openApp(page, DEMO.complete, A)
  // The chat page takes its partner as JSON in the URL. This one shares the area but not the
  // house, which is what the send button has to find out.
  const partner = { userId: 'TRV-2003', areaCode: 'TRV', name: '张伟', nickName: '阿伟', avatarUrl: '' }
  await devNav(page, 'navigateTo', `/${CHAT}?initialValue=${encodeURIComponent(JSON.stringify(partner))}`)
  const chat = shownPage(page, CHAT)
  await chat.locator('[data-test="send-envelope"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText(
    '您不是对方的家人，请确认双方绑定在同一房屋后才能发送积分红包。',
  )
  await page.locator('.van-dialog:visible').getByText('确定').click()
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // The top of the stack is still the chat, so the popup came instead of the send page and not on
  // top of it.
  expect((await stackRoutes(page)).at(-1)).toBe(CHAT)
})

test('a member without a payment password goes to its first step, and back', async ({ page }) => {
  await openApp(page, DEMO.thirdMember, 'TRV-2010')
  const chat = await chatWith(page, '陈静')
  await chat.locator('[data-test="send-envelope"]').click()
  await expect(shownPage(page, STEP_ONE)).toBeVisible()
  // The payment password steps open on top of the chat, so a single back returns to the same
  // conversation.
  await page.goBack()
  await expect(chat).toBeVisible()
})

test('an expired envelope: B sees its expiry, A stores "已过期" after the detail page, its points go back once', async ({
  page,
  browser,
}) => {
  const b = await phone(browser)
  await openApp(b, DEMO.family, B)
  const bChat = await chatWith(b, '王建国')
  await openApp(page, DEMO.complete, A)
  const chat = await chatWith(page, '陈静')
  await chat.locator('[data-test="send-envelope"]').click()
  const send = shownPage(page, SEND)
  await send.locator('input.sbp-amount').fill('40')
  await send.locator('.sbp-confirm').tap()
  await tapDigits(send, DEMO.payPassword)
  await expect(chat).toBeVisible()
  const mine = chat.locator('[data-test="bubble"][data-side="me"] [data-test="envelope-card"]')
  await expect(mine).toContainText('快来领取吧')
  // 1280 - 40 = 1240 while the envelope waits.
  expect((await ledger()).balances[A]).toBe(1240)

  // 48 hours later
  const waiting = (
    await control<{ transfers: Array<{ id: string; state: number; amount: number; from: string }> }>(
      '/transfer',
    )
  ).transfers
  // State, amount and sender together pick out the envelope just sent, in case the list holds
  // others.
  const sent = waiting.find((t) => t.state === 1 && t.amount === 40 && t.from === A)!
  await control('/transfer/clock', { id: sent.id, state: 3 })
  // The 40 points return as soon as the peers change the state, before either side has looked at
  // the card: 1240 + 40 = 1280.
  expect((await ledger()).balances[A]).toBe(1280)

  const theirs = bChat.locator('[data-test="bubble"][data-side="partner"] [data-test="envelope-card"]')
  await theirs.click()
  const overlay = b.locator('[data-test="envelope-overlay"]')
  await expect(overlay.locator('[data-test="envelope-ended"]')).toContainText('过期')
  // An ended envelope offers no open button, so B can only close the overlay, and B's card then
  // reads "已过期".
  await expect(overlay.locator('[data-test="envelope-open"]')).toHaveCount(0)
  await overlay.locator('[data-test="envelope-close"]').click()
  await expect(overlay).toHaveCount(0)
  await expect(theirs).toContainText('已过期')

  // A's own card leads to the detail page without an overlay, and the card is checked for "已过期"
  // after coming back from there.
  await mine.click()
  const detail = shownPage(page, DETAIL)
  await expect(detail.locator('[data-test="closing"]')).toHaveText('积分红包已过期')
  await detail.locator('.sgp-nav .van-nav-bar__left').click()
  await expect(chat).toBeVisible()
  await expect(mine).toContainText('已过期')
  // Still 1280 after both sides have looked, so viewing an expired envelope does not return its
  // points a second time.
  expect((await ledger()).balances[A]).toBe(1280)
})
