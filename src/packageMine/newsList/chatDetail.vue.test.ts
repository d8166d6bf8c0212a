// The chat page mounted over a real message store (wa-sqlite in memory) and the real IM channel
// with no socket, so every send is answered "socket未连接" and stored for a later resend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getAreaUserInfo: vi.fn(), getVersion: vi.fn() }))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
const pull = vi.hoisted(() => ({ stop: vi.fn() }))
vi.mock('@/platform/lifecycle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/lifecycle')>()),
  stopPullDownRefresh: pull.stop,
}))
vi.mock('@/indexDB', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/indexDB')>()
  const { createMemoryPersistence } = await import('@/platform/sqlite')
  return {
    ...m,
    kestroAPI: m.createKestroAPI({
      path: `_doc/chat-page-${Date.now()}.db`,
      persistence: createMemoryPersistence(),
      log: () => {},
    }),
  }
})

import { mountPage } from '@/test/flowHarness'
import { DEFAULT_AVATAR_URL } from '@/config'
import { kestroAPI, type MessageRecord, type MessageRow } from '@/indexDB'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { $KestroSocket, ListenerId } from '@/socket/kestro-socket'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import ChatDetail from './chatDetail.vue'

const ME = 'TRV-2001'
const P = 'TRV-2004'
const PARTNER = JSON.stringify({
  userId: P,
  areaCode: 'TRV',
  name: '陈静',
  nickName: '静静',
  avatarUrl: 'c.png',
  contentArr: [],
})

let wrapper: VueWrapper | undefined
let t = 1_700_000_000_000

const call = <T>(fn: (ok: (v: T) => void, fail: (e: unknown) => void) => void) =>
  new Promise<T>((res, rej) => fn(res, rej))
const rows = () =>
  call<MessageRow[]>((ok, fail) =>
    kestroAPI.selectMessage({ fromUid: P, toUid: ME, areaCode: 'TRV' }, ok, fail),
  )

function incoming(text: string, over: Partial<MessageRecord> = {}): MessageRecord {
  t += 1000
  return {
    msgId: `${P}-TRV-${t}`,
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: P,
    toUid: ME,
    timestamp: t,
    body: { content: encodeURIComponent(text), redEnvelopeState: 1 },
    areaCode: 'TRV',
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  }
}

const store = (m: MessageRecord) => call<void>((ok, fail) => kestroAPI.addMessage(m, ok, fail))

function open(initialValue = PARTNER) {
  const page = mountPage(ChatDetail, 'packageMine/newsList/chatDetail', { initialValue })
  wrapper = page.wrapper
  page.fire('onLoad', { initialValue })
  page.fire('onShow')
  return page
}

const texts = (w: VueWrapper) => w.findAll('[data-test="bubble-text"]').map((e) => e.element.textContent)

beforeEach(async () => {
  clearStorageSync()
  setStorageSync('areaUserId', ME)
  setStorageSync('currentAreaCode', 'TRV')
  toasts.length = 0
  api.getAreaUserInfo.mockReset()
  api.getAreaUserInfo.mockResolvedValue({
    code: 1,
    msg: '',
    data: { realName: '陈静', customerName: '静静', avatar: 'c.png' },
  })
  nav.navigateBack.mockReset()
  nav.navigateBack.mockResolvedValue(undefined)
  await call<void>((ok, fail) => kestroAPI.openDB(() => ok(), fail))
  // earlier tests' stored profiles move to another area, where they are not joined
  await call<void>((ok, fail) =>
    kestroAPI.batchAddUser(
      [P, ME].map((userId) => ({ userId, areaCode: 'X', name: '', nickName: '', avatarUrl: '' })),
      ok,
      fail,
    ),
  )
  const all = await rows()
  if (all.length)
    await call<void>((ok, fail) =>
      kestroAPI.batchUpdateMessage({ msgId: all.map((r) => r.msgId), areaCode: 'X' }, ok, fail),
    )
})

afterEach(() => {
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

// only the page's own timers run by hand; the store's promises keep their pace
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const settle = async () => {
  for (let i = 0; i < 20; i++) await flushPromises()
}

describe('chat page', () => {
  it('shows the conversation on both sides 300 ms after the show, with the profiles fetched once per party', async () => {
    await store(incoming('你好\n第二行'))
    await store({ ...incoming('100% & "q"'), fromUid: ME, toUid: P, msgId: `${ME}-TRV-${t}` })
    const page = open()
    await flushPromises()
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('陈静')
    await vi.waitFor(() => expect(texts(page.wrapper)).toEqual(['你好\n第二行', '100% & "q"']), {
      timeout: 2000,
    })
    expect(page.wrapper.findAll('[data-test="bubble"]').map((b) => b.attributes('data-side'))).toEqual([
      'partner',
      'me',
    ])
    // both parties had no stored profile: one fetch each
    expect(api.getAreaUserInfo.mock.calls.map((c) => c[0])).toEqual([{ areaUserId: P }, { areaUserId: ME }])
  })

  it('a profile that cannot be fetched: one try per party, the rows shown with the default avatar', async () => {
    api.getAreaUserInfo.mockRejectedValue(new Error('refused'))
    await store(incoming('在吗'))
    const page = open()
    await vi.waitFor(() => expect(texts(page.wrapper)).toEqual(['在吗']), { timeout: 2000 })
    expect(page.wrapper.find('.chat-row__avatar').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    expect(api.getAreaUserInfo).toHaveBeenCalledTimes(2)
  })

  it('blank text is refused with a toast and sends nothing', async () => {
    const page = open()
    await page.wrapper.find('[data-test="chat-text"] textarea').setValue('   \n ')
    await page.wrapper.find('[data-test="send"]').trigger('click')
    expect(toasts).toEqual(['请先输入要发送的消息'])
    await new Promise((r) => setTimeout(r, 50))
    expect(await rows()).toEqual([])
  })

  it('with no channel the trimmed text is stored once at 1, shows the red icon, and the box empties', async () => {
    const page = open()
    await new Promise((r) => setTimeout(r, 150))
    await page.wrapper.find('[data-test="chat-text"] textarea').setValue('  你好  ')
    await page.wrapper.find('[data-test="send"]').trigger('click')
    await vi.waitFor(async () =>
      expect((await rows()).map((r) => [r.content, r.sendFailed])).toEqual([[encodeURIComponent('你好'), 1]]),
    )
    await vi.waitFor(() => expect(page.wrapper.find('[data-test="send-failed"]').exists()).toBe(true), {
      timeout: 2000,
    })
    expect((page.wrapper.find('[data-test="chat-text"] textarea').element as HTMLTextAreaElement).value).toBe(
      '',
    )
    expect(page.wrapper.find('[data-test="send"]').attributes('disabled')).toBeUndefined()
  })

  it('an unreadable initialValue loads and sends nothing', async () => {
    await store(incoming('不该显示'))
    const page = open('{broken')
    await new Promise((r) => setTimeout(r, 400))
    await page.wrapper.find('[data-test="chat-text"] textarea').setValue('hi')
    await page.wrapper.find('[data-test="send"]').trigger('click')
    await new Promise((r) => setTimeout(r, 100))
    expect(page.wrapper.find('.van-nav-bar__title').text()).toBe('')
    expect(texts(page.wrapper)).toEqual([])
    expect((await rows()).map((r) => r.content)).toEqual([encodeURIComponent('不该显示')])
  })

  it('slot 4 answers with the receipt while the page is open and is cleared on unload', async () => {
    const page = open()
    await vi.waitFor(() => expect($KestroSocket.msgListener.listens.has(ListenerId.chat)).toBe(true))
    const replies: unknown[] = []
    $KestroSocket.msgListener.listens.get(ListenerId.chat)?.(
      { msgId: 'x', msgType: 1, fromUid: P, timestamp: 5 } as never,
      (r) => replies.push(r),
    )
    expect(replies).toEqual([{ msgId: 'x', toUid: P, msgType: 8, chatType: 1, timestamp: 5 }])
    page.fire('onUnload')
    expect($KestroSocket.msgListener.listens.has(ListenerId.chat)).toBe(false)
  })

  it('the back arrow marks the last unread row read, then goes back', async () => {
    await store(incoming('first', { unread: 1 }))
    const last = incoming('last', { unread: 1 })
    await store(last)
    const page = open()
    await vi.waitFor(() => expect(texts(page.wrapper)).toEqual(['first', 'last']), { timeout: 2000 })
    await page.wrapper.find('.van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalled())
    expect((await rows()).map((r) => r.unread)).toEqual([1, 0])
  })

  it('a double tap on Send sends one message', async () => {
    const page = open()
    await new Promise((r) => setTimeout(r, 150))
    await page.wrapper.find('[data-test="chat-text"] textarea').setValue('一次')
    const send = page.wrapper.find('[data-test="send"]')
    // both taps land before the button is drawn disabled
    await Promise.all([send.trigger('click'), send.trigger('click')])
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 100))
    expect((await rows()).map((r) => r.content)).toEqual([encodeURIComponent('一次')])
  })

  it('the system back marks the last unread row read as the arrow does, and leaves going back to the system', async () => {
    await store(incoming('first', { unread: 1 }))
    await store(incoming('last', { unread: 1 }))
    const page = open()
    await vi.waitFor(() => expect(texts(page.wrapper)).toEqual(['first', 'last']), { timeout: 2000 })
    page.fire('onBackPress')
    await vi.waitFor(async () => expect((await rows()).map((r) => r.unread)).toEqual([1, 0]))
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('the text box is away for 100 ms after each show and comes back with its text', async () => {
    fakeTimers()
    const page = open()
    const box = () => page.wrapper.find('[data-test="chat-text"]')
    await settle()
    expect(box().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(box().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(box().exists()).toBe(true)
    await box().find('textarea').setValue('留着')
    page.fire('onShow')
    await settle()
    expect(box().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect((box().find('textarea').element as HTMLTextAreaElement).value).toBe('留着')
  })

  it('the pull-down indicator stops 1000 ms after the pull', async () => {
    fakeTimers()
    const page = open()
    await vi.advanceTimersByTimeAsync(1000)
    pull.stop.mockClear()
    page.fire('onPullDownRefresh')
    await vi.advanceTimersByTimeAsync(999)
    expect(pull.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.stop).toHaveBeenCalledTimes(1)
  })

  it('a show that sends a handed-back envelope leaves the reload to its send states', async () => {
    await store(incoming('之前'))
    fakeTimers()
    const page = mountPage(ChatDetail, 'packageMine/newsList/chatDetail', { initialValue: PARTNER })
    wrapper = page.wrapper
    page.entry.state.redEnvelopeParameters = { transferFlag: 1, id: 'tx1' }
    page.fire('onLoad', { initialValue: PARTNER })
    page.fire('onShow')
    await settle()
    // no channel: the envelope is stored at 1, and its state write reloads 500 ms later
    await vi.waitFor(async () => expect((await rows()).map((r) => r.content)).toContain('tx1'))
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(page.wrapper.findAll('[data-test="bubble"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-test="envelope-card"]')).toHaveLength(1))
    expect(texts(page.wrapper)).toEqual(['之前'])
    expect(page.entry.state.redEnvelopeParameters).toBeUndefined()
  })

  it.each(FUZZ_KINDS)('a damaged %s profile reply still shows the rows', async (kind) => {
    api.getAreaUserInfo.mockResolvedValue(
      fuzzReply({ code: 1, msg: '', data: { realName: '陈静', customerName: '', avatar: '' } }, kind),
    )
    await store(incoming(`fuzz ${kind}`))
    const page = open()
    await vi.waitFor(() => expect(texts(page.wrapper)).toEqual([`fuzz ${kind}`]), { timeout: 2000 })
    await flushPromises()
  })
})
