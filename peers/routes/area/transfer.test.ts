// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aes_encrypt } from '../../../src/utils/cipher'
import { DEMO } from '../../fixture'
import { Router } from '../../router'
import { signedClient } from '../../signedClient'
import { registerRoutes } from '../index'
import { payClock } from '../app/payPassword'
import { RECEIVE_WINDOW_MS, TRANSFER_TEXT, dayStart, transferClock, wholePoints } from './transfer'

let router: Router
/**
 * Noon leaves hours on both sides, so small steps of the clock stay within the same local day.
 */
let now = new Date(2027, 2, 5, 12, 0, 0).getTime()
/**
 * Both clocks are module objects shared by everything that imports them, so the originals are kept
 * here for afterEach to put back.
 */
const realPay = payClock.now
const realTransfer = transferClock.now

// Each test gets its own router with newly registered routes, so balances and envelopes changed by
// one test do not reach the next.
beforeEach(() => {
  now = new Date(2027, 2, 5, 12, 0, 0).getTime()
  // The function reads the variable at call time, so a test that adds to now moves the password
  // clock and the transfer clock together.
  payClock.now = () => now
  transferClock.now = () => now
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
})
afterEach(() => {
  payClock.now = realPay
  transferClock.now = realTransfer
})

/**
 * A sends and B receives within one house, while OUTSIDE is an account that does not belong to it.
 */
const A = 'TRV-2001'
const B = 'TRV-2004'
const OUTSIDE = 'TRV-2003'
const account = (id: string) => router.state.areaAccounts.find((a) => a.areaUserId === id)!
/**
 * The two tokens are not interchangeable: area calls take one issued for the area account, and the
 * password check takes one issued for the app user behind it.
 */
const areaToken = (id: string) => router.issueAreaToken(account(id))
const appToken = (id: string) => router.issueToken(account(id).userId)
/**
 * Passed as a function because router is replaced before each test; a direct reference would be
 * fixed too early.
 */
const client = signedClient(() => router)
const T = '/area/TRV/api/mini-program/transfer'
/**
 * Reads the state directly instead of an endpoint, so the assertions do not depend on the code
 * under test.
 */
const balance = (id: string) => router.state.points.find((p) => p.areaUserId === id)!.materialPoint

/**
 * The proof that a transfer needs. The digits travel encrypted, as the endpoint expects them.
 */
async function checkPassword(id: string, digits = DEMO.payPassword) {
  return client.post(
    '/app/user/checkPointPayPassword',
    { password: aes_encrypt(digits) },
    { authorization: appToken(id) },
  )
}
/**
 * Checks the password first by default, so a refusal comes from the transfer itself. Passing false
 * for check leaves the proof to the test.
 */
async function create(from: string, amount: unknown, toUid = B, check = true) {
  if (check) expect((await checkPassword(from)).code).toBe(1)
  return client.post(
    `${T}/create`,
    { toUid, name: '陈静', nickName: '静静', avatarUrl: '', amount },
    { token: areaToken(from) },
  )
}
const receive = (id: string, by = B) =>
  client.put(`${T}/receive`, { transferOrderId: id }, { token: areaToken(by) })
const detail = (id: string, by: string) => client.get(`${T}/${id}`, '', { token: areaToken(by) })
/**
 * The control's sums over all accounts. Comparing total before and after shows whether points were
 * lost or made up along the way.
 */
const totals = async () =>
  (await client.get('/__control/transfer', '', {})).data as {
    total: number
    waiting: number
    balances: Record<string, number>
  }

describe('creating a transfer', () => {
  it('debits the sender at once and keeps the total', async () => {
    // Taken before the transfer, so the test compares differences and does not rely on the
    // fixture's overall sum.
    const before = await totals()
    const r = await create(A, 100)
    expect(r.code).toBe(1)
    const data = r.data as { transferFlag: number; id: string; amount: number; state: number }
    expect(data).toMatchObject({ transferFlag: 1, amount: 100, state: 1 })
    expect(data.id).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(balance(A)).toBe(before.balances[A] - 100)
    // The points have left the sender but sit in the waiting envelope, so the overall total must
    // not move.
    expect((await totals()).total).toBe(before.total)
  })

  // The amounts cover zero, fractions, exponent text, a leading space and a negative number. The
  // last, 1281, is well formed but one above the balance of 1280.
  it.each([
    ['0', TRANSFER_TEXT.amount],
    [1.5, TRANSFER_TEXT.amount],
    ['1e3', TRANSFER_TEXT.amount],
    [' 5', TRANSFER_TEXT.amount],
    [-1, TRANSFER_TEXT.amount],
    [1281, TRANSFER_TEXT.balance],
  ])('refuses the amount %j', async (amount, msg) => {
    const r = await create(A, amount)
    expect(r).toMatchObject({ code: 500, msg })
    // A refused transfer must leave the balance exactly as it was.
    expect(balance(A)).toBe(1280)
  })

  it('sends the whole balance', async () => {
    // The daily amount limit is set far above 1280 so that only the balance decides the outcome.
    await client.post('/__control/transfer/limits', { amount: 5000 }, {})
    // The amount goes in as text here, which must work just like a number.
    expect((await create(A, '1280')).code).toBe(1)
    expect(balance(A)).toBe(0)
  })

  it('needs a password check within 5 minutes, one per transfer', async () => {
    expect(await create(A, 10, B, false)).toMatchObject({ code: 500, msg: TRANSFER_TEXT.noProof })
    await checkPassword(A)
    // One millisecond past the five minutes, the smallest step that must make the proof stale.
    now += 5 * 60_000 + 1
    expect(await create(A, 10, B, false)).toMatchObject({ msg: TRANSFER_TEXT.noProof })
    await checkPassword(A)
    // The new proof is used up by this transfer, so the identical call that follows is refused
    // although no time has passed.
    expect((await create(A, 10, B, false)).code).toBe(1)
    expect(await create(A, 10, B, false)).toMatchObject({ msg: TRANSFER_TEXT.noProof })
  })

  it('answers flag 2 outside the house, 3 and 4 past the daily limits, 0 when told', async () => {
    // These answers differ by transferFlag inside the data, not by the reply's message, so only
    // the flag is picked out.
    const flag = async (p: Promise<{ data?: unknown }>) =>
      ((await p).data as { transferFlag: number }).transferFlag
    expect(await flag(create(A, 10, OUTSIDE))).toBe(2)
    // the fixture's two waiting envelopes (50 points) were sent this morning
    await client.post('/__control/transfer/limits', { count: 3, amount: 100 }, {})
    // The 50 points already sent today plus 60 make 110, above the limit of 100.
    expect(await flag(create(A, 60))).toBe(4)
    // Now the day's sum is 60 and this is the third transfer, so both limits still hold.
    expect(await flag(create(A, 10))).toBe(1)
    // The sum would be 70 and fits, but it would be a fourth transfer against a limit of 3.
    expect(await flag(create(A, 10))).toBe(3)
    await client.post('/__control/transfer/flag', { flag: 0 }, {})
    expect(await flag(create(A, 10))).toBe(0)
    // Of all the attempts only the one with flag 1 took points: 1280 - 10 = 1270.
    expect(balance(A)).toBe(1270)
  })
})

describe('receiving, expiry and the detail', () => {
  it('credits the receiver once; a second receive and the sender are refused', async () => {
    const id = ((await create(A, 100)).data as { id: string }).id
    // The sender tries first, while the envelope is still waiting, so the refusal is about who
    // asks and not about its state.
    expect((await receive(id, A)).msg).toBe(TRANSFER_TEXT.notReceiver)
    expect((await receive(id)).code).toBe(1)
    expect(balance(B)).toBe(320 + 100)
    expect((await receive(id)).msg).toBe(TRANSFER_TEXT.received)
    // Still 320 + 100 after the second attempt, so the repeat credited nothing.
    expect(balance(B)).toBe(420)
    expect((await detail(id, A)).data).toMatchObject({
      state: 2,
      fromRealName: '王建国',
      toRealName: '陈静',
      amount: 100,
    })
    // The detail is open to the two parties only; a third account gets a message instead of the
    // record.
    expect((await detail(id, OUTSIDE)).msg).toBe(TRANSFER_TEXT.notYours)
  })

  it('expires a waiting envelope after 48 hours and gives the points back once', async () => {
    const before = await totals()
    const id = ((await create(A, 100)).data as { id: string }).id
    // One millisecond beyond the window. The fixture's two waiting envelopes are older, so they
    // run out as well, and A gets back 50 points on top of the 100.
    now += RECEIVE_WINDOW_MS + 1
    expect((await receive(id)).msg).toBe(TRANSFER_TEXT.expired)
    // with the fixture's two waiting envelopes
    expect(balance(A)).toBe(1280 + 50)
    expect((await detail(id, A)).data).toMatchObject({ state: 3 })
    // Three envelopes were given back, yet the total stays the same, because waiting points were
    // counted in it all along.
    expect((await totals()).total).toBe(before.total)
  })

  // Runs once for each ended state. The second call must fail with 500, and a double credit would
  // show as 1380 instead of 1280.
  it.each([3, 4])('the clock control ends a waiting envelope as %i, crediting once', async (state) => {
    const id = ((await create(A, 100)).data as { id: string }).id
    expect((await client.post('/__control/transfer/clock', { id, state }, {})).code).toBe(1)
    expect((await client.post('/__control/transfer/clock', { id, state }, {})).code).toBe(500)
    expect(balance(A)).toBe(1280)
    expect((await receive(id)).msg).toBe(TRANSFER_TEXT.expired)
  })
})

describe('history', () => {
  // The query is handed over as ready text, which lets the tests control exactly how the dates are
  // spelled.
  const history = (by: string, q: string) => client.get(`${T}/history`, q, { token: areaToken(by) })
  type H = {
    redPacketCount: number
    redPacketAmount: number
    redPacketVoList: Array<{ amount: number; createTime: string }>
  }

  it('pages the range with totals over the whole range, days inclusive with or without a leading zero', async () => {
    // Type 2 asks for what the account sent; the received list is requested further down by
    // swapping in type 1.
    const q = (start: string, end: string, page = 1) =>
      `pageNo=${page}&pageSize=10&startTime=${start}&endTime=${end}&type=2`
    const all = (await history(A, q('2026-1-1', '2027-03-05'))).data as H
    expect(all.redPacketCount).toBeGreaterThan(10)
    expect(all.redPacketVoList).toHaveLength(10)
    // The expected sum comes from the stored transfers, so it covers the whole range and not just
    // the ten rows of the page.
    const sum = router.state.extra.transfers as {
      transfers: Array<{ fromAreaUserId: string; amount: number }>
    }
    expect(all.redPacketAmount).toBe(
      sum.transfers.filter((t) => t.fromAreaUserId === A).reduce((s, t) => s + t.amount, 0),
    )
    const pages = Math.ceil(all.redPacketCount / 10)
    const last = (await history(A, q('2026-1-1', '2027-3-5', pages))).data as H
    // The last page holds the remainder: with 23 transfers, for example, there would be 3 pages
    // and 23 - 20 = 3 rows on the last.
    expect(last.redPacketVoList.length).toBe(all.redPacketCount - (pages - 1) * 10)
    // today only: the two waiting envelopes of the fixture
    const today = (await history(A, q('2027-03-05', '2027-3-5'))).data as H
    // Start and end are the same day in two spellings, so this also shows that the end day is
    // included in full.
    expect(today.redPacketVoList.map((r) => r.amount).sort()).toEqual([20, 30])
    const received = (await history(B, q('2027-3-5', '2027-3-5').replace('type=2', 'type=1'))).data as H
    expect(received.redPacketCount).toBe(2)
  })

  // A plain Date would roll 30 February over into March, so the null row makes sure that
  // impossible days are refused.
  it.each([
    ['2027-3-5', new Date(2027, 2, 5).getTime()],
    ['2027-03-05', new Date(2027, 2, 5).getTime()],
    ['2027-02-30', null],
    ['x', null],
  ])('dayStart(%s)', (text, ms) => expect(dayStart(text)).toBe(ms))

  // Whole numbers pass as number or as plain digits. Text such as 1e3 or a leading space must give
  // null even though Number() would accept it.
  it.each([
    [100, 100],
    ['100', 100],
    ['1e3', null],
    [' 5', null],
    [1.5, null],
    ['', null],
  ])('wholePoints(%j)', (v, n) => expect(wholePoints(v)).toBe(n))
})

it('ckOwnFamily answers for the house', async () => {
  // The call is signed in as the second account, so the first id is the one being asked about.
  const ck = (one: string, two: string) =>
    client.get(
      '/area/TRV/api/mini-program/communityResident/ckOwnFamily',
      `userIdOne=${one}&userIdTwo=${two}`,
      {
        token: areaToken(two),
      },
    )
  expect((await ck(B, A)).data).toBe(true)
  expect((await ck(OUTSIDE, A)).data).toBe(false)
})
