/*
 * Tests the tab bar component against a stubbed count request and a stubbed tab switch, while the
 * store is the real one. The first group checks tabs, badges and taps; the second compares the
 * drawn markup with the same bar built from vant's own components. Two badges come from the store,
 * which takes its counts from storage when updateNumInfo runs, and the third comes from the count
 * reply fetched by changeUnread. A case therefore writes storage, refreshes the store, queues a
 * reply, mounts, calls changeUnread and only then reads the badges.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { Tabbar as KitTabbar, TabbarItem as KitTabbarItem } from 'vant'

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const api = vi.hoisted(() => ({ getCountEvent: vi.fn() }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)

/**
 * Loaded after the stubs are in place, so the component gets the stubbed request and navigation
 * modules.
 */
const { default: Tabbar } = await import('./tabbar.vue')
const { useUserStore } = await import('@/store')
import { setStorageSync } from '@/platform/storage'

interface TabbarApi {
  changeUnread(): Promise<void>
}

/**
 * Gives the badge texts in tab order (home, messages, mine), with an empty string where no badge
 * element is drawn. A hidden badge and a badge reading "0" thus stay distinguishable.
 */
function badges(w: ReturnType<typeof mount>): string[] {
  return [0, 1, 2].map((i) =>
    w.find(`[data-tab="${i}"] .van-badge`).exists() ? w.find(`[data-tab="${i}"] .van-badge`).text() : '',
  )
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  // A tap gets a promise back from switchTab, which lets the component await it or chain on it.
  nav.switchTab.mockResolvedValue(undefined)
})

describe('tabbar', () => {
  it('shows the three tabs with the selected one marked and no badges at first', () => {
    const w = mount(Tabbar, { props: { value: 1 } })
    expect(w.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['首页', '消息', '我的'])
    expect(w.find('[data-tab="1"]').classes()).toContain('van-tabbar-item--active')
    // selected icons are drawn in the accent colour, the others in grey
    expect(w.find('[data-tab="1"] .tabbar-icon svg').html()).toContain('2f6bff')
    expect(w.find('[data-tab="0"] .tabbar-icon svg').html()).toContain('9aa0a6')
    expect(badges(w)).toEqual(['', '', ''])
  })

  // The first two counts pass through uncapped, so 120 stays "120", while the mine counters are
  // added first: 60 + 40 = 100, which is above 99 and becomes "99+".
  it('changeUnread takes the store counts as they are and the summed counters with the cap', async () => {
    setStorageSync('activityCount', 120)
    setStorageSync('badgeNum', 3)
    // Storage has to be filled before this call, since the counts reach the badges by way of the
    // store.
    useUserStore().updateNumInfo()
    api.getCountEvent.mockResolvedValueOnce({
      code: 1,
      msg: '',
      data: { newsNotReadCount: 60, unreadRecordCount: 40 },
    })
    const w = mount(Tabbar, { props: { value: 0 } })
    // The mounted wrapper's type does not list changeUnread, hence the cast to the small interface
    // above.
    await (w.vm as unknown as TabbarApi).changeUnread()
    await flushPromises()
    expect(badges(w)).toEqual(['120', '3', '99+'])
  })

  // Starts from a good reply that sets the badge to "2", then sends a rejected request and a reply
  // whose data is null. Neither may clear or change the badge, and changeUnread must not reject,
  // or the awaits below would fail the case. The store is not refreshed here, so only the mine
  // badge is looked at.
  it('a failed count, or one without data, keeps the old mine badge', async () => {
    api.getCountEvent.mockResolvedValueOnce({ code: 1, msg: '', data: { newsNotReadCount: 2 } })
    const w = mount(Tabbar, { props: { value: 2 } })
    const bar = w.vm as unknown as TabbarApi
    await bar.changeUnread()
    await flushPromises()
    expect(badges(w)[2]).toBe('2')
    api.getCountEvent.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await bar.changeUnread()
    api.getCountEvent.mockResolvedValueOnce({ code: 1, msg: '', data: null })
    await bar.changeUnread()
    await flushPromises()
    expect(badges(w)[2]).toBe('2')
  })

  // badgeNum is deliberately not written, while activityCount is a stored 0. The empty reply sums
  // to 0, so all three badges stay hidden, each for a different reason.
  it('an empty badgeNum (never counted) and counts adding up to 0 show no badge', async () => {
    setStorageSync('activityCount', 0)
    useUserStore().updateNumInfo()
    api.getCountEvent.mockResolvedValueOnce({ code: 1, msg: '', data: {} })
    const w = mount(Tabbar)
    await (w.vm as unknown as TabbarApi).changeUnread()
    await flushPromises()
    expect(badges(w)).toEqual(['', '', ''])
  })

  it('a tap switches to the tab page, also on the selected tab', async () => {
    const w = mount(Tabbar, { props: { value: 0 } })
    await w.find('[data-tab="2"]').trigger('click')
    await w.find('[data-tab="0"]').trigger('click')
    // Both taps are compared at once, in order: the second is on tab 0, which is already selected,
    // and must still call switchTab.
    expect(nav.switchTab.mock.calls).toEqual([['/pages/mine/mine'], ['/pages/home/home']])
  })
})

/** The bar as the kit's own components draw it, with the same tabs, icons and badges. */
const KitBar = defineComponent({
  props: {
    value: { type: Number, required: true },
    tabs: { type: Array<{ text: string; icon: string; badge?: string }>, required: true },
  },
  // The plain outer div is there because a render function returns one root here; the comparison
  // below strips it again. It must stay free of attributes, or that stripping would no longer
  // match.
  setup(props) {
    return () =>
      h('div', [
        h('div', { class: 'tabbar-room', 'aria-hidden': 'true' }),
        h(
          KitTabbar,
          {
            class: 'tabbar',
            modelValue: props.value,
            border: false,
            safeAreaInsetBottom: true,
            placeholder: false,
            fixed: true,
            activeColor: '#2e69fc',
            inactiveColor: '#707479',
          },
          () =>
            props.tabs.map((t, i) =>
              h(
                KitTabbarItem,
                { key: i, name: i, badge: t.badge, 'data-tab': i },
                {
                  default: () => t.text,
                  icon: () => h('span', { class: 'tabbar-icon', 'aria-hidden': 'true', innerHTML: t.icon }),
                },
              ),
            ),
        ),
      ])
  },
})

/** Markup as drawn, less what differs only in source: the styles' scope marks and comments. */
const plain = (w: { html(o: { raw: boolean }): string }): string =>
  w
    .html({ raw: true })
    .replace(/ data-v-[0-9a-f]+(="")?/g, '')
    .replace(/<!--[^]*?-->/g, '')

describe("the tab bar draws the kit's markup", () => {
  it.each([
    ['no badges, home selected', 0, 0, 0, {}],
    ['all badges, messages selected', 1, 120, 3, { newsNotReadCount: 60, unreadRecordCount: 40 }],
    ['a mine badge alone, mine selected', 2, 0, 0, { newsNotReadCount: 7 }],
  ])('%s', async (_name, value, activityCount, badgeNum, counts) => {
    // Worked rows: 60 + 40 gives "99+" beside "120" and "3", and 7 alone gives "7" with the two
    // stored counts at 0.
    setStorageSync('activityCount', activityCount)
    setStorageSync('badgeNum', badgeNum)
    useUserStore().updateNumInfo()
    api.getCountEvent.mockResolvedValueOnce({ code: 1, msg: '', data: counts })
    const w = mount(Tabbar, { props: { value } })
    await (w.vm as unknown as TabbarApi).changeUnread()
    await flushPromises()
    // Texts, icons and badges are read back from the drawn bar and fed to the kit version, so this
    // case compares the structure, classes and attributes around them; their values are checked in
    // the group above. An empty badge text becomes undefined so that the kit draws no badge.
    const tabs = [0, 1, 2].map((i) => ({
      text: w.find(`[data-tab="${i}"] .van-tabbar-item__text`).text(),
      icon: w.find(`[data-tab="${i}"] .tabbar-icon`).element.innerHTML,
      badge: badges(w)[i] || undefined,
    }))
    const kit = mount(KitBar, { props: { value, tabs } })
    // The pattern has two alternatives and the g flag, so it removes both the opening div at the
    // start and the closing one at the end, leaving the room element and the bar side by side.
    expect(plain(w)).toBe(plain(kit).replace(/^<div>|<\/div>$/g, ''))
  })
})
