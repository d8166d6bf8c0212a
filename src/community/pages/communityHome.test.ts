/*
 * Checks what a tap on the hub's grid or banners does, through one shared event log. The mocked
 * feedback and navigation functions push a line for each call, so comparing the log checks order
 * as well as content. A test sets nav.next to decide when and how the navigation ends, and both
 * are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are hoisted above the imports, so the log they write to has to be hoisted with
 * them.
 */
const events = vi.hoisted(() => [] as string[])
const nav = vi.hoisted(() => ({ next: Promise.resolve() as Promise<void> }))
vi.mock('@/platform/feedback', () => ({
  showLoading: (o: { title: string; mask: boolean }) => events.push(`loading ${o.title} ${o.mask}`),
  hideLoading: () => events.push('hide'),
  showToast: (o: { title: string; duration?: number }) => events.push(`toast ${o.title} ${o.duration}`),
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: (url: string) => {
    events.push(`open ${url}`)
    return nav.next
  },
}))

const { toPage, openUrl, SERVE } = await import('./communityHome')

beforeEach(() => {
  events.length = 0
  nav.next = Promise.resolve()
})

describe('the hub grid', () => {
  it('keeps the masked "加载中" up until the navigation has ended', async () => {
    let end!: () => void
    nav.next = new Promise<void>((r) => (end = r))
    // Not awaited yet: toPage hangs on nav.next, which lets the log be read while the mask is
    // still up.
    const done = toPage(SERVE[1])
    await Promise.resolve()
    expect(events).toEqual(['loading 加载中 true', 'open /community/pages/communityServe/nearby'])
    end()
    await done
    expect(events.at(-1)).toBe('hide')
  })

  it('hides the mask when the navigation fails too', async () => {
    // toPage catches this rejection itself, so the await below resolves and the log still ends in
    // hide.
    nav.next = Promise.reject(new Error('no page'))
    await toPage(SERVE[0])
    expect(events).toEqual(['loading 加载中 true', 'open /community/pages/communityServe/suggest', 'hide'])
  })

  it('lists the four services in order', () => {
    expect(SERVE.map((s) => s.name)).toEqual(['投诉建议', '我的周边', '社区信息', '垃圾分类'])
  })
})

describe('the hub banners', () => {
  it.each([
    [
      { appUrl: 'https://news.example/a?x=1' },
      `open /pages/webView/webView?src=${encodeURIComponent('https://news.example/a?x=1')}`,
    ],
    [{ appUrl: '/community/pages/notice/noticeList' }, 'open /community/pages/notice/noticeList'],
    [{ appUrl: '', url: 'pages/x' }, 'toast 请前往小程序参与活动 2000'],
  ])('%j', (advert, want) => {
    openUrl(advert)
    expect(events).toEqual([want])
  })

  it.each([
    [{ appUrl: 'javascript:alert(document.cookie)' }, ['hub: banner not opened (scheme not allowed)']],
    [{ appUrl: '', url: '' }, []],
    [{}, []],
  ])('%j does nothing', (advert, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openUrl(advert)
    expect(events).toEqual([])
    // mock.calls holds one argument array per call, so each expected text is wrapped; an empty
    // list means no warning at all.
    expect(warn.mock.calls).toEqual(warned.map((w) => [w]))
    warn.mockRestore()
  })
})
