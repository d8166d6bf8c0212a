// @vitest-environment-options {"settings": {"navigation": {"disableChildFrameNavigation": true}}}
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The factory below reads navigateBack directly and is hoisted above ordinary declarations, so the
 * mock has to be made with vi.hoisted to exist by then.
 */
const navigateBack = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/navigation', () => ({ navigateBack }))
// a frame that loads only when the test says so
vi.mock('@/components/OutsideFrame.vue', async () => {
  // The factory is hoisted above the imports of this test, so it fetches what it needs from vue
  // itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'OutsideFrame',
      props: { src: { type: String, default: '' }, title: { type: String, default: '' } },
      emits: ['loaded'],
      setup: (props) => () => h('iframe', { src: props.src, title: props.title }),
    }),
  }
})

import { mountPage } from '@/test/flowHarness'
import WebView from './webView.vue'

const ROUTE = 'pages/webView/webView'
const logged = vi.spyOn(console, 'log')
const warned = vi.spyOn(console, 'warn')

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts the page, fires onLoad by hand with the same query, and waits a tick so that the rendered
 * output can be read at once.
 */
async function open(query: Record<string, string>) {
  const page = mountPage(WebView, ROUTE, query)
  page.fire('onLoad', query)
  await page.wrapper.vm.$nextTick()
  return page
}

describe('the in-app browser', () => {
  it('loads the built address, shows progress until the frame has loaded, and logs nothing', async () => {
    const param = JSON.stringify({ xm: '王建国', sj: '13800000001', sfzh: '110105197503151236' })
    const { wrapper } = await open({ src: 'https://med.example/htmlplr/', param })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(
      'https://med.example/htmlplr/?xm=%E7%8E%8B%E5%BB%BA%E5%9B%BD&sj=13800000001&sfzh=110105197503151236&',
    )
    expect(wrapper.find('[data-test="web-progress"]').exists()).toBe(true)
    // The stub never emits by itself, so up to here the progress bar stands for a frame that is
    // still loading.
    wrapper.findComponent({ name: 'OutsideFrame' }).vm.$emit('loaded')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="web-progress"]').exists()).toBe(false)
    // The query carries a name, a phone number and an ID number, so neither the number nor the
    // address may show up in any log or warn call, whichever argument it was passed in.
    expect([...logged.mock.calls, ...warned.mock.calls].flat().join(' ')).not.toMatch(/13800000001|htmlplr/)
    wrapper.unmount()
  })

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['']])('opens no frame for %j', async (src) => {
    const { wrapper } = await open({ src })
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Without a frame nothing could emit "loaded", so a progress bar shown here would stay for
    // good.
    expect(wrapper.find('[data-test="web-progress"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('its back arrow goes back', async () => {
    const { wrapper } = await open({ src: 'https://x.example/' })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    // No hook here clears navigateBack, so the count of one relies on no earlier test of this
    // suite having gone back.
    expect(navigateBack).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
