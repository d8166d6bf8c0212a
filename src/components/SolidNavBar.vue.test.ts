/*
 * Mounts the bar inside a page double, fires scroll events at it and watches its solid class, then
 * clicks the back arrow. Navigation is mocked, so going back is just a counted call.
 */
import { describe, expect, it, vi } from 'vitest'

const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigateBack }))

import { mountPage } from '@/test/flowHarness'
import SolidNavBar from './SolidNavBar.vue'

describe('SolidNavBar', () => {
  it('turns solid once the page has scrolled 20 px, and back again above it', async () => {
    const { wrapper, fire } = mountPage(SolidNavBar, 'community/pages/communityHome', {}, { title: '社区' })
    const bar = () => wrapper.find('[data-test="solid-bar"]')
    expect(bar().find('.van-nav-bar__title').text()).toBe('社区')
    expect(bar().classes()).not.toContain('solid-bar--solid')
    // 19 and 20 sit on either side of the threshold, and the return to 0 shows the class is
    // removed again.
    for (const [top, solid] of [
      [19, false],
      [20, true],
      [300, true],
      [0, false],
    ] as const) {
      fire('onPageScroll', { scrollTop: top })
      // The class changes with the next render, not with the event itself.
      await wrapper.vm.$nextTick()
      expect(bar().classes().includes('solid-bar--solid'), `at ${top}`).toBe(solid)
    }
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
