/*
 * Tests the red envelope part of the chat without a page: createEnvelopeChat gets mocked
 * dependencies, and the tests look at which of them it calls and with what. The server calls are
 * mocked at the api module, while the small pure helpers are called directly. The flags against
 * double taps live inside one chat object, so tests of repeated taps keep one object and the
 * others make a new one for each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRow } from '@/indexDB'

const api = vi.hoisted(() => ({
  ckOwnFamily: vi.fn(),
  getUserInfoByToken: vi.fn(),
  transferDetail: vi.fn(),
  receive: vi.fn(),
}))
vi.mock('@/api', () => api)

import {
  createEnvelopeChat,
  handedTransferId,
  isFamily,
  NOT_SENT_TEXT,
  overlayLines,
  type EnvelopeChatDeps,
} from './chatDetail.envelope'

const partner = { userId: 'TRV-2004', areaCode: 'TRV', name: '陈静', nickName: '静静', avatarUrl: '' }
/**
 * The rows differ in their state alone. content holds the transfer id, which the detail links and
 * the receive call both read.
 */
const row = (state: number): MessageRow =>
  ({
    uid: 1,
    areaCode: 'TRV',
    content: 'tx1',
    chatType: '1',
    format: '2',
    fromUid: 'TRV-2004',
    toUid: 'TRV-2001',
    msgId: 'TRV-2004-TRV-1700000000000',
    msgType: '1',
    timestamp: 1700000000000,
    redEnvelopeState: state,
    unread: 1,
    sendFailed: 0,
    fromUrl: 'http://x/a.png',
  }) as MessageRow

/**
 * Gives a promise that stays open until the test resolves it, so a second tap can arrive while the
 * first still waits for the server.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The -? makes the optional log required too, so the setup must supply a mock for it and the
 * console stays quiet.
 */
let deps: { [K in keyof EnvelopeChatDeps]-?: ReturnType<typeof vi.fn> }
/**
 * deps is read at the call, so a test can change a mock first and then make its chat.
 */
const chat = () => createEnvelopeChat(deps as unknown as EnvelopeChatDeps)

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  deps = {
    partner: vi.fn(() => partner),
    me: vi.fn(() => 'TRV-2001'),
    areaCode: vi.fn(() => 'TRV'),
    navigateTo: vi.fn(() => Promise.resolve()),
    send: vi.fn(() => Promise.resolve()),
    updateMessage: vi.fn(() => Promise.resolve()),
    reload: vi.fn(() => Promise.resolve()),
    sendMsg: vi.fn(() => Promise.resolve()),
    showNotFamily: vi.fn(),
    toast: vi.fn(),
    openOverlay: vi.fn(),
    closeOverlay: vi.fn(),
    log: vi.fn(),
  }
  // By default the two users are family and a payment password is set, which leads straight to the
  // send page; a test overrides just what it needs.
  api.ckOwnFamily.mockResolvedValue({ code: 1, data: true })
  api.getUserInfoByToken.mockResolvedValue({ code: 1, data: { loginUser: { pointPayPasswordStatus: 1 } } })
})

describe('the send-points button', () => {
  it.each([
    [true, 1, 'send'],
    [true, 0, 'password'],
    // only a status of 0 says there is no password yet
    [true, 2, 'send'],
    [true, undefined, 'send'],
    [false, 1, 'popup'],
    [null, 1, 'popup'],
    [undefined, 1, 'popup'],
  ])('family %j, password status %j: %s', async (family, status, outcome) => {
    api.ckOwnFamily.mockResolvedValue({ code: 1, data: family })
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      data: { loginUser: { pointPayPasswordStatus: status } },
    })
    await chat().goSendBonusPoints()
    expect(api.ckOwnFamily).toHaveBeenCalledWith({ userIdOne: 'TRV-2004', userIdTwo: 'TRV-2001' })
    expect(deps.showNotFamily).toHaveBeenCalledTimes(outcome === 'popup' ? 1 : 0)
    // In the popup cases navigateTo was never called, so there is no first call to read and url
    // stays undefined.
    const url = deps.navigateTo.mock.calls[0]?.[0] as string | undefined
    if (outcome === 'send') {
      expect(url).toMatch(/^\/packageMine\/newsList\/sendBonusPoints\?data=/)
      // The page gets the partner as encoded JSON in one parameter: userId travels as toUid, and
      // areaCode is left out.
      expect(JSON.parse(decodeURIComponent(url!.split('data=')[1]))).toEqual({
        toUid: 'TRV-2004',
        avatarUrl: '',
        nickName: '静静',
        name: '陈静',
      })
    } else if (outcome === 'password') {
      expect(url).toBe('/pages/registerLogin/integralPassword/integralPasswordOne')
    } else expect(url).toBeUndefined()
  })

  it('runs one flow at a time until its page has opened', async () => {
    const slow = deferred<unknown>()
    api.ckOwnFamily.mockReturnValueOnce(slow.promise)
    const c = chat()
    const first = c.goSendBonusPoints()
    // The first tap set the flag before its first await, so these two return at once without
    // asking the server.
    await c.goSendBonusPoints()
    await c.goSendBonusPoints()
    slow.resolve({ code: 1, data: true })
    await first
    expect(api.ckOwnFamily).toHaveBeenCalledTimes(1)
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
    // once it is over, the next tap runs again
    await c.goSendBonusPoints()
    expect(deps.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a failed check opens nothing and frees the button', async () => {
    api.ckOwnFamily.mockRejectedValueOnce({ msg: '当前网络不佳' })
    const c = chat()
    await c.goSendBonusPoints()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    // Works because the flag is cleared in a finally block, also after a rejected check.
    await c.goSendBonusPoints()
    expect(deps.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the handed-back envelope', () => {
  // A number id is sent as text, 12 as '12'. An id with a slash is refused, as is a value that
  // names no id.
  it.each([
    [{ transferFlag: 1, id: 'abc_9' }, 'abc_9'],
    [{ id: 12 }, '12'],
    [{ id: '../x' }, null],
    [{ id: 'a/b' }, null],
    [{}, null],
    ['x', null],
  ])('%j sends %s once', (handed, id) => {
    expect(handedTransferId(handed)).toBe(id)
    const state: Record<string, unknown> = { redEnvelopeParameters: handed }
    const c = chat()
    expect(c.updateDataFun(state)).toBe(id !== null)
    // The first call cleared the key before it looked at the id, so the second finds nothing, even
    // when the id was unusable. Without that the toast would come back each time the chat shows.
    expect(c.updateDataFun(state)).toBe(false)
    expect(state.redEnvelopeParameters).toBeUndefined()
    expect(deps.send).toHaveBeenCalledTimes(id === null ? 0 : 1)
    // The 2 is the red envelope message format.
    if (id !== null) expect(deps.send).toHaveBeenCalledWith(2, id)
    // the points are gone either way: an envelope that cannot go out is said once
    expect(deps.toast.mock.calls).toEqual(id === null ? [[NOT_SENT_TEXT]] : [])
  })

  it('nothing handed back sends and says nothing', () => {
    const c = chat()
    for (const handed of [undefined, null, ''])
      expect(c.updateDataFun({ redEnvelopeParameters: handed })).toBe(false)
    expect(deps.send).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('the detail page links', () => {
  it.each([
    ['own', 'meOpenredEnvelope', 'me', true],
    ['partner', 'openPointsEnvelope', 'he', false],
  ] as const)('the %s view (%s) carries status %s', (_view, routine, status, withData) => {
    const r = row(2)
    // navigateTo is called synchronously in both routines, so its url can be read without waiting.
    chat()[routine](r)
    const url = deps.navigateTo.mock.calls[0][0] as string
    expect(url.split('?')[0]).toBe('/packageMine/newsList/successGettingPoints')
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('status')).toBe(status)
    expect(q.get('transferOrderId')).toBe('tx1')
    expect(q.get('AvatarUrl')).toBe('http://x/a.png')
    // only the own view writes the server's state back into the stored row
    expect(q.has('data')).toBe(withData)
    if (withData) expect(JSON.parse(q.get('data')!)).toMatchObject({ msgId: r.msgId })
  })
})

describe('the overlay and receiving', () => {
  // State 1 can still be received and has no text. State 2 names the day it was received; the
  // other states shown here say expired. The time 2027-01-02 10:00:00 shortens to 1月2日.
  it.each([
    [1, null],
    [2, ['该红包已于', '1月2日被领取']],
    [3, ['该红包已于', '1月2日过期']],
    [4, ['该红包已于', '1月2日过期']],
  ])('state %i: %j', (state, lines) => {
    expect(overlayLines({ redEnvelopeState: state, updateTime: '2027-01-02 10:00:00' })).toEqual(lines)
  })

  it('a check of an ended envelope stores the server state before the overlay opens', async () => {
    api.transferDetail.mockResolvedValue({ code: 1, data: { state: 3, updateTime: '2027-01-02 10:00:00' } })
    // The stored row still says 1 while the server says 3: the server's answer goes into both the
    // store and the overlay.
    await chat().noPointsReceived(row(1))
    expect(deps.updateMessage).toHaveBeenCalledWith({ msgId: row(1).msgId, redEnvelopeState: 3 })
    expect(deps.openOverlay).toHaveBeenCalledWith(
      expect.objectContaining({ redEnvelopeState: 3, updateTime: '2027-01-02 10:00:00' }),
    )
    expect(deps.reload).toHaveBeenCalled()
  })

  it('receives once, opens the detail at once and sends the notice even when the mark fails', async () => {
    const answer = deferred<unknown>()
    api.receive.mockReturnValueOnce(answer.promise)
    // A failed store update is caught on its own, so the reload and the notice after it still run.
    deps.updateMessage.mockRejectedValueOnce(new Error('store closed'))
    const c = chat()
    const first = c.getRedEnvelopes(row(1))
    // Returns at once, because the first call is still waiting for the server; otherwise one
    // envelope would be received twice.
    await c.getRedEnvelopes(row(1))
    answer.resolve({ code: 1 })
    await first
    expect(api.receive).toHaveBeenCalledTimes(1)
    expect(api.receive).toHaveBeenCalledWith({ transferOrderId: 'tx1' })
    expect(deps.closeOverlay).toHaveBeenCalled()
    expect(deps.navigateTo.mock.calls[0][0]).toMatch(/status=he&transferOrderId=tx1/)
    const notice = deps.sendMsg.mock.calls[0][0].data
    // The notice goes the other way round: the receiver becomes fromUid and the envelope's sender
    // toUid. Its msgId is the envelope's with '-1' added, so the two do not share an id.
    expect(notice).toMatchObject({
      msgId: `${row(1).msgId}-1`,
      fromUid: 'TRV-2001',
      toUid: 'TRV-2004',
      unread: 0,
      body: { content: 'tx1', redEnvelopeState: 2 },
    })
  })

  // The state is checked before the server is asked, so an envelope already received or expired
  // costs no request.
  it.each([2, 3])('an envelope in state %i is not received', async (state) => {
    await chat().getRedEnvelopes(row(state))
    expect(api.receive).not.toHaveBeenCalled()
  })

  // The refusal ends the routine right after the overlay closes, so no detail page opens and the
  // sender gets no notice of points that never arrived.
  it('a refused receive closes the overlay and sends nothing', async () => {
    api.receive.mockRejectedValue({ code: 500, msg: '该红包已被领取' })
    await chat().getRedEnvelopes(row(1))
    expect(deps.closeOverlay).toHaveBeenCalled()
    expect(deps.sendMsg).not.toHaveBeenCalled()
    expect(deps.navigateTo).not.toHaveBeenCalled()
  })

  it('isFamily', () => {
    // The check is for the four values that mean no, not for true: undefined, null, false and the
    // text 'false'. An object or the number 1 therefore counts as family.
    expect([true, 1, 'true', {}, false, null, undefined, 'false'].map(isFamily)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ])
  })
})
