// Points red envelopes against the peers: the send page with its checks, password and hand-over
// to the chat below, the envelope detail in both views, the records page from both entries and
// the transfer rules. The chat itself stands below as the page that opened the send page; the
// receiver's open is the area call the chat makes. After every journey the balances plus the
// waiting envelopes are the points the fixture started with.
import { createHash } from 'node:crypto'
import { type Locator, type Page } from '@playwright/test'
import { expect, test, withoutScan } from './axe'
import { DEMO } from '../peers/fixture'
import { SIGN_SUFFIX } from '../src/config'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import {
  PEERS_URL,
  appReady,
  devNav,
  loginAs,
  markSignedIn,
  pullDown,
  resetPeers,
  shownPage,
  stackRoutes,
  tapDigits,
  type AreaInfoRecord,
} from './support'

const CHAT = 'packageMine/newsList/chatDetail'
const SEND = 'packageMine/newsList/sendBonusPoints'
const DETAIL = 'packageMine/newsList/successGettingPoints'
const RECORDS = 'packageMine/newsList/pointsRecord'
const RULES = 'packageMine/newsList/pointsTransferRules'
const IDENTITY = 'packageMine/pages/forgetPassWord'
/**
 * A is the resident behind DEMO.complete and B the one behind DEMO.family; ledger balances,
 * transfer ends and the IM log are all looked up by these area user ids.
 */
const A = 'TRV-2001'
const B = 'TRV-2004'
/**
 * The send page takes its receiver as toUid, while the chat page takes the same person as userId,
 * so openSend builds a second object for the chat.
 */
const PARTNER = { toUid: B, avatarUrl: '', nickName: '静静', name: '陈静' }

/**
 * States used below: 1 is an envelope waiting to be opened, 3 an expired one. Sending 100 takes a
 * balance from 1280 to 1180 and adds a state 1 transfer of 100, so total stays the same.
 */
interface Ledger {
  total: number
  balances: Record<string, number>
  transfers: Array<{ id: string; state: number; amount: number; from: string; to: string }>
}
/**
 * Read from the test process instead of the page, so routes damaged or watched in the browser do
 * not touch these figures.
 */
async function ledger(): Promise<Ledger> {
  return ((await (await fetch(`${PEERS_URL}/__control/transfer`)).json()) as { data: Ledger }).data
}
/**
 * Changes the peers' transfer rules in mid-test: "clock" moves one envelope to a given state,
 * "limits" sets the allowed count, "flag" picks what the next transfer answers.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${PEERS_URL}/__control/transfer/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}
/** A signed area call as the app makes it (the receiver's open of an envelope in the chat). */
async function areaCall(area: AreaInfoRecord, method: string, path: string, body: unknown) {
  // Serialized once, because the signature covers the exact text sent: md5 over path, body and
  // suffix, with the path lacking the area's base URL. A body built a second time with another key
  // order would no longer match its sign.
  const raw = JSON.stringify(body)
  const res = await fetch(`${area.areaUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      appid: 'tavlin-uc-app',
      token: area.areaToken,
      sign: createHash('md5')
        .update(path + raw + SIGN_SUFFIX)
        .digest('hex'),
    },
    body: raw,
  })
  // The caller judges the reply by its code: 1 for a taken envelope, 500 for a refused one.
  return (await res.json()) as { code: number; msg: string }
}

/**
 * An earlier toast with the same text may still be in the DOM, and a locator that matches two
 * elements fails in strict mode, so the newest one is taken.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text }).last()

let startTotal = 0
test.beforeEach(async () => {
  await resetPeers()
  await fetch(`${PEERS_URL}/__control/im/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  })
  // Read only after both resets, so the baseline is the fixture's and not what the previous test
  // left behind.
  startTotal = (await ledger()).total
})
test.afterEach(async () => {
  // Runs for refused, expired and opened envelopes alike, so a test that moves points needs no
  // check of the sum of its own.
  expect((await ledger()).total, 'no points made or lost').toBe(startTotal)
})

/**
 * The returned record carries the area URL and token that areaCall needs. Its areaInfo is present
 * because the login asks for a community.
 */
async function login(page: Page, mobile: string): Promise<AreaInfoRecord> {
  const r = await loginAs(page, mobile, { withCommunity: true })
  await markSignedIn(r.areaInfo!.areaUserId)
  await appReady(page)
  // the chat sends through the IM channel that the home page opens
  const id = r.areaInfo!.areaUserId
  // The connection opens some time after the page is ready, hence the poll. It looks for this
  // resident's own id, since A and B can be connected at the same time.
  await expect
    .poll(async () => {
      const res = await fetch(`${PEERS_URL}/__control/im/connections`)
      return ((await res.json()) as { data: Array<{ areaUserId: string }> }).data.some(
        (c) => c.areaUserId === id,
      )
    })
    .toBe(true)
  return r.areaInfo!
}

/** The send page over the chat, as the chat opens it. */
async function openSend(page: Page): Promise<Locator> {
  const partner = { userId: B, areaCode: 'TRV', name: '陈静', nickName: '静静', avatarUrl: '' }
  await devNav(page, 'navigateTo', `/${CHAT}?initialValue=${encodeURIComponent(JSON.stringify(partner))}`)
  // Opened on top of the chat, so that one step back from the send page lands in the chat, which
  // then sends the envelope.
  await devNav(page, 'navigateTo', `/${SEND}?data=${encodeURIComponent(JSON.stringify(PARTNER))}`)
  const send = shownPage(page, SEND)
  await expect(send.locator('[data-test="partner-name"]')).toContainText('陈静')
  // Waits for the balance that the amount check compares with. It also means openSend must come
  // before the test spends any of A's points.
  await expect(send.locator('[data-test="current-points"]')).toHaveText('1280积分')
  return send
}

/**
 * fill replaces the old value, so a loop can call this again and again; an empty string clears the
 * field.
 */
async function confirmAmount(send: Locator, amount: string): Promise<void> {
  await send.locator('input.sbp-amount').fill(amount)
  await send.locator('.sbp-confirm').tap()
}
/** The transfer ids of the envelope messages that A's chat sent to the IM server. */
async function envelopesSent(): Promise<string[]> {
  const res = await fetch(`${PEERS_URL}/__control/im/log?areaUserId=${A}&msgType=1`)
  const log = (
    (await res.json()) as {
      data: Array<{ frame: { format?: number; msgId?: string; body?: { content?: string } } }>
    }
  ).data
  // the channel may repeat a frame until it is acknowledged: one envelope per msgId
  const byMsg = new Map(
    log.filter((e) => e.frame.format === 2).map((e) => [e.frame.msgId, e.frame.body?.content ?? '']),
  )
  // A Map keeps insertion order, so the first entry is the first envelope sent. The content of
  // such a message is the bare transfer id.
  return [...byMsg.values()]
}
/**
 * The status in the query picks the view: "me" for the sender, "he" for the receiver.
 */
async function openDetail(page: Page, query: Record<string, string>): Promise<Locator> {
  await devNav(page, 'navigateTo', `/${DETAIL}?${new URLSearchParams(query).toString()}`)
  return shownPage(page, DETAIL)
}

test('A checks the amount, mistypes the password, sends 100; B opens it once; both views follow', async ({
  page,
  browser,
}) => {
  const areaA = await login(page, DEMO.complete)
  const send = await openSend(page)
  // The text is checked as typed: 1e3 would be 1000 and within the 1280 points, yet it is refused
  // as not a whole number. 1281 is the first amount above the balance.
  for (const [amount, text] of [
    ['', '积分不能少于0'],
    ['1.5', '积分只能为正整数'],
    ['1e3', '积分只能为正整数'],
    ['1281', '转赠积分不能超过当前积分'],
  ]) {
    await confirmAmount(send, amount)
    await expect(toast(page, text)).toBeVisible()
  }
  await confirmAmount(send, '100')
  await expect(send.locator('[data-test="popup-amount"]')).toHaveText('100积分')
  await tapDigits(send, '111111')
  await expect(toast(page, '积分支付密码错误')).toBeVisible()
  // The wrong password closes the popup but keeps the amount, so the next tap on confirm needs no
  // new input. Waiting for the popup to go keeps the second password out of the old one.
  await expect(send.locator('.pay-password-entry')).toHaveCount(0)
  await send.locator('.sbp-confirm').tap()
  await tapDigits(send, DEMO.payPassword)
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(shownPage(page, CHAT)).toBeVisible()
  // The chat sends only after the send page has handed over, so the message can reach the IM
  // server later than the chat shows.
  await expect.poll(envelopesSent).toHaveLength(1)
  const handed = { id: (await envelopesSent())[0] }
  let l = await ledger()
  expect(l.balances[A]).toBe(1180)
  // Matching against an array also fixes its length: exactly one transfer carries the id that went
  // through the chat, which ties the message to the ledger.
  expect(l.transfers.filter((t) => t.id === handed.id)).toMatchObject([
    { state: 1, amount: 100, from: A, to: B },
  ])

  const mine = await openDetail(page, {
    status: 'me',
    AvatarUrl: '',
    transferOrderId: handed.id,
    data: JSON.stringify({ msgId: 'm-1' }),
  })
  await expect(mine.locator('[data-test="closing"]')).toHaveText(
    /等待对方的领取\s*未领取的积分红包48小时后将退回/,
  )

  // B, in a browser of her own, opens it
  const pageB = await (await browser.newContext()).newPage()
  // The separate browser context has its own storage, so B's login leaves A's session and her open
  // detail page alone.
  const areaB = await login(pageB, DEMO.family)
  expect(
    await areaCall(areaB, 'PUT', '/api/mini-program/transfer/receive', { transferOrderId: handed.id }),
  ).toMatchObject({ code: 1 })
  // Opened after the receive call, so the page shows the envelope as already taken.
  const his = await openDetail(pageB, { status: 'he', AvatarUrl: '', transferOrderId: handed.id })
  await expect(his.locator('[data-test="heading"]')).toHaveText('王建国发的积分红包')
  await expect(his.locator('[data-test="amount"]')).toHaveText('100积分')
  await expect(his.locator('[data-test="closing"]')).toHaveText('领取成功，已存入积分账户')
  expect(
    await areaCall(areaB, 'PUT', '/api/mini-program/transfer/receive', { transferOrderId: handed.id }),
  ).toMatchObject({
    code: 500,
    msg: '该红包已被领取',
  })
  // The sender cannot take the envelope either. It is already opened by now, so only the code is
  // compared, not the message.
  expect(
    await areaCall(areaA, 'PUT', '/api/mini-program/transfer/receive', { transferOrderId: handed.id }),
  ).toMatchObject({ code: 500 })
  l = await ledger()
  // The two refused calls paid nothing: a second payout to B would leave 520 here, and one to A
  // would leave 1280.
  expect([l.balances[A], l.balances[B]]).toEqual([1180, 420])

  // A's detail page was loaded while the envelope was still waiting, so she leaves it and opens it
  // anew to see B's receipt.
  await mine.locator('.sgp-nav .van-nav-bar__left').tap()
  await expect(shownPage(page, CHAT)).toBeVisible()
  const again = await openDetail(page, { status: 'me', AvatarUrl: '', transferOrderId: handed.id })
  await expect(again.locator('[data-test="closing"]')).toHaveText(
    /陈静已领取您的积分红包\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/,
  )
})

test('an expired envelope shows its expiry and its points go back once', async ({ page }) => {
  await login(page, DEMO.complete)
  // Relies on the fixture holding at least one waiting envelope from A; no envelope is sent in
  // this test.
  const waiting = (await ledger()).transfers.find((t) => t.state === 1 && t.from === A)!
  const before = (await ledger()).balances[A]
  await control('clock', { id: waiting.id, state: 3 })
  // The same expiry is sent twice on purpose. The balance below must grow by the amount once, not
  // by twice the amount.
  await control('clock', { id: waiting.id, state: 3 })
  expect((await ledger()).balances[A]).toBe(before + waiting.amount)
  const mine = await openDetail(page, {
    status: 'me',
    AvatarUrl: '',
    transferOrderId: waiting.id,
    data: JSON.stringify({ msgId: 'm-2' }),
  })
  await expect(mine.locator('[data-test="closing"]')).toHaveText('积分红包已过期')
})

test('flag 3 leaves the page usable; the next try sends', async ({ page }) => {
  await login(page, DEMO.complete)
  // With a count of 0 the first try is refused even though the password is right.
  await control('limits', { count: 0 })
  const send = await openSend(page)
  await confirmAmount(send, '20')
  await tapDigits(send, DEMO.payPassword)
  await expect(toast(page, '今日转账次数已达上限')).toBeVisible()
  await expect(send.locator('.sbp-confirm')).toBeEnabled()
  await expect(send.locator('input.sbp-amount')).toHaveValue('20')
  expect(await envelopesSent()).toEqual([])
  await control('limits', { count: 10 })
  // Two quick clicks must open a single password popup, otherwise the digits could go to two
  // entries.
  await send.locator('.sbp-confirm').dblclick()
  await expect(send.locator('.pay-password-entry')).toHaveCount(1)
  await tapDigits(send, DEMO.payPassword)
  await expect(shownPage(page, CHAT)).toBeVisible()
  // 1280 less one envelope of 20: neither the refused try nor the double click cost anything more.
  expect((await ledger()).balances[A]).toBe(1260)
})

test('going back during "操作成功" still hands one envelope to the chat', async ({ page }) => {
  await login(page, DEMO.complete)
  const send = await openSend(page)
  // The fixture already holds transfers, so the ids known before the send are what tells the new
  // one apart.
  const before = new Set((await ledger()).transfers.map((t) => t.id))
  await confirmAmount(send, '30')
  await tapDigits(send, DEMO.payPassword)
  await expect(toast(page, '操作成功')).toBeVisible()
  // the phone's back key, before the page goes back by itself
  await withoutScan(page, () => page.goBack())
  await expect(shownPage(page, CHAT)).toBeVisible()
  const created = (await ledger()).transfers.filter((t) => !before.has(t.id))
  expect(created).toMatchObject([{ amount: 30, state: 1, from: A }])
  await expect.poll(envelopesSent).toEqual([created[0].id])
  // Leaves time for the page's own delayed return, which may still be due after the back key. It
  // must not send a second envelope or pop the chat off the stack as well.
  await page.waitForTimeout(500)
  expect(await envelopesSent()).toHaveLength(1)
  expect(await stackRoutes(page)).toEqual(['pages/home/home', CHAT])
  expect((await ledger()).transfers.length).toBe(before.size + 1)
})

test('"忘记支付密码？" leads to the identity page and back with the amount kept', async ({ page }) => {
  await login(page, DEMO.complete)
  const send = await openSend(page)
  await confirmAmount(send, '66')
  await tapDigits(send, '12')
  await send.locator('.sbp-popup__forget').tap()
  await expect(shownPage(page, IDENTITY)).toBeVisible()
  await devNav(page, 'navigateBack', '')
  await expect(send.locator('input.sbp-amount')).toHaveValue('66')
  await expect(send.locator('.pay-password-entry')).toHaveCount(0)
  await send.locator('.sbp-confirm').tap()
  // The two digits typed before leaving are gone, while the amount of 66 stayed.
  await expect(send.locator('.pay-password-entry')).toHaveAttribute('data-filled', '0')
})

test('the rules page from the send page', async ({ page }) => {
  await login(page, DEMO.complete)
  const send = await openSend(page)
  await send.getByText('积分转赠规则').tap()
  const rules = shownPage(page, RULES)
  // Given an array, toHaveText requires exactly these headings in this order.
  await expect(rules.locator('.ptr-heading')).toHaveText([
    '积分转赠红包介绍',
    '积分转赠红包发送方法',
    '温馨提示',
  ])
  await expect(rules).toContainText('打开Pelora-消息页')
  await rules.locator('.ptr-nav .van-nav-bar__left').tap()
  await expect(send).toBeVisible()
})

test.describe('the records page', () => {
  test('from the send page: tabs, a one-day range, and the arrow back to the chat', async ({ page }) => {
    await login(page, DEMO.complete)
    const send = await openSend(page)
    await send.getByText('积分红包记录').tap()
    const rec = shownPage(page, RECORDS)
    const now = new Date()
    const mm = String(now.getMonth() + 1).padStart(2, '0')
    // The month is padded and the day is not: on 5 March 2031 the line reads 2031.03.1-2031.03.5.
    await expect(rec.locator('[data-test="range-line"]')).toHaveText(
      `${now.getFullYear()}.${mm}.1-${now.getFullYear()}.${mm}.${now.getDate()}`,
    )
    await expect(rec.locator('[data-test="totals"]')).toContainText('收到')
    await rec.getByRole('tab', { name: '我发出的' }).tap()
    await expect(rec.locator('[data-test="totals"]')).toContainText('发出')
    // the fixture's two waiting envelopes were sent within the last two hours
    await expect(rec.locator('[data-test="record-row"]').first()).toContainText('发给陈静')
    await expect(rec.locator('[data-test="row-state"]').first()).toHaveText('待接收')
    await rec.locator('[data-test="range-line"]').tap()
    const cal = page.locator('.van-calendar:visible')
    // The pattern fixes only the start of the text, so on the 3rd it also matches the 30th and
    // 31st of earlier months. Taking the last enabled match gives today as long as later days are
    // disabled.
    const today = cal
      .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
        hasText: new RegExp(`^${now.getDate()}`),
      })
      .last()
    await today.tap()
    // The first tap sets the start of the range and the second its end; the same day twice makes a
    // one-day range, shown as a single date.
    await today.tap()
    await cal.locator('.van-calendar__confirm').tap()
    await expect(rec.locator('[data-test="range-line"]')).toHaveText(
      `${now.getFullYear()}.${mm}.${now.getDate()}`,
    )
    await rec.locator('.prc-nav .van-nav-bar__left').tap()
    // The arrow passes over the send page that lies between the records and the chat.
    await expect(shownPage(page, CHAT)).toBeVisible()
  })

  test('a pull-down reloads page 1 of the same tab and range', async ({ page }) => {
    await login(page, DEMO.complete)
    const send = await openSend(page)
    await send.getByText('积分红包记录').tap()
    const rec = shownPage(page, RECORDS)
    await rec.getByRole('tab', { name: '我发出的' }).tap()
    await expect(rec.locator('[data-test="record-row"]').first()).toContainText('发给陈静')
    const asked: URLSearchParams[] = []
    // Attached after the tab's first rows are shown, so the first request collected is the one the
    // pull-down caused.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/transfer/history')) asked.push(url.searchParams)
    })
    await pullDown(page)
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    const now = new Date()
    const mm = String(now.getMonth() + 1).padStart(2, '0')
    // Query values are strings, and type 2 goes with the tab of sent envelopes. Days are unpadded
    // here too, with dashes in place of the dots on screen.
    expect(Object.fromEntries(asked[0])).toMatchObject({
      pageNo: '1',
      type: '2',
      startTime: `${now.getFullYear()}-${mm}-1`,
      endTime: `${now.getFullYear()}-${mm}-${now.getDate()}`,
    })
    await expect(rec.locator('[data-test="record-row"]').first()).toContainText('发给陈静')
  })

  test('from the messages tab, back to it', async ({ page }) => {
    await login(page, DEMO.complete)
    await page.locator('.page-host:visible [data-tab="1"]').click()
    const news = shownPage(page, 'pages/news/news')
    await news.locator('[data-test="records-link"]').click()
    const rec = shownPage(page, RECORDS)
    await rec.getByRole('tab', { name: '我发出的' }).tap()
    await expect(rec.locator('[data-test="record-row"]').first()).toBeVisible()
    await rec.getByRole('tab', { name: '我收到的' }).tap()
    await expect(rec.locator('[data-test="totals"]')).toContainText('收到')
    // The same arrow that led to the chat above returns to the messages tab when the page was
    // opened from there.
    await rec.locator('.prc-nav .van-nav-bar__left').tap()
    await expect(news).toBeVisible()
  })

  for (const kind of FUZZ_KINDS) {
    test(`a damaged history reply (${kind}) leaves the page whole`, async ({ page }) => {
      // Listening starts before the login, so an error on an earlier page counts as well. The
      // damaged route is set before the records page opens, so that its first history request is
      // already hit.
      const errors = collectPageErrors(page)
      await login(page, DEMO.complete)
      await fuzzRoute(page, /\/transfer\/history/, kind)
      await devNav(page, 'navigateTo', `/${RECORDS}`)
      const rec = shownPage(page, RECORDS)
      await expect(rec.locator('[data-test="range-line"]')).toBeVisible()
      await expect(rec.getByRole('tab')).toHaveCount(2)
      await expect(rec.locator('[data-test="totals"]')).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

test('a success that names no transfer id goes back; the chat says once that no envelope went out', async ({
  page,
}) => {
  await login(page, DEMO.complete)
  // the next transfer answers flag 1 without an id
  await control('flag', { flag: 1 })
  const send = await openSend(page)
  await confirmAmount(send, '30')
  await tapDigits(send, DEMO.payPassword)
  await expect(toast(page, '操作成功')).toBeVisible()
  // Confirm stays disabled between the success and the way back, so a further tap cannot start
  // another transfer.
  await expect(send.locator('.sbp-confirm')).toBeDisabled()
  await expect(shownPage(page, CHAT)).toBeVisible()
  await expect(toast(page, '积分红包未能发出，请在积分红包记录中查看')).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '积分红包未能发出' })).toHaveCount(1)
  // A missing message can only be shown by waiting: a late frame would have time to reach the log
  // before it is read.
  await page.waitForTimeout(500)
  expect(await envelopesSent()).toEqual([])
  await expect(shownPage(page, CHAT).locator('[data-test="envelope-card"]')).toHaveCount(0)
})

test('an amount no balance can hold is refused before the password', async ({ page }) => {
  await login(page, DEMO.complete)
  const send = await openSend(page)
  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992, and 400
  // nines become Infinity. Both must still count as more than 1280.
  for (const amount of ['9007199254740993', '9'.repeat(400)]) {
    await confirmAmount(send, amount)
    await expect(toast(page, '转赠积分不能超过当前积分')).toBeVisible()
    await expect(send.locator('.pay-password-entry')).toHaveCount(0)
  }
})
