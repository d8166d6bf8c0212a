// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigateBack }))

import { mountPage } from '@/test/flowHarness'
import WebView from './webview.vue'

const ROUTE = 'pages/registerLogin/selectArea/webview'

/**
 * Does not wait for rendering, so a test that looks for the iframe awaits nextTick first.
 */
function open(url: string) {
  const page = mountPage(WebView, ROUTE, { url })
  page.fire('onLoad', { url })
  return page
}

beforeEach(() => {
  // Must come before the page is mounted, or its countdown would run on the real clock.
  vi.useFakeTimers()
  // Clears the calls but keeps the resolved promise as the answer.
  navigateBack.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the area landing page', () => {
  it('shows the whole address, query included, and goes back once after 10 seconds', async () => {
    // The second parameter would be lost if the address were cut at its own "&".
    const url = 'https://np.example/landing?from=app&x=1'
    const { wrapper } = open(url)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    vi.advanceTimersByTime(9999)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Another minute shows that the countdown does not repeat.
    vi.advanceTimersByTime(60000)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('does not go back again once the page was closed by hand', () => {
    const { wrapper, fire } = open('https://np.example/')
    // Closes with 6 of the 10 seconds left; the later 10 seconds would pass the deadline if the
    // timer were still alive.
    vi.advanceTimersByTime(4000)
    fire('onUnload')
    wrapper.unmount()
    vi.advanceTimersByTime(10000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])(
    'shows nothing for %j and goes straight back',
    async (url) => {
      const { wrapper } = open(url)
      await wrapper.vm.$nextTick()
      expect(wrapper.find('iframe').exists()).toBe(false)
      // Advancing by 0 runs timers that are already due, so no part of the 10 second wait is
      // allowed here.
      vi.advanceTimersByTime(0)
      expect(navigateBack).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    },
  )
})
