import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getEventCount: vi.fn(),
  activityPage: vi.fn(),
  surveyPage: vi.fn(),
  votePage: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(async () => {}) }))
// "after the next paint" runs only when a test paints
const paints = vi.hoisted(() => ({ queue: [] as Array<() => void> }))
vi.mock('@/platform/splash', async (original) => ({
  ...(await original<typeof import('@/platform/splash')>()),
  afterNextPaint: (fn: () => void) => paints.queue.push(fn),
}))
const paint = () => paints.queue.splice(0).forEach((fn) => fn())

import { mountPage } from '@/test/flowHarness'
import Page from './index.vue'
import InvitePage from './InvitePage.vue'

// page n of three, its own two records
const pageOf = ({ current }: { current: number }) =>
  Promise.resolve({
    code: 1,
    msg: '',
    data: {
      records: [1, 2].map((i) => ({ id: current * 10 + i, title: `p${current}-${i}`, endTime: '' })),
      pages: 3,
      total: 6,
    },
  })
// full pages of ten
const fullPage = ({ current }: { current: number }) =>
  Promise.resolve({
    code: 1,
    msg: '',
    data: {
      records: Array.from({ length: 10 }, (_v, i) => ({
        id: current * 100 + i,
        title: `t${i}`,
        endTime: '',
      })),
      pages: 3,
      total: 30,
    },
  })

beforeEach(() => {
  document.body.innerHTML = ''
  paints.queue = []
  for (const f of Object.values(api)) f.mockReset()
  api.getEventCount.mockResolvedValue({ code: 1, msg: '', data: { collectCount: 6 } })
  api.activityPage.mockImplementation(pageOf)
  api.votePage.mockImplementation(pageOf)
})

const ids = (w: ReturnType<typeof mountPage>['wrapper']) =>
  w.findAll('[data-test="invite-card"]').map((c) => c.attributes('data-id'))

describe('activity list', () => {
  it('pages 2 and 3 hold their own cards after page 1, and nothing is asked beyond page 3', async () => {
    const page = mountPage(Page, 'community/pages/invite/index')
    page.fire('onShow')
    await flushPromises()
    expect(ids(page.wrapper)).toEqual(['11', '12'])
    for (let i = 0; i < 3; i++) {
      page.fire('onReachBottom')
      await flushPromises()
    }
    expect(ids(page.wrapper)).toEqual(['11', '12', '21', '22', '31', '32'])
    expect(api.activityPage.mock.calls.map((c) => c[0].current)).toEqual([1, 2, 3])
    expect(api.activityPage.mock.calls.every((c) => c[0].size === 10)).toBe(true)
  })

  it('an appended page leaves the cards of the pages before it unrendered', async () => {
    const page = mountPage(Page, 'community/pages/invite/index')
    page.fire('onShow')
    await flushPromises()
    const drawn = () => page.wrapper.findAllComponents(InvitePage).map((p) => p.vm.$.subTree)
    const [first] = drawn()
    page.fire('onReachBottom')
    await flushPromises()
    const after = drawn()
    expect(after).toHaveLength(2)
    // the same tree: page 1 was not rendered again
    expect(after[0]).toBe(first)
    expect(ids(page.wrapper)).toEqual(['11', '12', '21', '22'])
  })

  it('an appended page draws its first cards at once and the rest after that frame, in the room kept for them', async () => {
    api.activityPage.mockImplementation(fullPage)
    const page = mountPage(Page, 'community/pages/invite/index')
    page.fire('onShow')
    await flushPromises()
    // page 1 is drawn whole
    expect(ids(page.wrapper)).toHaveLength(10)
    expect(page.wrapper.find('[data-test="invite-rest"]').exists()).toBe(false)
    page.fire('onReachBottom')
    await flushPromises()
    const page2 = Array.from({ length: 10 }, (_v, i) => String(200 + i))
    expect(ids(page.wrapper).slice(10)).toEqual(page2.slice(0, 2))
    const rest = page.wrapper.find('[data-test="invite-rest"]')
    // the eight to come keep their height below, so the list is as tall as when they are in
    expect(rest.attributes('style')).toContain('height: 944px')
    // the frame after the first cards is painted: the rest are drawn, in order, and their room goes
    paint()
    await flushPromises()
    expect(ids(page.wrapper).slice(10)).toEqual(page2)
    expect(page.wrapper.find('[data-test="invite-rest"]').exists()).toBe(false)
    expect(paints.queue).toHaveLength(0)
    expect(api.activityPage).toHaveBeenCalledTimes(2)
  })

  it('a tab change replaces the cards by page 1 of that kind', async () => {
    const page = mountPage(Page, 'community/pages/invite/index')
    page.fire('onShow')
    await flushPromises()
    page.fire('onReachBottom')
    await flushPromises()
    await page.wrapper.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(api.votePage).toHaveBeenCalledTimes(1)
    expect(ids(page.wrapper)).toEqual(['11', '12'])
    expect(api.getEventCount).toHaveBeenCalledTimes(2)
  })
})
