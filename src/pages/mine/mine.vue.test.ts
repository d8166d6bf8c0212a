import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { MessageRow } from '@/indexDB'
import { buildMessageReceipt, type ChatMessage, type OfflineBatch } from '@/socket/frames'

const api = vi.hoisted(() => ({ getCountEvent: vi.fn(), getVersion: vi.fn() }))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  switchTab: vi.fn(async (_url: string) => {}),
  reLaunch: vi.fn(async (_url: string) => {}),
}))
vi.mock('@/platform/navigation', () => nav)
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
import { mountPage } from '@/components/account/flowHarness'
import { DEFAULT_AVATAR_URL } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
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
const batchFrame: OfflineBatch = { msgType: 6, maxOfflineId: 42, body: { list: [] } }

const slot = (): Listener | undefined => $KestroSocket.msgListener.listens.get(ListenerId.mineTab)
const messagesBadge = (w: VueWrapper) => {
  const b = w.find('[data-tab="1"] .van-badge')
  return b.exists() ? b.text() : ''
}

/** Waits until `n` recounts have read the message store and what follows them has run. */
async function recounted(n = 1): Promise<void> {
  await vi.waitFor(() => expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(n))
  await flushPromises()
}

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
  db.kestroAPI.selectLastMessage.mockImplementation(
    (_q: unknown, ok?: (r: unknown[]) => void, fail?: (e: string) => void) =>
      queueMicrotask(() => (db.fail ? fail?.('db closed') : ok?.(db.rows))),
  )
  api.getCountEvent.mockReset()
  api.getCountEvent.mockResolvedValue({ code: 1, msg: '', data: { newsNotReadCount: 2 } })
  nav.navigateTo.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  $KestroSocket.msgListener.listens.clear()
})

afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

describe('mine tab', () => {
  it('draws the tab bar with the mine tab selected, the header from storage and the settings row', () => {
    const { wrapper } = open()
    expect(wrapper.find('[data-tab="2"]').classes()).toContain('van-tabbar-item--active')
    expect(wrapper.find('.mine-name').text()).toBe('王建国')
    expect(wrapper.find('.mine-mobile').text()).toBe('138 **** 0001')
    expect(wrapper.find('[data-test="house-status"]').text()).toBe('已认证')
    // no stored avatar: the app's default picture
    expect(wrapper.find('.mine-avatar').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['设置'])
  })

  it('re-reads storage on every show', async () => {
    const { wrapper, fire } = open()
    setStorageSync('userName', '')
    setStorageSync('nickname', '小王')
    setStorageSync('roomStatus', 2)
    setStorageSync('userIcon', 'http://img/me.png')
    fire('onShow')
    await recounted(1)
    expect(wrapper.find('.mine-name').text()).toBe('小王')
    expect(wrapper.find('[data-test="house-status"]').text()).toBe('待审核')
    expect(wrapper.find('.mine-avatar').attributes('src')).toBe('http://img/me.png')
    setStorageSync('roomStatus', '')
    fire('onShow')
    await recounted(2)
    expect(wrapper.find('[data-test="house-status"]').exists()).toBe(false)
  })

  it('on show recounts the unread conversations, then the tab bar redraws its badges', async () => {
    db.rows = [
      row({ fromUid: 'TRV-2004', unread: 1 }),
      // the resident's own last message counts as read
      row({ fromUid: ME, unread: 1, msgId: 'own' }),
      row({ fromUid: 'TRV-2009', unread: 0, msgId: 'read' }),
      row({ fromUid: 'TRV-2003', unread: 1, msgId: 'x' }),
    ]
    const { wrapper, fire } = open()
    expect(api.getCountEvent).not.toHaveBeenCalled()
    fire('onShow')
    await recounted()
    expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledWith(
      { userId: ME, areaCode: 'TRV' },
      expect.any(Function),
      expect.any(Function),
    )
    expect(getStorageSync('badgeNum')).toBe(2)
    expect(api.getCountEvent).toHaveBeenCalledTimes(1)
    expect(messagesBadge(wrapper)).toBe('2')
    expect(wrapper.find('[data-tab="2"] .van-badge').text()).toBe('2')
  })

  it('a recount that fails changes nothing and leaves the tab bar alone', async () => {
    db.fail = true
    setStorageSync('badgeNum', 5)
    const { fire } = open()
    fire('onShow')
    await recounted()
    expect(getStorageSync('badgeNum')).toBe(5)
    expect(api.getCountEvent).not.toHaveBeenCalled()
  })

  it('the settings row opens the settings page, once while it is opening', async () => {
    let opened!: () => void
    nav.navigateTo.mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)))
    const { wrapper } = open()
    const row = wrapper.find('[data-test="settings"]')
    await row.trigger('click')
    await row.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([['/packageMine/pages/setUp']])
    opened()
    await flushPromises()
    // back on the tab, the row opens it again at once
    await row.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('a settings page that fails to open leaves the row usable', async () => {
    nav.navigateTo.mockRejectedValueOnce(new Error('no such page'))
    const { wrapper } = open()
    await wrapper.find('[data-test="settings"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="settings"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })
})

describe('IM listener 5 of the mine tab', () => {
  it('is registered once, when the page is created, and not again on a show', () => {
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
    expect(api.getCountEvent).toHaveBeenCalledTimes(1)
    expect(reply).not.toHaveBeenCalled()
  })

  it('runs through the channel beside listener 0, whose receipt is the only one', async () => {
    db.rows = [row({ unread: 1 })]
    const receipts: unknown[] = []
    $KestroSocket.msgListener.addListener(ListenerId.app, appListener)
    const { wrapper } = open()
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
    expect(slot()).toBe(newer)
    db.rows = [row({ unread: 1 })]
    newer(batchFrame, vi.fn())
    await recounted()
    expect(messagesBadge(second.wrapper)).toBe('1')
  })
})
