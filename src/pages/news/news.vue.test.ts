import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getCountEvent: vi.fn(), getVersion: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), reLaunch: vi.fn() }))
const db = vi.hoisted(() => ({
  rows: [] as unknown[],
  fail: false,
  kestroAPI: { selectLastMessage: vi.fn() },
}))
vi.mock('@/indexDB', () => ({ kestroAPI: db.kestroAPI }))

import { mountPage } from '@/components/account/flowHarness'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store'
import News from './news.vue'

const badge = (w: VueWrapper, tab: number) => {
  const b = w.find(`[data-tab="${tab}"] .van-badge`)
  return b.exists() ? b.text() : ''
}

/** Waits until `n` recounts have read the message store and what follows them has run. */
async function recounted(n = 1): Promise<void> {
  await vi.waitFor(() => expect(db.kestroAPI.selectLastMessage).toHaveBeenCalledTimes(n))
  await flushPromises()
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  clearStorageSync()
  setStorageSync('areaUserId', 'TRV-2001')
  setStorageSync('currentAreaCode', 'TRV')
  setStorageSync('activityCount', 4)
  useUserStore().updateNumInfo()
  db.fail = false
  db.rows = [
    { fromUid: 'TRV-2004', unread: 1 },
    { fromUid: 'TRV-2009', unread: '1' },
    { fromUid: 'TRV-2001', unread: 1 },
  ]
  db.kestroAPI.selectLastMessage.mockReset()
  db.kestroAPI.selectLastMessage.mockImplementation(
    (_q: unknown, ok?: (r: unknown[]) => void, fail?: (e: string) => void) =>
      queueMicrotask(() => (db.fail ? fail?.('db closed') : ok?.(db.rows))),
  )
  api.getCountEvent.mockReset()
  api.getCountEvent.mockResolvedValue({ code: 1, msg: '', data: { unreadRecordCount: 120 } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('messages tab', () => {
  it('shows its header, the empty list and the tab bar with the messages tab selected', () => {
    const page = mountPage(News, 'pages/news/news')
    wrapper = page.wrapper
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('消息')
    // a tab page has no way back
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false)
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无消息')
    expect(wrapper.find('[data-tab="1"]').classes()).toContain('van-tabbar-item--active')
  })

  it('each show recounts the unread conversations and refreshes all three badges', async () => {
    const page = mountPage(News, 'pages/news/news')
    wrapper = page.wrapper
    page.fire('onShow')
    await recounted(1)
    expect(getStorageSync('badgeNum')).toBe(2)
    expect([0, 1, 2].map((i) => badge(page.wrapper, i))).toEqual(['4', '2', '99+'])
    db.rows = []
    page.fire('onShow')
    await recounted(2)
    expect(badge(page.wrapper, 1)).toBe('')
    expect(api.getCountEvent).toHaveBeenCalledTimes(2)
  })

  it('a recount that fails leaves the badges and storage as they were', async () => {
    db.fail = true
    const page = mountPage(News, 'pages/news/news')
    wrapper = page.wrapper
    page.fire('onShow')
    await recounted()
    expect(getStorageSync('badgeNum')).toBe('')
    expect(api.getCountEvent).not.toHaveBeenCalled()
  })
})
