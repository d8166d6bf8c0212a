/*
 * Mounts the page with navigation mocked and checks its title bar, its texts and the tab its done
 * button leads to. The title depends on the stored miniName, so a name has to be in storage before
 * the mount, and the hook clears it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const switchTab = vi.fn((_url: string) => Promise.resolve())
// vi.mock is hoisted above the const, so the factory wraps switchTab in an arrow that reads it
// only when called.
vi.mock('@/platform/navigation', () => ({ switchTab: (url: string) => switchTab(url) }))

const { default: EditSuccess } = await import('./edit-success.vue')

describe('edit-success page', () => {
  beforeEach(() => {
    removeStorageSync('miniName')
    switchTab.mockClear()
  })

  it.each([
    ['', 'Pelora'],
    ['特锐维智慧社区', 'Pelora特锐维智慧社区'],
  ])('with miniName %j the bar reads %j, with no back button', (miniName, title) => {
    // The empty case stores nothing, so it runs with the key absent and expects the bare "Pelora".
    if (miniName) setStorageSync('miniName', miniName)
    setActivePinia(createPinia())
    const w = mount(EditSuccess)
    expect(w.find('.van-nav-bar__title').text()).toBe(title)
    expect(w.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
    expect(w.text()).toContain('编辑成功')
    expect(w.text()).toContain('个人信息编辑成功')
  })

  it('"完成" switches to the mine tab', async () => {
    setActivePinia(createPinia())
    const w = mount(EditSuccess)
    await w.find('[data-test="done"]').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/mine/mine')
  })
})
