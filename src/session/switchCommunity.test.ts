/*
 * Checks switchCommunity from the server call to the page reload. The API and the feedback module
 * are mocked, while storage and the area store are real, so each case can compare both after the
 * switch. A successful switch writes the keys, refreshes the store, shows a toast and then runs
 * the caller's callbacks; a refused one must leave the old community in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import { KEEP_ROOM_STATUS, switchCommunity } from './switchCommunity'

const api = vi.hoisted(() => ({ exchangeInfo: vi.fn() }))
vi.mock('@/api', () => api)
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync('communityId', 101)
  setStorageSync('communityCode', 'OLD')
  setStorageSync('roomStatus', '3')
  // Brings the store in line with the keys just seeded; the refusal case relies on it starting at
  // 'OLD'.
  useAreaStore().updateCommunityInfo()
})

describe('switchCommunity', () => {
  // Each row gives the roomStatus passed in and the value expected in storage afterwards. The
  // seeded status is '3', so the keep row must still read '3', while the empty text must replace
  // it.
  it.each([
    ['a known status', '2', '2'],
    ['no status (the next resident check writes it)', '', ''],
    ['keep', KEEP_ROOM_STATUS, '3'],
  ] as const)('writes the keys with %s and reloads', async (_n, roomStatus, stored) => {
    api.exchangeInfo.mockResolvedValue({ code: 1, msg: 'ok', data: null })
    const order: string[] = []
    const ok = await switchCommunity(
      { id: 202, code: 'NEW' },
      { roomStatus, onSwitched: () => order.push('switched'), reload: () => order.push('reload') },
    )
    expect(ok).toBe(true)
    expect(api.exchangeInfo).toHaveBeenCalledWith({ code: 'NEW' })
    // Storage keeps values as JSON, so the id comes back as the number 202, not as text.
    expect(getStorageSync('communityId')).toBe(202)
    expect(getStorageSync('communityCode')).toBe('NEW')
    expect(getStorageSync('roomStatus')).toBe(stored)
    const area = useAreaStore()
    expect([area.communityId, area.communityCode, area.roomStatus]).toEqual([202, 'NEW', stored])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '切换成功', icon: 'none', duration: 1000 })
    // onSwitched has to run before reload, so whatever the caller does there is in place when the
    // page loads again.
    expect(order).toEqual(['switched', 'reload'])
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it("a caller's own toast shows after the keys are written and the store reloaded", async () => {
    api.exchangeInfo.mockResolvedValue({ code: 1, msg: 'ok', data: null })
    const seen: unknown[] = []
    // Takes its snapshot at the moment the toast is shown; reading the keys after the switch could
    // not tell whether they were written before or after it.
    feedback.showToast.mockImplementation(() =>
      seen.push([
        getStorageSync('communityCode'),
        getStorageSync('roomStatus'),
        useAreaStore().communityCode,
      ]),
    )
    const toast = { title: '切换成功', tone: 'success' as const, duration: 2000 }
    await switchCommunity(
      { id: 202, code: 'NEW' },
      { roomStatus: '2', loadingTitle: '', doneToast: toast, reload: () => seen.push('reload') },
    )
    // An empty loadingTitle is passed on as given and does not fall back to the default title.
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(feedback.showToast.mock.calls).toEqual([[toast]])
    expect(seen).toEqual([['NEW', '2', 'NEW'], 'reload'])
  })

  it('writes nothing and reloads nothing when the server refuses', async () => {
    // The API call rejects, yet switchCommunity resolves to false, so callers test the result
    // instead of catching.
    api.exchangeInfo.mockRejectedValue({ code: 500, msg: 'no' })
    const reload = vi.fn()
    const ok = await switchCommunity({ id: 202, code: 'NEW' }, { roomStatus: '', reload })
    expect(ok).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect([
      getStorageSync('communityId'),
      getStorageSync('communityCode'),
      getStorageSync('roomStatus'),
    ]).toEqual([101, 'OLD', '3'])
    expect(useAreaStore().communityCode).toBe('OLD')
    expect(feedback.showToast).not.toHaveBeenCalled()
    // The loading mask has to go on failure too, or it would go on blocking the page.
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})
