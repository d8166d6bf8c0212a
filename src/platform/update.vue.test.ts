/*
 * Mounts the update page with the phone and navigation modules mocked, hands it a descriptor, and
 * checks which buttons are offered and what a click on them calls. Each case goes through open()
 * and then waits one tick, so that the DOM reflects the loaded descriptor before it is read. The
 * spies are shared by the cases and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/test/flowHarness'

/**
 * vi.mock is lifted above the imports, so the spies it returns must be created by vi.hoisted; a
 * plain const would still be uninitialised when importing the page runs the factory.
 */
const phone = vi.hoisted(() => ({ openExternal: vi.fn() }))
vi.mock('@/platform/phone', () => phone)
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/platform/navigation', () => nav)

import UpdatePage from './update.vue'

function open(descriptor: Record<string, unknown>) {
  const page = mountPage(UpdatePage, 'platform/update')
  // The page receives its query as text, hence the stringified object under obj.
  page.fire('onLoad', { obj: JSON.stringify(descriptor) })
  return page
}

afterEach(() => {
  document.body.innerHTML = ''
  // Without this, the openExternal call of the first case would fail the not.toHaveBeenCalled
  // checks below.
  vi.clearAllMocks()
})

describe('update page', () => {
  it('shows the release notes and opens an https package address in the browser', async () => {
    const { wrapper } = open({
      edition_name: '2.1.0',
      describe: '修复聊天',
      edition_url: 'https://dl.example/a.apk',
      edition_force: 0,
    })
    await nextTick()
    expect(wrapper.get('[data-test="update-notes"]').text()).toBe('修复聊天')
    await wrapper.get('[data-test="update-now"]').trigger('click')
    expect(phone.openExternal).toHaveBeenCalledWith('https://dl.example/a.apk', true)
    await wrapper.get('[data-test="update-later"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each(['http://dl.example/a.apk', 'javascript:alert(1)', ''])(
    'opens nothing for the address %j',
    async (url) => {
      const { wrapper } = open({ edition_name: '2.1.0', describe: 'x', edition_url: url, edition_force: 1 })
      await nextTick()
      // A present disabled attribute reads as the empty string, so the check is for defined, not
      // for truthy.
      expect(wrapper.get('[data-test="update-now"]').attributes('disabled')).toBeDefined()
      await wrapper.get('[data-test="update-now"]').trigger('click')
      expect(phone.openExternal).not.toHaveBeenCalled()
      // a forced update that this phone cannot open still lets the resident go on
      expect(wrapper.find('[data-test="update-later"]').exists()).toBe(true)
    },
  )

  it('a forced update with a package address offers no "later"', async () => {
    const { wrapper } = open({ edition_url: 'https://dl.example/a.apk', edition_force: 1 })
    await nextTick()
    expect(wrapper.find('[data-test="update-later"]').exists()).toBe(false)
  })
})
