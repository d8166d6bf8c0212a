import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getCountEvent: vi.fn(),
  getVersion: vi.fn(),
  getUserInfoByToken: vi.fn(),
  listFamilyNew: vi.fn(),
  getAreaUserInfo: vi.fn(),
}))
vi.mock('@/api', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
const db = vi.hoisted(() => ({
  rows: [] as unknown[],
  fail: false,
  kestroAPI: { selectLastMessage: vi.fn(), updateMessage: vi.fn(), batchAddUser: vi.fn() },
}))
vi.mock('@/indexDB', () => ({ kestroAPI: db.kestroAPI }))
// what waits for the next paint runs when a test paints
const paints = vi.hoisted(() => ({ waiting: [] as Array<() => void> }))
vi.mock('@/platform/splash', async (actual) => ({
  ...(await actual<typeof import('@/platform/splash')>()),
  afterNextPaint: (fn: () => void) => paints.waiting.push(fn),
}))

import { mountPage } from '@/test/flowHarness'
import { DEFAULT_AVATAR_URL } from '@/config'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { $KestroSocket, ListenerId } from '@/socket/kestro-socket'
import { useUserStore } from '@/store'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import News from './news.vue'

const ME = 'TRV-2001'

const badge = (w: VueWrapper, tab: number) => {
  const b = w.find(`[data-tab="${tab}"] .van-badge`)
  return b.exists() ? b.text() : ''
}

/** Waits until `n` store reads (loads and recounts) have run and what follows them. */
async function reads(n: number): Promise<void> {
  await vi.waitFor(() => expect(db.kestroAPI.selectLastMessage.mock.calls.length).toBeGreaterThanOrEqual(n))
  await flushPromises()
}

/** A show, its 300 ms wait and the redraw. */
async function shown(page: ReturnType<typeof mountPage>, storeReads = 2): Promise<void> {
  const before = db.kestroAPI.selectLastMessage.mock.calls.length
  page.fire('onShow')
  await reads(before + storeReads)
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

function row(from: string, to: string, over: Record<string, unknown> = {}) {
  return {
    uid: 1,
    areaCode: 'TRV',
    content: encodeURIComponent('在吗'),
    chatType: '1',
    format: '1',
    fromUid: from,
    msgId: `${from}-TRV-1`,
    msgType: '1',
    timestamp: Date.now(),
    toUid: to,
    redEnvelopeState: 1,
    unread: 1,
    sendFailed: 0,
    ...over,
  }
}

const FAMILY = {
  code: 1,
  msg: '',
  data: {
    userId: ME,
    name: '王建国',
    nickName: '',
    avatarUrl: '',
    familys: [
      { id: 7002, userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'c.png' },
      { id: 7010, userId: 'TRV-2010', name: '刘洋', nickName: '', avatarUrl: '' },
    ],
  },
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  clearStorageSync()
  setStorageSync('areaUserId', ME)
  setStorageSync('currentAreaCode', 'TRV')
  setStorageSync('communityId', 101)
  setStorageSync('communityCode', 'TRV-CH01')
  setStorageSync('activityCount', 4)
  useUserStore().updateNumInfo()
  db.fail = false
  db.rows = [
    row('TRV-2004', ME, { fromName: '陈静', fromNickName: '静静', fromUrl: 'c.png' }),
    row('TRV-2009', ME, { unread: '1' }),
    row(ME, 'TRV-2010', { toName: '刘洋', toNickName: '刘洋', toUrl: 'l.png' }),
  ]
  for (const f of Object.values(db.kestroAPI)) f.mockReset()
  db.kestroAPI.selectLastMessage.mockImplementation(
    (_q: unknown, ok?: (r: unknown[]) => void, fail?: (e: string) => void) =>
      queueMicrotask(() => (db.fail ? fail?.('db closed') : ok?.(db.rows))),
  )
  db.kestroAPI.updateMessage.mockImplementation((_c: unknown, ok?: () => void) =>
    queueMicrotask(() => ok?.()),
  )
  db.kestroAPI.batchAddUser.mockImplementation((_u: unknown, ok?: () => void) => queueMicrotask(() => ok?.()))
  for (const f of Object.values(api)) f.mockReset()
  api.getCountEvent.mockResolvedValue({ code: 1, msg: '', data: { unreadRecordCount: 120 } })
  api.getUserInfoByToken.mockResolvedValue({ code: 1, msg: '', data: {} })
  api.listFamilyNew.mockResolvedValue(FAMILY)
  api.getAreaUserInfo.mockResolvedValue({
    code: 1,
    msg: '',
    data: { realName: '孙立', customerName: '', avatar: '' },
  })
  nav.navigateTo.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

function mounted() {
  const page = mountPage(News, 'pages/news/news')
  wrapper = page.wrapper
  return page
}

const names = (w: VueWrapper) => w.findAll('[data-test="conversation"] .news-row__name').map((e) => e.text())

describe('messages tab', () => {
  it('an empty store shows the empty view, the header links and the tab bar; badgeNum becomes 0', async () => {
    db.rows = []
    const page = mounted()
    await shown(page)
    expect(page.wrapper.find('.news-bar__title').text()).toBe('消息')
    expect(page.wrapper.find('[data-test="empty-view"]').text()).toContain('咦！暂无内容哦')
    expect(page.wrapper.find('[data-tab="1"]').classes()).toContain('van-tabbar-item--active')
    expect(getStorageSync('badgeNum')).toBe(0)
    await page.wrapper.find('[data-test="contacts-link"]').trigger('click')
    await page.wrapper.find('[data-test="records-link"]').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/packageMine/newsList/familyList',
      '/packageMine/newsList/pointsRecord',
    ])
  })

  it('rows show 300 ms after the load, with profiles, previews and dots; the badge counts partners only', async () => {
    const page = mounted()
    page.fire('onShow')
    await reads(2)
    expect(names(page.wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(names(page.wrapper)).toEqual(['陈静', '孙立', '刘洋'])
    const rows = page.wrapper.findAll('[data-test="conversation"]')
    expect(rows.map((r) => r.find('[data-test="unread-dot"]').exists())).toEqual([true, true, false])
    expect(rows[1].find('img').attributes('src')).toBe(DEFAULT_AVATAR_URL)
    expect(rows[0].find('[data-test="preview"]').text()).toBe('在吗')
    expect(getStorageSync('badgeNum')).toBe(2)
    expect([0, 1, 2].map((i) => badge(page.wrapper, i))).toEqual(['4', '2', '99+'])
    expect(api.getAreaUserInfo).toHaveBeenCalledTimes(1)
    expect(api.getAreaUserInfo).toHaveBeenCalledWith({ areaUserId: 'TRV-2009' })
  })

  it('a long list shows its first screen at once and the rest a slice after each paint, in order', async () => {
    db.rows = Array.from({ length: 250 }, (_v, i) =>
      row(`TRV-3${String(i).padStart(3, '0')}`, ME, { uid: i + 1, msgId: `m${i}`, fromName: `居民${i}` }),
    )
    const page = mounted()
    await shown(page)
    const paint = async () => {
      paints.waiting.splice(0).forEach((fn) => fn())
      await flushPromises()
      return names(page.wrapper).length
    }
    expect(names(page.wrapper)).toHaveLength(12)
    expect(await paint()).toBe(112)
    expect(await paint()).toBe(212)
    expect(await paint()).toBe(250)
    expect(paints.waiting).toEqual([])
    expect(names(page.wrapper)).toEqual(db.rows.map((_r, i) => `居民${i}`))
  })

  it('a load is drawn off the page while its 300 ms wait runs and shows whole when it ends; the next load replaces it', async () => {
    const many = (n: number, name: string) =>
      Array.from({ length: n }, (_v, i) =>
        row(`TRV-3${String(i).padStart(3, '0')}`, ME, {
          uid: i + 1,
          msgId: `${name}${i}`,
          fromName: `${name}${i}`,
        }),
      )
    db.rows = many(250, '甲')
    const page = mounted()
    page.fire('onShow')
    await reads(2)
    for (let i = 0; i < 3; i++) {
      paints.waiting.splice(0).forEach((fn) => fn())
      await flushPromises()
      // drawn, but not on the page before the wait ends
      expect(names(page.wrapper)).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(300)
    expect(names(page.wrapper)).toEqual(db.rows.map((_r, i) => `甲${i}`))
    db.rows = many(30, '乙')
    page.fire('onShow')
    await reads(4)
    // the shown list stays until the next load's wait ends
    expect(names(page.wrapper)).toHaveLength(250)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(names(page.wrapper)).toEqual(db.rows.slice(0, 12).map((_r, i) => `乙${i}`))
    paints.waiting.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(names(page.wrapper)).toEqual(db.rows.map((_r, i) => `乙${i}`))
  })

  it('a profile that cannot be fetched still shows its row and the recount still runs', async () => {
    api.getAreaUserInfo.mockRejectedValue(new Error('refused'))
    const page = mounted()
    await shown(page)
    expect(names(page.wrapper)).toEqual(['陈静', 'TRV-2009', '刘洋'])
    expect(getStorageSync('badgeNum')).toBe(2)
  })

  it('a slow older load never overwrites the list of a newer one', async () => {
    let release: (v: unknown) => void = () => {}
    api.getAreaUserInfo.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const page = mounted()
    page.fire('onShow')
    await reads(1)
    // the second load finds the conversation list changed, with no profile to fetch
    db.rows = [row('TRV-2004', ME, { fromName: '陈静', fromUrl: 'c.png', msgId: 'new' })]
    page.fire('onShow')
    await reads(3)
    await vi.advanceTimersByTimeAsync(300)
    expect(names(page.wrapper)).toEqual(['陈静'])
    release({ code: 1, msg: '', data: { realName: '孙立', customerName: '', avatar: '' } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(names(page.wrapper)).toEqual(['陈静'])
  })

  it('a store that cannot answer keeps the list and badgeNum as they were', async () => {
    const page = mounted()
    await shown(page)
    db.fail = true
    setStorageSync('badgeNum', 9)
    // the load fails, so no recount follows it
    await shown(page, 1)
    expect(names(page.wrapper)).toEqual(['陈静', '孙立', '刘洋'])
    expect(getStorageSync('badgeNum')).toBe(9)
  })

  it('a store that cannot be read yet says so instead of the empty view, and shows the rows once it can', async () => {
    db.fail = true
    const page = mounted()
    await shown(page, 1)
    const view = page.wrapper.find('[data-test="empty-view"]')
    expect(view.text()).toBe('聊天记录暂时无法读取，正在重试…')
    expect(view.text()).not.toContain('暂无内容')
    db.fail = false
    await vi.advanceTimersByTimeAsync(2000)
    await reads(2)
    await vi.advanceTimersByTimeAsync(300)
    expect(names(page.wrapper)).toEqual(['陈静', '孙立', '刘洋'])
    expect(page.wrapper.find('[data-test="empty-view"]').exists()).toBe(false)
  })

  it('the family refresh stores userIcon and every profile, own first, members normalised', async () => {
    const page = mounted()
    await shown(page)
    await vi.waitFor(() => expect(db.kestroAPI.batchAddUser).toHaveBeenCalledTimes(1))
    expect(getStorageSync('userIcon')).toBe(DEFAULT_AVATAR_URL)
    expect(api.listFamilyNew).toHaveBeenCalledWith({ communityId: '101', code: 'TRV-CH01' })
    expect(db.kestroAPI.batchAddUser.mock.calls[0][0]).toEqual([
      { userId: ME, name: '王建国', nickName: '', avatarUrl: DEFAULT_AVATAR_URL, areaCode: 'TRV' },
      { userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'c.png', areaCode: 'TRV' },
      { userId: 'TRV-2010', name: '刘洋', nickName: '刘洋', avatarUrl: DEFAULT_AVATAR_URL, areaCode: 'TRV' },
    ])
  })

  it('a tap marks an unread row read, recounts, and opens one chat with the encoded row even when tapped twice', async () => {
    const page = mounted()
    await shown(page)
    const first = page.wrapper.findAll('[data-test="conversation"]')[0]
    await first.trigger('click')
    await first.trigger('click')
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(1))
    expect(db.kestroAPI.updateMessage.mock.calls[0][0]).toEqual({ msgId: 'TRV-2004-TRV-1', unread: 0 })
    const url = nav.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/packageMine/newsList/chatDetail?initialValue=')).toBe(true)
    const value = JSON.parse(decodeURIComponent(url.split('initialValue=')[1])) as Record<string, unknown>
    expect(value).toMatchObject({ userId: 'TRV-2004', areaCode: 'TRV', name: '陈静', content: '' })
  })

  it('opening a read conversation writes nothing; a failed read mark opens nothing', async () => {
    const page = mounted()
    await shown(page)
    await page.wrapper.findAll('[data-test="conversation"]')[2].trigger('click')
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(1))
    expect(db.kestroAPI.updateMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1100)
    db.kestroAPI.updateMessage.mockImplementation((_c: unknown, _ok: unknown, fail?: (e: string) => void) =>
      queueMicrotask(() => fail?.('closed')),
    )
    await page.wrapper.findAll('[data-test="conversation"]')[0].trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('slot 3 hands back one receipt per frame and reloads 300 ms later', async () => {
    const page = mounted()
    await shown(page)
    const listener = $KestroSocket.msgListener.listens.get(ListenerId.newsTab)
    expect(listener).toBeTypeOf('function')
    const replies: unknown[] = []
    const frame = { msgId: 'TRV-2004-TRV-9', msgType: 1, fromUid: 'TRV-2004', timestamp: 9 }
    listener?.(frame as never, (r) => replies.push(r))
    listener?.({ msgType: 6, maxOfflineId: 33, body: {} } as never, (r) => replies.push(r))
    expect(replies).toEqual([
      { msgId: 'TRV-2004-TRV-9', toUid: 'TRV-2004', msgType: 8, chatType: 1, timestamp: 9 },
      { maxOfflineId: 33, msgType: 7 },
    ])
    const before = db.kestroAPI.selectLastMessage.mock.calls.length
    await vi.advanceTimersByTimeAsync(300)
    await reads(before + 2)
  })

  it('a load draws 300 ms after its read and not before; a frame reads again 300 ms after it', async () => {
    // the clock moves only by hand here
    vi.useFakeTimers()
    const settle = async () => {
      for (let i = 0; i < 20; i++) await flushPromises()
    }
    const page = mounted()
    page.fire('onShow')
    await settle()
    expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(299)
    expect(names(page.wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(names(page.wrapper)).toEqual(['陈静', '孙立', '刘洋'])
    const listener = $KestroSocket.msgListener.listens.get(ListenerId.newsTab)
    for (const frame of [
      { msgId: 'TRV-2004-TRV-9', msgType: 1, fromUid: 'TRV-2004', timestamp: 9 },
      { msgType: 6, maxOfflineId: 33, body: {} },
    ]) {
      db.kestroAPI.selectLastMessage.mockClear()
      listener?.(frame as never, () => undefined)
      await vi.advanceTimersByTimeAsync(299)
      expect(db.kestroAPI.selectLastMessage).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(db.kestroAPI.selectLastMessage).toHaveBeenCalled()
    }
  })

  it('a row of a format this app does not draw previews its text decoded', async () => {
    db.rows = [
      row('TRV-2004', ME, { format: '3', content: encodeURIComponent('[图片] a&b'), fromName: '陈静' }),
    ]
    const page = mounted()
    await shown(page)
    expect(page.wrapper.find('[data-test="preview"]').text()).toBe('[图片] a&b')
  })

  it.each(FUZZ_KINDS)('a damaged %s family or profile reply breaks nothing', async (kind) => {
    api.listFamilyNew.mockResolvedValue(fuzzReply(FAMILY, kind))
    api.getAreaUserInfo.mockResolvedValue(
      fuzzReply({ code: 1, msg: '', data: { realName: '孙立', customerName: '', avatar: '' } }, kind),
    )
    const page = mounted()
    await shown(page)
    expect(page.wrapper.findAll('[data-test="conversation"]')).toHaveLength(3)
    expect(page.wrapper.find('[data-tab="1"]').exists()).toBe(true)
  })
})
