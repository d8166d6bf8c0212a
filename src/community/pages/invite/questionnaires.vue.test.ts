/*
 * Checks that a failed questionnaire load goes back after one second when the failure has a
 * Chinese message, and stays on the page in the cases without one. Each case rejects the load,
 * mounts the page and steps fake time across the 1000 ms mark.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ getSurveyDetails: vi.fn(), postSubmitSurvey: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble([]),
)
const nav = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => {}),
  navigateTo: vi.fn(async (_u: string) => {}),
  // this page is the one on top (the harness's page entry has id 1)
  getCurrentPages: () => [{ id: 1 }],
}))
vi.mock('@/platform/navigation', () => nav)

import { mountPage } from '@/test/flowHarness'
import Page from './questionnaires.vue'

function open() {
  const page = mountPage(Page, 'community/pages/invite/questionnaires', { id: '5' })
  page.fire('onLoad', { id: '5' })
  return page
}

beforeEach(() => {
  document.body.innerHTML = ''
  api.getSurveyDetails.mockReset()
  nav.navigateBack.mockClear()
  // Must precede `open`, so that the page's return timer is faked too.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('questionnaire load failures', () => {
  it.each([
    ['a server message in Chinese', { code: 500, msg: '问卷已结束' }, true],
    ['the network', { msg: '当前网络不佳' }, true],
    ['a message in Latin letters only', { code: 500, msg: 'Not Found' }, false],
    ['no message', {}, false],
  ])('%s: back after 1000 ms %s, never before', async (_n, failure, back) => {
    api.getSurveyDetails.mockRejectedValue(failure)
    open()
    // At 999 ms nothing may have happened in any case; one more millisecond separates the cases
    // that go back from those that stay.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    // A further five seconds rule out a late return in the staying cases and a second one in the
    // others.
    await vi.advanceTimersByTimeAsync(5000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })
})
