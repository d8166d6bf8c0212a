/* eslint-disable vue/one-component-per-file -- small stand-in pages, one per case */
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNavigator, type Navigator, type PageLook } from './navigator'
import PageOutlet from './PageOutlet.vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  refreshingPages,
  stopPullDownRefresh,
  usePageTimers,
} from './lifecycle'
import { NavigationError } from './pageStack'
import type { PageQuery } from './pageUrl'
import { loadTitleBar } from './titleBar'

/**
 * Doubles as the route check and the page description: makeNavigator tests `r in LOOKS` and hands
 * back `LOOKS[r]`. 'pages/broken' has to be listed, or it would be refused as unknown before its
 * failing load is ever reached.
 */
const LOOKS: Record<string, PageLook> = {
  'tabs/home': { ownHeader: true },
  'tabs/mine': { ownHeader: true },
  'pages/a': { title: 'A页' },
  'pages/b': { ownHeader: true },
  'pages/prompt': { transparent: true, fadeInMs: 200 },
  'pages/pull': { title: '下拉', pullDownRefresh: true },
  'pages/broken': { title: '坏' },
  'pages/parent': { ownHeader: true },
}

/**
 * Shared by the stub pages of whichever test is running. The hooks read the variable when they
 * fire, so they write to the new array that setup puts here.
 */
let log: string[] = []
/**
 * `query` holds what the stub page loaded last received, and `ticks` counts the interval of page
 * b. setup resets only `ticks`, so a test that reads `query` has to open a stub page first.
 */
const seen: { query?: PageQuery; ticks: number } = { ticks: 0 }

/** A page that logs its lifecycle, keeps a tap counter and shows its query. */
function stubPage(name: string): Component {
  // Each call defines a new component, but the navigator keeps one component per route. The taps
  // and query refs are made in setup, so they live exactly as long as one mounted page; that is
  // how the tests tell a page that stayed mounted from one mounted again.
  return defineComponent({
    setup() {
      const taps = ref(0)
      const query = ref<PageQuery>({})
      const timers = usePageTimers()
      onLoad((q) => {
        query.value = q
        seen.query = q
        log.push(`${name}.onLoad`)
        // Only page b ticks, so the timer test can count on a single interval and the other pages
        // leave `seen.ticks` alone.
        if (name === 'b') timers.setInterval(() => seen.ticks++, 100)
      })
      onShow(() => log.push(`${name}.onShow`))
      onHide(() => log.push(`${name}.onHide`))
      onReady(() => log.push(`${name}.onReady`))
      onUnload(() => log.push(`${name}.onUnload`))
      // Returning false lets the back press go on to close the page; the logged `from` shows which
      // control it came from.
      onBackPress(({ from }) => {
        log.push(`${name}.onBackPress:${from}`)
        return false
      })
      onPullDownRefresh(() => log.push(`${name}.onPullDownRefresh`))
      onReachBottom(() => log.push(`${name}.onReachBottom`))
      return () =>
        h('div', { class: 'stub' }, [
          h('span', { class: 'query' }, JSON.stringify(query.value)),
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
        ])
    },
  })
}

/** A page whose inner component (a tab bar, say) has page hooks of its own. */
const innerPart = defineComponent({
  setup() {
    onShow(() => log.push('inner.onShow'))
    onHide(() => log.push('inner.onHide'))
    onReady(() => log.push('inner.onReady'))
    return () => h('i')
  },
})
const parentPage = defineComponent({
  setup() {
    onLoad(() => log.push('parent.onLoad'))
    onShow(() => log.push('parent.onShow'))
    return () => h('div', [h(innerPart)])
  },
})

/**
 * Every fetch attempt is noted, the failing ones too, and before the outcome is known. A route the
 * navigator already holds the component of adds no entry.
 */
const loads: string[] = []
const failedLoads: string[] = []
function makeNavigator(): Navigator {
  return createNavigator({
    isRoute: (r) => r in LOOKS,
    isTab: (r) => r.startsWith('tabs/'),
    describe: (r) => LOOKS[r],
    load: async (r) => {
      loads.push(r)
      // The route passes the stack's check, so this failure comes from the fetch itself and is a
      // plain Error rather than a NavigationError.
      if (r === 'pages/broken') throw new Error('chunk failed to load')
      // its code fails to come the first time only, as when the network is back
      if (r === 'pages/a' && loads.filter((l) => l === r).length === 1 && flaky.on) throw new Error('offline')
      if (r === 'pages/parent') return parentPage
      return stubPage(r.split('/')[1])
    },
    onLoadFailed: (r) => failedLoads.push(r),
  })
}

/**
 * Declared below makeNavigator, yet usable there: `load` reads it only when a page is fetched,
 * long after the module has been evaluated.
 */
const flaky = { on: false }
let wrapper: VueWrapper | null = null
/**
 * Every test gets its own navigator, so the stack and the kept components start empty. `loads` and
 * `failedLoads` are constants that the navigator's callbacks hold on to, so they are emptied in
 * place instead of replaced.
 */
function setup() {
  log = []
  loads.length = 0
  failedLoads.length = 0
  flaky.on = false
  seen.ticks = 0
  const nav = makeNavigator()
  wrapper = mount(PageOutlet, { props: { navigator: nav }, attachTo: document.body })
  const host = (route: string) => wrapper!.findAll(`[data-route="${route}"]`)
  // Judges by the inline `display` style alone and lists routes in DOM order. Like `host`, it
  // searches again on each call, so its answer follows the latest render.
  const visible = () =>
    wrapper!
      .findAll('[data-route]')
      .filter((w) => (w.element as HTMLElement).style.display !== 'none')
      .map((w) => w.attributes('data-route'))
  // `take` empties the log as it returns it, so each expectation covers just the events since the
  // previous `take`.
  return { nav, host, visible, take: () => log.splice(0) }
}

// The outlet is attached to document.body, so without the unmount its pages would stay in the
// document for the next test. Real timers come back here even when the fake-timer test fails
// halfway.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('navigator with mounted pages', () => {
  it('mounts each opened page, fires its hooks in order and keeps covered pages mounted but hidden', async () => {
    const { nav, host, visible, take } = setup()
    await nav.reLaunch('/tabs/home')
    expect(take()).toEqual(['home.onLoad', 'home.onShow', 'home.onReady'])
    // '%2541' must be decoded exactly once, giving '%41'; a second pass would turn it into 'A'.
    // The encoded '&' in the name checks that the query is split before its values are decoded.
    await nav.navigateTo('/pages/a?x=%2541&name=' + encodeURIComponent('张 三&'))
    expect(take()).toEqual(['home.onHide', 'a.onLoad', 'a.onShow', 'a.onReady'])
    expect(seen.query).toEqual({ x: '%41', name: '张 三&' })
    expect(host('tabs/home')).toHaveLength(1)
    expect(visible()).toEqual(['pages/a'])
    await nav.navigateBack()
    expect(take()).toEqual(['a.onUnload', 'home.onShow'])
    expect(host('pages/a')).toHaveLength(0)
    expect(visible()).toEqual(['tabs/home'])
  })

  // The expected order puts the parent's hook before the inner component's on each show. The
  // parent registers no onHide, so only 'inner.onHide' appears when page a covers it, and onReady
  // does not come again after the return.
  it('components inside a page get its first show and later shows and hides too', async () => {
    const { nav, take } = setup()
    await nav.reLaunch('/pages/parent')
    expect(take()).toEqual(['parent.onLoad', 'parent.onShow', 'inner.onShow', 'inner.onReady'])
    await nav.navigateTo('/pages/a')
    await nav.navigateBack()
    expect(take()).toEqual(['inner.onHide', 'a.onLoad', 'a.onShow', 'a.onReady', 'a.onUnload', 'parent.onShow', 'inner.onShow'])
  })

  // The counter lives in the component's setup, so a remount on the way back would show 0 instead
  // of 1.
  it('a covered page keeps its state: what was tapped before a push is still there after back', async () => {
    const { nav, host } = setup()
    await nav.reLaunch('/pages/b')
    await host('pages/b')[0].find('.tap').trigger('click')
    await nav.navigateTo('/pages/a')
    await nav.navigateBack()
    expect(host('pages/b')[0].find('.tap').text()).toBe('1')
  })

  it('runs calls made together one after another, in the order made', async () => {
    const { nav } = setup()
    await nav.reLaunch('/tabs/home')
    // None of the three waits for the one before it, so the order comes from the navigator's
    // queue. The stack goes home, then home-a, then home-a-b, and the redirect replaces b with
    // pull.
    await Promise.all([nav.navigateTo('/pages/a'), nav.navigateTo('/pages/b'), nav.redirectTo('/pages/pull')])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['tabs/home', 'pages/a', 'pages/pull'])
  })

  // The first two cases fail in the stack's check, the third only in `load`. All three reject
  // before the stack is touched, which is why no hook fires and the home page is not even hidden.
  it.each([
    ['an unknown route', (n: Navigator) => n.navigateTo('/pages/nope'), NavigationError],
    ['a tab page by push', (n: Navigator) => n.navigateTo('/tabs/mine'), NavigationError],
    ['a page whose code does not load', (n: Navigator) => n.navigateTo('/pages/broken'), Error],
  ])('refuses %s and leaves everything as it was', async (_what, act, kind) => {
    const { nav, visible, take } = setup()
    await nav.reLaunch('/tabs/home')
    take()
    await expect(act(nav)).rejects.toBeInstanceOf(kind)
    expect(take()).toEqual([])
    expect(visible()).toEqual(['tabs/home'])
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['tabs/home'])
    // the refusal does not block the calls after it
    await nav.navigateTo('/pages/a')
    expect(visible()).toEqual(['pages/a'])
  })

  it('tells of a page whose code did not come, and fetches it again on the next tap', async () => {
    const { nav, visible } = setup()
    await nav.reLaunch('/tabs/home')
    // Switched on only after the home page is open. The stub fails just the first fetch of
    // 'pages/a', so the second tap succeeds with the switch still on, provided the failed attempt
    // left nothing behind as that route's component.
    flaky.on = true
    await expect(nav.navigateTo('/pages/a')).rejects.toThrow('offline')
    expect(failedLoads).toEqual(['pages/a'])
    expect(visible()).toEqual(['tabs/home'])
    await nav.navigateTo('/pages/a')
    expect(visible()).toEqual(['pages/a'])
    expect(failedLoads).toEqual(['pages/a'])
  })

  it('an unknown route is refused before any page code is fetched', async () => {
    const { nav } = setup()
    await nav.reLaunch('/tabs/home')
    await expect(nav.navigateTo('/nowhere')).rejects.toThrow(NavigationError)
    // A fetch made before the route check would leave 'nowhere' in this list.
    expect(loads).toEqual(['tabs/home'])
  })

  it('draws the system title bar for titled pages, with a back arrow only above the bottom page', async () => {
    const { nav, host, take } = setup()
    // A relaunched page sits at position 0 of the stack, which marks it as the bottom page, so its
    // bar has no arrow. Further down the same page opens above home and gets one.
    await nav.reLaunch('/pages/a')
    await loadTitleBar() // the bar is its own chunk
    await flushPromises()
    const bar = host('pages/a')[0].find('.van-nav-bar')
    expect(bar.text()).toContain('A页')
    expect(bar.find('.van-nav-bar__left').exists()).toBe(false)
    await nav.navigateTo('/pages/b')
    expect(host('pages/b')[0].find('.van-nav-bar').exists()).toBe(false)
    await nav.reLaunch('/tabs/home')
    await nav.navigateTo('/pages/a')
    await flushPromises()
    take()
    await host('pages/a')[0].find('.van-nav-bar__left').trigger('click')
    // The click handler's promise is out of reach here. A back by 0 closes nothing but joins the
    // same queue, so once it resolves the arrow's own back press has run.
    await nav.navigateBack(0) // wait for the queued back to finish
    expect(take()).toEqual(['a.onBackPress:navbar', 'a.onUnload', 'home.onShow'])
  })

  it('a see-through prompt leaves the page beneath on screen, faded in over 200 ms', async () => {
    const { nav, host, visible } = setup()
    await nav.reLaunch('/tabs/home')
    await nav.navigateTo('/pages/a')
    await nav.navigateTo('/pages/prompt?obj=%7B%7D')
    // Only the page directly beneath the prompt stays on screen: home is open and mounted as well,
    // but remains hidden under page a.
    expect(visible()).toEqual(['pages/a', 'pages/prompt'])
    const prompt = host('pages/prompt')[0]
    expect(prompt.classes()).toContain('page-host--prompt')
    expect((prompt.element as HTMLElement).style.animationDuration).toBe('200ms')
    expect(prompt.find('.van-nav-bar').exists()).toBe(false)
  })

  it('stops a page’s timers when it unloads', async () => {
    // Must come before the page opens, so that its interval is created on the fake clock.
    // Navigation waits on promises, which that clock does not hold up.
    vi.useFakeTimers()
    const { nav } = setup()
    await nav.reLaunch('/tabs/home')
    await nav.navigateTo('/pages/b')
    vi.advanceTimersByTime(350)
    // 350 ms at one tick per 100 ms gives 3. Had the interval outlived the page, the further 1000
    // ms would bring the count to 13.
    expect(seen.ticks).toBe(3)
    await nav.navigateBack()
    vi.advanceTimersByTime(1000)
    expect(seen.ticks).toBe(3)
  })

  it('pull-down refresh calls the page and stopPullDownRefresh ends the indicator', async () => {
    const { nav, host, take } = setup()
    await nav.reLaunch('/pages/pull')
    take()
    const pull = host('pages/pull')[0].findComponent({ name: 'van-pull-refresh' })
    expect(pull.exists()).toBe(true)
    // These two events stand for the finger's pull: first the indicator turns on, then the refresh
    // is asked for. The indicator must stay on until stopPullDownRefresh is called, however
    // quickly the page's hook returns.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(take()).toEqual(['pull.onPullDownRefresh'])
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
    expect(refreshingPages.size).toBe(0)
  })

  it('fires onReachBottom once on coming near the end, again only after moving away', async () => {
    const { nav, host, take } = setup()
    await nav.reLaunch('/pages/a')
    take()
    const el = host('pages/a')[0].element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. With 2000 of content in a view of
    // 800 the end is at scrollTop 1200: 1160 leaves 40 and fires, 1190 leaves 10 and stays quiet,
    // 900 leaves 300 and counts as moving away, and 1200 fires again.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    await scrollTo(500)
    await scrollTo(1160)
    await scrollTo(1190)
    expect(take()).toEqual(['a.onReachBottom'])
    await scrollTo(900)
    await scrollTo(1200)
    expect(take()).toEqual(['a.onReachBottom'])
    // the list grew while the end was in view: its new end fires again, in one jump
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    // The end has moved to 3000 - 800 = 2200. No scroll event is sent in between, so the page has
    // to notice the growth itself rather than wait to be seen far from the end.
    await scrollTo(2200)
    expect(take()).toEqual(['a.onReachBottom'])
  })
})
