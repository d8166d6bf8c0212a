/*
 * Mounts the mine tab with its API, navigation, toasts and message store replaced by doubles, then
 * checks what a show loads, what a tap opens and what the page's socket listener does. The doubles
 * and the socket's listener map are shared between tests, so the outer beforeEach resets them and
 * afterEach unmounts leftover pages. The first suite drives the page under a fake setTimeout; the
 * second runs the listener on real timers, where a recount has to be waited for. A recount shows
 * up as a selectLastMessage call, and its result as the tab bar's badge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MessageRow } from '@/indexDB'
import { buildMessageReceipt, type ChatMessage, type OfflineBatch } from '@/socket/frames'

/**
 * vi.mock factories are hoisted above the imports, so the doubles they return have to come from
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getCountEvent: vi.fn(),
  getVersion: vi.fn(),
  getUserInfoByToken: vi.fn(),
  getWxUserInfo: vi.fn(),
  findAllPoints: vi.fn(),
  getTodaySing: vi.fn(),
  dictListByCode: vi.fn(),
}))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/navigation', () => nav)
/**
 * The feedback double is built once around this array, so beforeEach empties it in place; a new
 * array would leave the double writing to the old one.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
const db = vi.hoisted(() => ({
  rows: [] as unknown[],
  fail: false,
  kestroAPI: {
    selectLastMessage: vi.fn(),
    selectFailedMessage: vi.fn(),
    updateMessage: vi.fn(),
    openDB: vi.fn(),
    closeDB: vi.fn(),
  },
}))
vi.mock('@/indexDB', () => ({ kestroAPI: db.kestroAPI }))

import { appListener } from '@/appObject'
import { mountPage } from '@/test/flowHarness'
import { DEFAULT_AVATAR_URL } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import { $KestroSocket, ListenerId, type Listener } from '@/socket/kestro-socket'
import Mine from './mine.vue'

const ME = 'TRV-2001'

function row(over: Partial<MessageRow>): MessageRow {
  return {
    uid: 1,
    areaCode: 'TRV',
    content: 'hi',
    chatType: '1',
    format: '1',
    fromUid: 'TRV-2004',
    msgId: 'TRV-2004-1',
    msgType: '1',
    timestamp: 1,
    toUid: ME,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  } as MessageRow
}

const chatFrame: ChatMessage = {
  msgId: 'TRV-2004-9',
  msgType: 1,
  chatType: 1,
  format: 1,
  fromUid: 'TRV-2004',
  toUid: ME,
  timestamp: 9,
  body: { content: 'hi', redEnvelopeState: 1 },
  areaCode: 'TRV',
  redEnvelopeState: 1,
  unread: 1,
  sendFailed: 0,
}
/**
 * An empty list is enough, because the badge is counted from db.rows and not from the frame.
 */
const batchFrame: OfflineBatch = { msgType: 6, maxOfflineId: 42, body: { list: [] } }

/**
 * Looks the map up on each call and so gives the present holder of the slot; a test keeps the
 * returned function when it needs to compare or call an earlier one.
 */
const slot = (): Listener | undefined => $KestroSocket.msgListener.listens.get(ListenerId.mineTab)
const messagesBadge = (w: VueWrapper) => {
  const b = w.find('[data-tab="1"] .van-badge')
  return b.exists() ? b.text() : ''
}

/** Waits until `n` recounts have read the message store and what follows them has run. */
async function recounted(n = 1): Promise<void> {
  // The count must be exactly `n`: one recount too many fails the wait just as a missing one does.
  // It starts from zero in each test because beforeEach resets the mock.
  await vi.waitFor(() => expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(n))
  await flushPromises()
}

/**
 * Pages still to be unmounted by afterEach. A test that unmounts a page itself takes it out of
 * here first, or it would be unmounted twice.
 */
const mounted: VueWrapper[] = []
function open() {
  const page = mountPage(Mine, 'pages/mine/mine')
  mounted.push(page.wrapper)
  return page
}

beforeEach(() => {
  clearStorageSync()
  for (const [k, v] of Object.entries({
    areaUserId: ME,
    currentAreaCode: 'TRV',
    userName: '王建国',
    mobile: '13800000001',
    roomStatus: '3',
  }))
    setStorageSync(k, v)
  db.rows = []
  db.fail = false
  db.kestroAPI.selectLastMessage.mockReset()
  // Answers in a microtask, so the caller gets its result after the call returns, and db.rows is
  // read only then. The microtask is not held back by the fake timers of the first suite.
  db.kestroAPI.selectLastMessage.mockImplementation(
    (_q: unknown, ok?: (r: unknown[]) => void, fail?: (e: string) => void) =>
      queueMicrotask(() => (db.fail ? fail?.('db closed') : ok?.(db.rows))),
  )
  api.getCountEvent.mockReset()
  api.getCountEvent.mockResolvedValue({ code: 1, msg: '', data: { newsNotReadCount: 2 } })
  toasts.length = 0
  // The reset also drops the implementations, so the default replies have to be set again after
  // it.
  for (const f of Object.values(api)) f.mockReset()
  replies()
  api.getCountEvent.mockResolvedValue({ code: 1, msg: '', data: { newsNotReadCount: 2 } })
  nav.navigateTo.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  // The socket object outlives a test; a listener left in its map would run beside, or be mistaken
  // for, the next page's.
  $KestroSocket.msgListener.listens.clear()
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

const customer = { avatar: '', realName: '王建国', userCode: 'TRV-2001', customerType: '1,5' }
/**
 * Makes item 6 visible by default: the wanted list "5" is searched in the customer's "1,5", which
 * splits into "1" and "5", and the area is TRV. Changing either text can hide the item.
 */
const morals = [{ dictValue: JSON.stringify({ customerType: '5' }) }]

function replies(): void {
  api.getUserInfoByToken.mockResolvedValue({ code: 1, msg: '', data: {} })
  api.getWxUserInfo.mockResolvedValue({ code: 1, msg: '', data: customer })
  api.findAllPoints.mockResolvedValue({ code: 1, msg: '', data: { moralsPoint: 86, point: 1280 } })
  api.getTodaySing.mockResolvedValue({ code: 1, msg: '', data: 0 })
  api.dictListByCode.mockResolvedValue({ code: 1, msg: '', data: morals })
  api.getCountEvent.mockResolvedValue({
    code: 1,
    msg: '',
    data: { newsNotReadCount: 2, unreadRecordCount: 1 },
  })
}

const gridNames = (w: VueWrapper) => w.findAll('.mine-item__name').map((n) => n.text())
const badgeOf = (w: VueWrapper, id: number) => {
  const b = w.find(`[data-item="${id}"] .van-badge`)
  return b.exists() ? b.text() : ''
}

describe('mine tab', () => {
  beforeEach(() => {
    // Faking just these two holds the delayed recount until a test advances the clock, while
    // promises and microtasks go on running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    replies()
  })
  afterEach(() => vi.useRealTimers())

  // Returns once the user fetch, the five calls and their results have gone through; the recount
  // is still pending on its fake timer.
  async function shown(w: { fire: (n: 'onShow') => void }) {
    w.fire('onShow')
    await flushPromises()
  }

  it('before its first show: tab bar, empty header, not-signed picture, grid without item 6', () => {
    const { wrapper } = open()
    expect(wrapper.find('[data-tab="2"]').classes()).toContain('van-tabbar-item--active')
    // beforeEach has stored a userName, yet the header name stays blank until a customer record
    // has been applied.
    expect(wrapper.find('.mine-name').text()).toBe('')
    expect(wrapper.find('.mine-avatar').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    expect(wrapper.find('[data-test="sign-in"]').attributes('data-sign')).toBe('notSigned')
    expect(gridNames(wrapper)).toEqual(['新闻资讯', '我的房屋', '我的事件', '用户建议', '我的家人', '设置'])
  })

  it('a show loads the user, then the five calls, and applies them together', async () => {
    const page = open()
    await shown(page)
    const w = page.wrapper
    expect(api.dictListByCode).toHaveBeenCalledWith({ dictCode: 'MORALS_QUERY_MENU' })
    expect(w.find('.mine-name').text()).toBe('王建国')
    expect(w.find('[data-test="user-code"]').text()).toBe('TRV-2001')
    expect(w.find('[data-test="morals-point"]').text()).toContain('86')
    expect(w.find('[data-test="point"]').text()).toContain('1280')
    expect(gridNames(w)).toContain('品德积分查询')
    expect(badgeOf(w, 1)).toBe('2')
    // The events badge is a sum of four counters; here unreadRecordCount gives 1 and the three
    // absent ones count as 0.
    expect(badgeOf(w, 3)).toBe('1')
    // the recount waits 300 ms
    expect(db.kestroAPI.selectLastMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(1)
  })

  it('a failed user fetch loads nothing and recounts nothing', async () => {
    api.getUserInfoByToken.mockRejectedValue({ msg: 'x' })
    const page = open()
    await shown(page)
    // Goes past the 300 ms delay, so a recount that had been scheduled would have run by now.
    await vi.advanceTimersByTimeAsync(400)
    expect(api.getWxUserInfo).not.toHaveBeenCalled()
    expect(db.kestroAPI.selectLastMessage).not.toHaveBeenCalled()
  })

  // Needs a good show first, so that there is something to keep or to lose. Badge "2" survives
  // because no counters arrived to replace it, while a failed customer call yields empty texts and
  // hides item 6 whatever the dictionary says.
  it('failed calls: record emptied, badges and sign-in picture kept, item 6 hidden', async () => {
    const page = open()
    await shown(page)
    api.getWxUserInfo.mockRejectedValue({ msg: 'x' })
    api.getTodaySing.mockRejectedValue({ msg: 'x' })
    api.getCountEvent.mockRejectedValue({ msg: 'x' })
    await shown(page)
    const w = page.wrapper
    expect(w.find('.mine-name').text()).toBe('')
    expect(w.find('[data-test="user-code"]').exists()).toBe(false)
    expect(w.find('[data-test="sign-in"]').attributes('data-sign')).toBe('notSigned')
    expect(gridNames(w)).not.toContain('品德积分查询')
    expect(badgeOf(w, 1)).toBe('2')
  })

  it('only the latest show applies', async () => {
    let first!: (v: unknown) => void
    api.getWxUserInfo.mockImplementationOnce(() => new Promise((r) => (first = r)))
    const page = open()
    page.fire('onShow')
    // Lets the first show get as far as getWxUserInfo, which uses up the held implementation and
    // assigns `first`; the next show then takes the reply with the new name.
    await flushPromises()
    api.getWxUserInfo.mockResolvedValueOnce({ code: 1, msg: '', data: { ...customer, realName: '新' } })
    await shown(page)
    // The superseded show's reply arrives last, so without a check for the latest show the old
    // name would overwrite the new one.
    first({ code: 1, msg: '', data: { ...customer, realName: '旧' } })
    await flushPromises()
    expect(page.wrapper.find('.mine-name').text()).toBe('新')
  })

  it('gates: no community shows the bind toast; outside TRV an uncertified house the review toast', async () => {
    setStorageSync('currentAreaCode', 'GL')
    setStorageSync('roomStatus', '1')
    const page = open()
    const store = useAreaStore()
    store.communityId = ''
    await page.wrapper.find('[data-item="2"]').trigger('click')
    await page.wrapper.find('[data-item="5"]').trigger('click')
    // With a community bound, item 5 passes the first gate and meets the second: the area is GL,
    // not TRV, and room status "1" is not certified.
    store.communityId = 101
    await page.wrapper.find('[data-item="5"]').trigger('click')
    expect(toasts).toEqual(['请先去微信小程序扫码绑定', '请先去微信小程序扫码绑定', '审核通过后再来吧 ~'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('one guard for every push: a second tap while a page opens stacks nothing', async () => {
    let opened!: () => void
    // Keeps the first navigation open until opened() is called, so the two taps after it fall
    // inside the guarded time and must leave no call.
    nav.navigateTo.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)))
    const { wrapper } = open()
    await wrapper.find('[data-item="7"]').trigger('click')
    await wrapper.find('[data-test="person-record"]').trigger('click')
    await wrapper.find('[data-test="point"]').trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/packageMine/pages/setUp']])
    opened()
    // Each flush lets the navigation settle and the guard release; without it the next tap would
    // be swallowed like the two above.
    await flushPromises()
    await wrapper.find('[data-test="morals-point"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="point"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="sign-in"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="points-rules"]').trigger('click')
    expect(nav.navigateTo.mock.calls.slice(1)).toEqual([
      [`/packageMine/integral/integral?status=${encodeURIComponent('品德')}`],
      [`/packageMine/integral/integral?status=${encodeURIComponent('物质')}`],
      ['/packageMine/signIn/index'],
      ['/packageMine/integral/moral-explain'],
    ])
  })

  it.each(FUZZ_KINDS)('survives a %s reply on every call', async (kind) => {
    // The user fetch keeps its good reply, since a failed one would end the show before these five
    // calls are made.
    api.getWxUserInfo.mockResolvedValue(fuzzReply({ code: 1, msg: '', data: customer }, kind))
    api.findAllPoints.mockResolvedValue(
      fuzzReply({ code: 1, msg: '', data: { moralsPoint: 1, point: 2 } }, kind),
    )
    api.getTodaySing.mockResolvedValue(fuzzReply({ code: 1, msg: '', data: 0 }, kind))
    api.dictListByCode.mockResolvedValue(fuzzReply({ code: 1, msg: '', data: morals }, kind))
    api.getCountEvent.mockResolvedValue(fuzzReply({ code: 1, msg: '', data: { newsNotReadCount: 3 } }, kind))
    const page = open()
    await shown(page)
    expect(page.wrapper.find('.mine-grid').exists()).toBe(true)
    expect(page.wrapper.find('[data-tab="2"]').exists()).toBe(true)
    expect(gridNames(page.wrapper)).toContain('设置')
  })
})

describe('IM listener 5 of the mine tab', () => {
  it('is registered once, when the page is created, and not again on a show', () => {
    // The spy has to be in place before the page is created, because that is when the listener is
    // added; it still calls the real addListener, so the slot fills.
    const add = vi.spyOn($KestroSocket.msgListener, 'addListener')
    const { fire } = open()
    expect(add.mock.calls.map((c) => c[0])).toEqual([ListenerId.mineTab])
    const listener = slot()
    fire('onShow')
    fire('onShow')
    expect(add).toHaveBeenCalledTimes(1)
    expect(slot()).toBe(listener)
    add.mockRestore()
  })

  it.each([
    ['a chat message', chatFrame],
    ['an offline batch', batchFrame],
  ])('on %s recounts, refreshes the tab bar and hands back no receipt', async (_name, frame) => {
    db.rows = [row({ unread: 1 })]
    const { wrapper } = open()
    const reply = vi.fn()
    slot()!(frame, reply)
    await recounted()
    expect(getStorageSync('badgeNum')).toBe(1)
    expect(messagesBadge(wrapper)).toBe('1')
    // No onShow is fired in this test, so this one call comes from the listener.
    expect(api.getCountEvent).toHaveBeenCalledTimes(1)
    expect(reply).not.toHaveBeenCalled()
  })

  it('runs through the channel beside listener 0, whose receipt is the only one', async () => {
    db.rows = [row({ unread: 1 })]
    const receipts: unknown[] = []
    $KestroSocket.msgListener.addListener(ListenerId.app, appListener)
    const { wrapper } = open()
    // Both listeners get the same frame and the same reply function, so a receipt from the mine
    // tab would appear as a second entry.
    $KestroSocket.msgListener.executeListener(chatFrame, (r) => receipts.push(r))
    // listener 0 recounts too
    await recounted(2)
    expect(receipts).toEqual([buildMessageReceipt(chatFrame)])
    expect(messagesBadge(wrapper)).toBe('1')
  })

  it('does nothing once the page is gone, and gives up its slot', async () => {
    const { wrapper } = open()
    const gone = slot()!
    mounted.splice(mounted.indexOf(wrapper), 1)
    wrapper.unmount()
    expect(slot()).toBeUndefined()
    // Calls the function kept from before the unmount, as a frame already being delivered could;
    // an empty slot alone would not prove that it does nothing.
    gone(chatFrame, vi.fn())
    // a live tab's recount, asked for after the dead one's call, is the only one
    const live = open()
    slot()!(chatFrame, vi.fn())
    await recounted(1)
    expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(1)
    expect(api.getCountEvent).toHaveBeenCalledTimes(1)
    expect(live.wrapper.exists()).toBe(true)
  })

  it('a newer mine tab takes the slot over; the older one leaving does not remove it', async () => {
    const first = open()
    const older = slot()!
    const second = open()
    const newer = slot()!
    expect(newer).not.toBe(older)
    mounted.splice(mounted.indexOf(first.wrapper), 1)
    first.wrapper.unmount()
    // Leaving must clear the slot only while it still holds the page's own listener; clearing by
    // id alone would cut off the second page.
    expect(slot()).toBe(newer)
    db.rows = [row({ unread: 1 })]
    newer(batchFrame, vi.fn())
    await recounted()
    expect(messagesBadge(second.wrapper)).toBe('1')
  })
})
