/*
 * Drives the mounted advice page from typing to going back, with the api, navigation and feedback
 * modules replaced by doubles. The clock is faked so that the delay before going back can be
 * measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ suggestionAdd: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
/**
 * The feedback double is given this very array, so it is emptied in place between tests; a new
 * array would not receive the toasts.
 */
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { mountPage } from '@/test/flowHarness'
import { deferred } from '@/test/deferred'
import Advice from './userAdvice.vue'


async function open() {
  const page = mountPage(Advice, 'packageMine/userAdvice/userAdvice')
  page.fire('onLoad', {})
  await flushPromises()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const button = (w: W) => w.find<HTMLButtonElement>('[data-test="submit"]')

beforeEach(() => {
  // The clock stands still until the test advances it, so the page cannot go back early.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  toasts.length = 0
  api.suggestionAdd.mockReset()
  nav.navigateBack.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('user advice', () => {
  it('sends once at a time; after a failure the next tap sends again, and a success goes back 500 ms later', async () => {
    const w = await open()
    expect(button(w).element.disabled).toBe(true)
    await w.find('[data-test="advice-text"] textarea').setValue('  ')
    // A request settled by hand keeps the first submission under way while the second tap arrives;
    // the mock's next reply is the success used by the retry.
    const first = deferred()
    api.suggestionAdd.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1 })
    await button(w).trigger('click')
    await button(w).trigger('click')
    expect(api.suggestionAdd).toHaveBeenCalledTimes(1)
    expect(api.suggestionAdd).toHaveBeenCalledWith({ content: '  ', imgsUrl: '', videoUrls: '' })
    first.reject({ code: 500 })
    await flushPromises()
    // The failure must release the button, otherwise the retry below could not be sent.
    expect(button(w).element.disabled).toBe(false)
    await button(w).trigger('click')
    await flushPromises()
    expect(api.suggestionAdd).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['提交成功，谢谢'])
    // 499 ms is still too early and one more millisecond reaches 500, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
