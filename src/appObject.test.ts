/*
 * Exercises the app-level handlers (version check, show and hide, listener 0, kick) with the
 * unread count, login end and click guard. The server call, navigation, dialogs and message store
 * are mocks, and the channel's `init`, `close` and `sendMsg` are stubs. Storage, event bus and
 * start-up state are not mocked here, so a test logs in by writing storage keys and reads results
 * back from them. Tests play the channel's part by calling the `success` and `receipt` callbacks
 * handed to the stubs. Much of the work runs through promises and modules loaded on demand, so a
 * test waits with `settle` or `waitFor` before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageRow } from '@/indexDB'
import { emit, hasWaitingOnce, resetEventBus } from '@/platform/eventBus'
import { clearStorageSync, getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { getAppInfo } from '@/platform/device'
import { beginStartup, endStartup, resetStartup } from '@/platform/splash'
import { useUserStore } from '@/store'

/**
 * Vitest moves `vi.mock` above the imports, so whatever a factory returns must come from
 * `vi.hoisted`; a plain const would not be initialised yet. The mock replaces the whole module:
 * when tested code starts using another export of it, that export has to be added here.
 */
const api = vi.hoisted(() => ({ getVersion: vi.fn() }))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/navigation', () => nav)
const feedback = vi.hoisted(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/feedback', () => feedback)
/**
 * `rows` and `failSelect` sit in the hoisted object because the query mocks read them at answer
 * time: a test changes the result by assigning to them, without installing a new implementation.
 */
const store = vi.hoisted(() => ({
  rows: { last: [] as unknown[], failed: [] as unknown[] },
  failSelect: false,
  kestroAPI: {
    selectLastMessage: vi.fn(),
    selectFailedMessage: vi.fn(),
    updateMessage: vi.fn(),
    openDB: vi.fn(),
    closeDB: vi.fn(),
    noteAcknowledged: vi.fn(),
  },
}))
vi.mock('@/indexDB', () => ({ kestroAPI: store.kestroAPI }))

import {
  appListener,
  checkAppUpdate,
  handleHide,
  handleLaunch,
  handleShow,
  isNewerVersion,
  onKickFrame,
} from './appObject'
// the kept home content clears itself with the login
import './pages/home/home.cache'
import { $KestroSocket } from './socket/kestro-socket'
import { changeUnread } from './chat/unread'
import { createClickGuard } from './utils/guards'
import { closeLogin, endLogin } from './session/endLogin'

/**
 * Builds a query mock in the callback style of the message store. The answer comes in a microtask,
 * after the call has returned, and both `failSelect` and the rows are looked up at that moment.
 */
function answer(rows: () => unknown[]) {
  return (_q: unknown, ok?: (r: unknown[]) => void, fail?: (e: string) => void) =>
    queueMicrotask(() => (store.failSelect ? fail?.('db closed') : ok?.(rows())))
}

/**
 * A message from partner 2004 to the logged-in user 2001, unread and sent without failure; `over`
 * is spread last, so its fields win.
 */
function row(over: Partial<MessageRow>): MessageRow {
  return {
    uid: 1,
    areaCode: 'TRV',
    content: 'hi',
    chatType: '1',
    format: '1',
    fromUid: '2004',
    msgId: '2004-TRV-1',
    msgType: '1',
    timestamp: 1,
    toUid: '2001',
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  }
}

/**
 * The storage keys of a complete login. The `&` in `areaToken` is deliberate test data: it would
 * split the channel address's query if it went in unencoded.
 */
const LOGGED_IN = {
  currentAreaCode: 'TRV',
  token: 'tok',
  areaToken: 'a&t',
  communityCode: 'TRV-CH01',
  areaUserId: '2001',
}

beforeEach(() => {
  clearStorageSync()
  resetEventBus()
  // Clears the recorded calls, so the call counts and `mock.calls[0]` in a test refer to that test
  // alone.
  vi.clearAllMocks()
  store.failSelect = false
  store.rows.last = []
  store.rows.failed = []
  // Passing a function instead of the array matters: tests assign a new array to
  // `store.rows.last`, and a reference taken here would keep pointing at the empty one.
  store.kestroAPI.selectLastMessage.mockImplementation(answer(() => store.rows.last))
  store.kestroAPI.selectFailedMessage.mockImplementation(answer(() => store.rows.failed))
  vi.spyOn($KestroSocket, 'init').mockImplementation(() => {})
  // The stub runs the callback at once, so code that continues after the close is not left waiting
  // for a socket that does not exist.
  vi.spyOn($KestroSocket, 'close').mockImplementation((cb?: () => void) => cb?.())
  vi.spyOn($KestroSocket, 'sendMsg').mockImplementation(() => true)
})

afterEach(() => {
  vi.restoreAllMocks()
  // Runs after a failed test too, so fake timers left on by a broken assertion do not stall the
  // tests that follow.
  vi.useRealTimers()
})

/**
 * Lets up to ten chained promise steps run. It advances no timers, so it also works under fake
 * ones, but anything that needs a timer or a longer chain calls for `vi.waitFor`.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('checkAppUpdate', () => {
  const installed = getAppInfo().versionCode

  it.each<[string, unknown, boolean]>([
    ['a greater code opens the update page', installed + 1, true],
    ['an equal code opens nothing', installed, false],
    ['a greater code as text compares as a number', String(installed + 10), true],
    ['a code that is not a number is never newer', 'v2', false],
  ])('%s', async (_label, versionCode, opens) => {
    vi.useFakeTimers()
    api.getVersion.mockResolvedValue({
      code: 1,
      msg: '',
      data: {
        name: '2.0',
        version: '2.0.0',
        versionCode,
        isForce: 0,
        appUrl: 'https://x.test/a.apk',
        description: '新',
      },
    })
    const done = checkAppUpdate(3000)
    // The answer is there immediately, so this pins the full delay: nothing at 2999 ms, the page
    // at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(api.getVersion).toHaveBeenCalledWith({
      versionCode: installed,
      appPackage: getAppInfo().appId,
      appType: getAppInfo().platform,
    })
    expect(nav.navigateTo).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) {
      const url = String(nav.navigateTo.mock.calls[0][0])
      expect(url.startsWith('/platform/update?obj=')).toBe(true)
      // `edition_number` carries the server's value unconverted: in the row with the text code the
      // page receives a text, although the comparison was numeric.
      expect(JSON.parse(decodeURIComponent(url.split('obj=')[1]))).toEqual({
        edition_name: '2.0',
        edition_silence: 0,
        edition_number: versionCode,
        edition_issue: 1,
        package_type: 0,
        edition_force: 0,
        edition_url: 'https://x.test/a.apk',
        describe: '新',
      })
    }
  })

  // Each side may be a number or a text. Blanks around digits are ignored and "1e3" counts as
  // 1000, so it beats 999; an empty text against 0 is not newer, and neither is "abc" or null
  // against 1.
  it.each<[unknown, unknown, boolean]>([
    // text order and number order differ: "10" < "9" as texts
    ['10', 9, true],
    [10, '9', true],
    ['9', '10', false],
    ['100', '99', true],
    [' 12 ', 9, true],
    ['', 0, false],
    ['1e3', 999, true],
    ['abc', 1, false],
    [null, 1, false],
  ])('server %j against installed %j: newer %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })

  it('at launch the update page opens 3000 ms after the launch, not after the first screen', async () => {
    vi.useFakeTimers()
    resetStartup()
    beginStartup()
    // Inside this test `answer` is the resolver of the pending version request and hides the
    // helper of the same name, so the test decides when the server replies.
    let answer!: (v: unknown) => void
    api.getVersion.mockReturnValue(new Promise((r) => (answer = r)))
    const launched = handleLaunch()
    // the first screen takes a second, the server another half
    await vi.advanceTimersByTimeAsync(1000)
    endStartup()
    await vi.advanceTimersByTimeAsync(500)
    answer({
      code: 1,
      msg: '',
      data: { name: '9', version: '9', versionCode: 1e9, isForce: 0, appUrl: '', description: '' },
    })
    // 1000 + 500 + 1499 = 2999 ms since launch, so the page is still due. A delay counted from the
    // end of start-up would open it at 4000 ms, one counted from the reply at 4500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await launched
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    resetStartup()
  })

  it.each([
    ['a failed request', () => api.getVersion.mockRejectedValue({ msg: '当前网络不佳' })],
    ['a reply without data', () => api.getVersion.mockResolvedValue({ code: 1, msg: '' })],
  ])('%s ends the check quietly', async (_label, arrange) => {
    arrange()
    // Resolving matters as much as not navigating: a rejection here would reach whoever awaits the
    // launch.
    await expect(checkAppUpdate(0)).resolves.toBeUndefined()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('handleShow', () => {
  it.each(['currentAreaCode', 'token', 'areaToken', 'communityCode'])(
    'opens no channel without %s, and several shows leave one waiting resend',
    async (missing) => {
      // Leaves out one key per run, which shows that each of the four is required by itself.
      for (const [k, v] of Object.entries(LOGGED_IN)) if (k !== missing) setStorageSync(k, v)
      handleShow()
      handleShow()
      handleShow()
      expect(hasWaitingOnce('failureMessageSent')).toBe(true)
      // Plays the event that the opened channel would send. Had the three shows stacked three
      // handlers, this one emit would start three queries.
      emit('failureMessageSent', {})
      // the message store loads on first use
      await vi.waitFor(() => expect(store.kestroAPI.selectFailedMessage).toHaveBeenCalledTimes(1))
      // `waitFor` returns at the first query, so a surplus one could still be on its way; the
      // pause gives it time before the count is checked again.
      await settle()
      expect(store.kestroAPI.selectFailedMessage).toHaveBeenCalledTimes(1)
      expect($KestroSocket.init).not.toHaveBeenCalled()
    },
  )

  it('starts the channel at the encoded address with a 10 s heartbeat; the open registers listener 0 and resends once', async () => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
    setStorageSync('__deviceId', 'dev 1')
    handleShow()
    // the channel's module loads when the channel first starts
    await vi.waitFor(() => expect($KestroSocket.init).toHaveBeenCalledTimes(1))
    // `init` is a stub, so its recorded options are the way in: calling `success` by hand stands
    // for the socket opening.
    const opts = vi.mocked($KestroSocket.init).mock.calls[0][0]!
    expect(opts.wsuri).toMatch(/\/im\?uuid=dev%201&areaCode=TRV&token=a%26t$/)
    expect(opts.HeartCheckTimeout).toBe(10000)
    // Two rows share the id 2001-TRV-5 but differ in format and content, to show which copy is
    // resent.
    store.rows.failed = [
      row({
        msgId: '2001-TRV-5',
        fromUid: '2001',
        toUid: '2004',
        sendFailed: 1,
        timestamp: 5,
        format: '2',
        content: 'T7',
      }),
      row({ msgId: '2001-TRV-5', fromUid: '2001', toUid: '2004', sendFailed: 1, timestamp: 5 }),
      row({ msgId: '2001-TRV-6', fromUid: '2001', toUid: '2004', sendFailed: 1, timestamp: 6 }),
    ]
    // Fixes the date without faking timers, so the resent message can be checked for the current
    // time in place of its stored timestamp 5.
    vi.setSystemTime(1_900_000_000_000)
    opts.success!()
    opts.success!() // a reconnection: the resend handler was used up
    await settle()
    expect($KestroSocket.msgListener.listens.get(0)).toBe(appListener)
    expect(store.kestroAPI.selectFailedMessage).toHaveBeenCalledTimes(1)
    expect(store.kestroAPI.selectFailedMessage.mock.calls[0][0]).toEqual({
      fromUid: '2001',
      sendFailed: 1,
      areaCode: 'TRV',
    })
    const sent = vi.mocked($KestroSocket.sendMsg).mock.calls.map((c) => c[0])
    // Three failed rows give two sends: the duplicate id is dropped and the first row wins, as
    // format 2 and content T7 below confirm. The stored texts "1" and "2" go out as numbers.
    expect(sent.map((s) => s.data.msgId)).toEqual(['2001-TRV-5', '2001-TRV-6'])
    expect(sent[0].data).toMatchObject({
      msgType: 1,
      chatType: 1,
      format: 2,
      timestamp: 1_900_000_000_000,
      body: { content: 'T7', redEnvelopeState: 1 },
    })
    // The receipt for the resent message is what clears its failed mark; sending alone does not
    // show that it arrived.
    sent[0].receipt!({ msgType: 9, msgId: '2001-TRV-5' })
    expect(store.kestroAPI.updateMessage).toHaveBeenCalledWith({ msgId: '2001-TRV-5', sendFailed: 0 })
    vi.useRealTimers()
  })

  it('a device id that cannot be read leaves the channel closed', async () => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
    const device = await import('@/platform/device')
    // Throws synchronously, so the test also fails if `handleShow` lets the error escape to its
    // caller.
    vi.spyOn(device, 'getDeviceId').mockImplementation(() => {
      throw new Error('no id')
    })
    handleShow()
    await settle()
    expect($KestroSocket.init).not.toHaveBeenCalled()
  })

  it('handleHide closes the channel', async () => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
    handleShow()
    await vi.waitFor(() => expect($KestroSocket.init).toHaveBeenCalledTimes(1))
    handleHide()
    await vi.waitFor(() => expect($KestroSocket.close).toHaveBeenCalledTimes(1))
  })

  it('at launch the channel waits for the end of start-up; a hide before it cancels the start', async () => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
    beginStartup()
    handleShow()
    await settle()
    expect($KestroSocket.init).not.toHaveBeenCalled()
    // the one-shot resend is registered at the show itself
    expect(hasWaitingOnce('failureMessageSent')).toBe(true)
    endStartup()
    await vi.waitFor(() => expect($KestroSocket.init).toHaveBeenCalledTimes(1))

    resetStartup()
    // Resets the count from the first half, so the final check speaks for the cancelled start
    // alone.
    vi.mocked($KestroSocket.init).mockClear()
    beginStartup()
    handleShow()
    handleHide()
    endStartup()
    await settle()
    expect($KestroSocket.init).not.toHaveBeenCalled()
    resetStartup()
  })
})

describe('listener 0 and changeUnread', () => {
  // Runs after the file-wide `beforeEach`, which empties storage; in the opposite order the login
  // would be wiped.
  beforeEach(() => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
  })

  it('confirms a chat message with its own timestamp and a batch with its id, and recounts', async () => {
    store.rows.last = [row({ fromUid: '2004', unread: 1 })]
    const reply = vi.fn()
    appListener(
      {
        msgId: 'm',
        msgType: 1,
        chatType: 1,
        format: 1,
        fromUid: 2004,
        toUid: 2001,
        timestamp: 42,
        body: { content: 'x', redEnvelopeState: 1 },
        areaCode: 'TRV',
        redEnvelopeState: 1,
        unread: 1,
        sendFailed: 0,
      },
      reply,
    )
    appListener({ msgType: 6, maxOfflineId: 'b9', body: {} }, reply)
    // The confirmation goes back to the sender, so the incoming `fromUid` 2004 becomes `toUid`,
    // and 42 is echoed instead of the current time. A batch is confirmed by `maxOfflineId` alone.
    expect(reply.mock.calls).toEqual([
      [{ msgId: 'm', toUid: 2004, msgType: 8, chatType: 1, timestamp: 42 }],
      [{ maxOfflineId: 'b9', msgType: 7 }],
    ])
    await settle()
    expect(getStorageSync('badgeNum')).toBe(1)
  })

  it("counts conversations whose last message is the partner's and unread; own last messages count as read", async () => {
    store.rows.last = [
      row({ fromUid: '2004', unread: 1 }),
      row({ fromUid: '2003', unread: 0 }),
      row({ fromUid: '2001', toUid: '2005', unread: 1 }),
      row({ fromUid: '2006', unread: '' as unknown as number }),
      row({ fromUid: '2007', unread: 1 }),
    ]
    await expect(changeUnread()).resolves.toBe(true)
    expect(store.kestroAPI.selectLastMessage.mock.calls[0][0]).toEqual({ userId: '2001', areaCode: 'TRV' })
    // Of the five rows, 2004 and 2007 count. 2003 is read, 2001 is the user's own message despite
    // its unread flag, and an empty `unread` counts as read, which leaves 2.
    expect(getStorageSync('badgeNum')).toBe(2)
    expect(useUserStore().badgeNum).toBe(2)
  })

  it('a failed query stores nothing and answers false', async () => {
    // A value other than 0 tells an untouched badge from one reset by the failure.
    setStorageSync('badgeNum', 7)
    store.failSelect = true
    await expect(changeUnread()).resolves.toBe(false)
    expect(getStorageSync('badgeNum')).toBe(7)
  })
})

describe('kick', () => {
  it('removes token and areaToken, closes the channel, shows the dialog and relaunches onto the SMS login page', async () => {
    for (const [k, v] of Object.entries(LOGGED_IN)) setStorageSync(k, v)
    // what the login kept for a fast start goes with it
    setStorageSync('homeCache', { owner: { userId: '2001', areaCode: 'TRV', communityId: '101' } })
    // Starts as a text no token has here, so the later check for an empty token also proves that
    // the dialog was shown, and that the token was gone by then.
    let tokenWhenShown = 'unset'
    feedback.showModal.mockImplementation(async () => {
      tokenWhenShown = getStorageText('token')
      return { confirm: false, cancel: true }
    })
    await onKickFrame({ msgType: 5 })
    expect(tokenWhenShown).toBe('')
    expect(getStorageText('homeCache')).toBe('')
    expect(getStorageText('areaToken')).toBe('')
    expect(getStorageText('currentAreaCode')).toBe('TRV')
    expect($KestroSocket.close).toHaveBeenCalled()
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '设备在其他地方登录' })
    // The dialog was answered with cancel, so the relaunch does not depend on the user's choice.
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['the kick', () => onKickFrame({ msgType: 5 })],
    ['a logout', () => endLogin()],
    ['a 20001 reply', () => closeLogin()],
  ])(
    "%s leaves one resend waiting for the next login's channel, even when the show's was used up",
    async (_road, end) => {
      resetEventBus()
      emit('failureMessageSent', {})
      expect(hasWaitingOnce('failureMessageSent')).toBe(false)
      // Sets the answer explicitly, so the outcome does not hinge on what another test put on this
      // shared mock.
      feedback.showModal.mockResolvedValue({ confirm: true, cancel: false })
      await end()
      // Ending an already ended login must leave the resend waiting as well.
      await end()
      expect(hasWaitingOnce('failureMessageSent')).toBe(true)
    },
  )
})

describe('noMultipleClicks', () => {
  it('lets the first tap through and ignores the taps of the next second', () => {
    vi.useFakeTimers()
    const guard = createClickGuard(1000)
    const fn = vi.fn()
    guard(fn, 'a')
    guard(fn, 'b')
    expect(guard.noClick.value).toBe(false)
    vi.advanceTimersByTime(1000)
    guard(fn, 'c')
    // The tap with "b" is dropped, not postponed: it does not run when the second is over, and the
    // guard opens again at exactly 1000 ms.
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })
})
