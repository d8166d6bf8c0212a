/*
 * Mounts the report tabs page with its requests mocked and the clock faked, and drives the award
 * pop-ups through confirmation, waiting and a tab change. The awards come from the two point list
 * mocks, which a test sets before it calls open. open then mounts the page, fires onLoad and
 * onShow and lets the answers settle, after which the test taps and moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getCountEvent: vi.fn(),
  reportPointList: vi.fn(),
  suggestionPointList: vi.fn(),
  reportPointConfirm: vi.fn(),
  suggestionPointconfirm: vi.fn(),
  getEventList: vi.fn(),
  getSuggestionList: vi.fn(),
  myPageForMiniAPI: vi.fn(),
  readilyPhotoReportPage: vi.fn(),
  rubbishPage: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', async () => (await import('@/test/flowHarness')).feedbackDouble([]))

import { mountPage } from '@/test/flowHarness'
import MyEvent from './myEvent.vue'

const page1 = { code: 1, data: { records: [], total: 0, pages: 1 } }
/**
 * The material points are fixed at 0 and the moral points tell awards apart: award(7, 2) reads
 * "0物质积分、2品德积分".
 */
const award = (id: number, moralPoint: number) => ({ id, reportTime: '2024-05-20T09:30:00', materialPoint: 0, moralPoint })

async function open() {
  const page = mountPage(MyEvent, 'packageMine/myEvent/myEvent')
  page.fire('onLoad', {})
  page.fire('onShow')
  await flushPromises()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const dialogText = (w: W) => w.find('.my-event__award').text()
/**
 * Looks at the inline display style, so it relies on a closed dialog staying in the DOM.
 */
const dialogShown = (w: W) => w.find<HTMLElement>('[data-test="award-dialog"]').element.style.display !== 'none'
const confirmButton = (w: W) => w.find('[data-test="award-dialog"] .van-dialog__confirm')

beforeEach(() => {
  // The faked clock stands still unless a test advances it, which makes the 400 ms wait exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  for (const f of Object.values(api)) f.mockReset()
  api.getCountEvent.mockResolvedValue({ code: 1, data: {} })
  // The reset above also removes the answers, so each tab's page request gets its empty page
  // again.
  for (const f of [api.getEventList, api.getSuggestionList, api.myPageForMiniAPI, api.readilyPhotoReportPage, api.rubbishPage])
    f.mockResolvedValue(page1)
  api.reportPointList.mockResolvedValue({ code: 1, data: [] })
  api.suggestionPointList.mockResolvedValue({ code: 1, data: [] })
  api.reportPointConfirm.mockResolvedValue({ code: 1 })
  api.suggestionPointconfirm.mockResolvedValue({ code: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the award pop-ups of my reports', () => {
  // The rows hold names of mocks; "as const" keeps them as literal types, so that they can index
  // api.
  it.each([
    ['complaints', 0, 'reportPointList', 'reportPointConfirm', 'suggestionPointconfirm'],
    ['suggestions', 1, 'suggestionPointList', 'suggestionPointconfirm', 'reportPointConfirm'],
  ] as const)('an award of the %s queue is confirmed with that tab\'s call, once for a double tap', async (_n, tab, list, confirm, other) => {
    api[list].mockResolvedValue({ code: 1, data: [award(7, 2)] })
    const w = await open()
    // The page opens on the complaints tab, so the suggestions case must first switch to the
    // second one.
    if (tab === 1) {
      await w.findAll('.van-tab')[1].trigger('click')
      await flushPromises()
    }
    expect(dialogText(w)).toContain('为您增加了0物质积分、2品德积分')
    // Both taps come before flushPromises, and only one confirm call may result.
    await confirmButton(w).trigger('click')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(api[confirm]).toHaveBeenCalledTimes(1)
    expect(api[confirm]).toHaveBeenCalledWith({ id: 7 })
    expect(api[other]).not.toHaveBeenCalled()
    w.unmount()
  })

  it('shows the next award 400 ms after the confirmation, not before', async () => {
    api.reportPointList.mockResolvedValue({ code: 1, data: [award(1, 2), award(2, 5)] })
    const w = await open()
    expect(dialogText(w)).toContain('2品德积分')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(api.reportPointConfirm).toHaveBeenCalledWith({ id: 1 })
    // 399 ms and then 1 ms more pin the limit from both sides: still hidden at 399, shown at 400.
    await vi.advanceTimersByTimeAsync(399)
    expect(dialogShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogShown(w)).toBe(true)
    expect(dialogText(w)).toContain('5品德积分')
    w.unmount()
  })

  it('a tab change drops the queue, the pop-up waiting for its 400 ms included', async () => {
    api.reportPointList.mockResolvedValue({ code: 1, data: [award(1, 2), award(2, 5)] })
    const w = await open()
    await confirmButton(w).trigger('click')
    await flushPromises()
    // Half of the 400 ms has passed when the tab changes. The 1000 ms after it go well beyond the
    // moment the second award was due, so a timer left running would show up here.
    await vi.advanceTimersByTimeAsync(200)
    await w.findAll('.van-tab')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogShown(w)).toBe(false)
    expect(api.reportPointConfirm).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
