import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setActivePinia, createPinia } from 'pinia'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'
import type { PageQuery } from '@/platform/pageUrl'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'

const switchTab = vi.fn((_url: string) => Promise.resolve())
// The factory is moved above the constant, so it wraps switchTab in a function that reads it only
// when called.
vi.mock('@/platform/navigation', () => ({ switchTab: (url: string) => switchTab(url) }))

/**
 * Imported dynamically after switchTab is set up, so loading the page cannot reach the constant
 * too early.
 */
const { default: CommitSuccess } = await import('./commit-success.vue')

// a page host in miniature: hands the page its entry and fires onLoad with the query
async function openPage(query: PageQuery) {
  // Handlers are registered while the page is being mounted, so they are kept here and run once
  // mount has returned.
  const loads: ((q: PageQuery) => void)[] = []
  const ctx: PageContext = {
    entry: { id: 1, route: 'pages/success/commit-success', query, state: {} },
    // Hooks other than onLoad are ignored. The returned function stands for the removal of a hook
    // and does nothing.
    addHook(name, fn) {
      if (name === 'onLoad') loads.push(fn as (q: PageQuery) => void)
      return () => undefined
    },
  }
  const w = mount(CommitSuccess, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  for (const fn of loads) fn(query)
  // The query reaches the page only in onLoad, so its texts are right after the next render and
  // not straight after mounting.
  await w.vm.$nextTick()
  return w
}

describe('commit-success page', () => {
  beforeEach(() => {
    // The name is removed before the new store is created, so a name stored by an earlier test
    // cannot reach the title.
    removeStorageSync('miniName')
    setActivePinia(createPinia())
    switchTab.mockClear()
  })

  it.each([
    ['garbage', '已接收到您的提报', '情况属实我们将给予加分奖励', '加分奖励'],
    ['question', '感谢您的参与', '您的回答是我们改进最大的动力', null],
    ['suggest', '已接收到您的投诉建议', '我们将第一时间进行处理', null],
  ])('type %s shows its texts', async (type, tip1, line2, highlighted) => {
    const w = await openPage({ type })
    expect(w.find('.commit-success__heading').text()).toBe('提交成功')
    expect(w.find('.commit-success__tip1').text()).toBe(tip1)
    // The highlighted end sits inside the second line: for "garbage" the expected text is tip2 and
    // tip3 joined without a space.
    expect(w.find('.commit-success__tip2').text()).toBe(line2)
    const hl = w.find('.commit-success__tip3')
    // An absent element becomes null, so the types without a highlight must not render even an
    // empty one.
    expect(hl.exists() ? hl.text() : null).toBe(highlighted)
  })

  it('without a type it confirms the residence application', async () => {
    const w = await openPage({})
    expect(w.find('.commit-success__tip1').text()).toBe('你的居住认证已经提交成功')
    expect(w.find('.commit-success__tip2').text()).toBe('审核通过后即可使用')
  })

  it('titles the bar "Pelora" alone without a service name, with no back control', async () => {
    const w = await openPage({ type: 'question' })
    expect(w.find('.van-nav-bar__title').text()).toBe('Pelora')
    expect(w.find('.van-nav-bar__left .van-icon-arrow-left').exists()).toBe(false)
  })

  it('follows "Pelora" directly by the stored service name', async () => {
    setStorageSync('miniName', '便民服务')
    // Brings the name just written to storage into the store before the page is mounted.
    useAreaStore().updateAreaInfo()
    const w = await openPage({ type: 'question' })
    expect(w.find('.van-nav-bar__title').text()).toBe('Pelora便民服务')
  })

  it('goes to the home tab', async () => {
    const w = await openPage({ type: 'suggest' })
    await w.find('.commit-success__home').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })
})
