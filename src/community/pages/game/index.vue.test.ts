// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/test/flowHarness'
import { FARM_GAME_FALLBACK_URL, FARM_GAME_URLS } from '@/config'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import Game from './index.vue'

// Storage outlives a mounted page, so without this the area stored by the first test would reach
// the fallback test.
beforeEach(() => {
  removeStorageSync('currentAreaCode')
  removeStorageSync('areaToken')
})

describe('the farm game page', () => {
  // The token 't&1' has to appear as "t%261" in the frame's address, so the page is shown to use
  // the encoded form.
  it('works the address out on every show and reloads the frame only when it changed', async () => {
    setStorageSync('currentAreaCode', 'TRV')
    setStorageSync('areaToken', 't&1')
    const { wrapper, fire } = mountPage(Game, 'community/pages/game/index')
    fire('onLoad', {})
    fire('onShow')
    await wrapper.vm.$nextTick()
    const first = wrapper.find('iframe').element
    expect(first.getAttribute('src')).toBe(`${FARM_GAME_URLS.TRV}t%261`)
    // the same address again: the same frame, not reloaded
    fire('onShow')
    await wrapper.vm.$nextTick()
    // toBe compares the element itself: a frame created anew would fail here even with an equal
    // src.
    expect(wrapper.find('iframe').element).toBe(first)
    expect(first.getAttribute('src')).toBe(`${FARM_GAME_URLS.TRV}t%261`)
    // after an area switch
    setStorageSync('currentAreaCode', 'GL')
    // Both values are stored before the page is shown again, since the new address needs the area
    // and its token together.
    setStorageSync('areaToken', 'gl')
    fire('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(`${FARM_GAME_URLS.GL}gl`)
    wrapper.unmount()
  })

  // Only onShow is fired, so the address must not depend on onLoad having run.
  it('without a stored area loads the fallback with no token', async () => {
    const { wrapper, fire } = mountPage(Game, 'community/pages/game/index')
    fire('onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').attributes('src')).toBe(FARM_GAME_FALLBACK_URL)
    wrapper.unmount()
  })
})
