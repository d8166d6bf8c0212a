/*
 * Mounts the news list and the article page on a stubbed API, then checks the requests they send
 * and what they draw. Storage and replies are reset before each test; the list tests choose an
 * area before mounting, since it decides whether titles can be searched. The tests fire onShow or
 * onLoad themselves and wait for pending work before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports and its factory needs this object, so it is created through
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  infomationTypeList: vi.fn(),
  infomationPage: vi.fn(),
  infomationHits: vi.fn(),
  infomationDetail: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble([]),
)
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(async () => {}) }))

import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import List from './index.vue'
import Article from './info-details.vue'

/**
 * The real 150 ms wait lets short timers fire between the two flushes; the second flush handles
 * the promises those timers settle.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 150))
  await flushPromises()
}

function inArea(code: string) {
  setStorageSync('currentAreaCode', code)
  useAreaStore().updateAreaInfo()
}

beforeEach(() => {
  document.body.innerHTML = ''
  clearStorageSync()
  // mockReset also removes the replies set by an earlier test, so the defaults below have to come
  // after it.
  for (const f of Object.values(api)) f.mockReset()
  api.infomationTypeList.mockResolvedValue({
    code: 1,
    msg: '',
    data: [
      { id: 11, title: '通知', newsNotReadCount: 0 },
      { id: 12, title: '政策', newsNotReadCount: 3 },
    ],
  })
  api.infomationPage.mockResolvedValue({ code: 1, msg: '', data: { records: [], pages: 0 } })
})

const titles = () => api.infomationPage.mock.calls.map((c) => c[0].title)

describe('news list', () => {
  it('outside TRV there is no search box and every request sends an empty title', async () => {
    inArea('NP')
    const page = mountPage(List, 'packageMine/information/index')
    page.fire('onShow')
    await settle()
    expect(page.wrapper.find('[data-test="news-search"]').exists()).toBe(false)
    expect(api.infomationPage).toHaveBeenCalledWith({ current: 1, size: 10, title: '', newsType: 11 })
  })

  it('in TRV typed text goes with the next tab change unsubmitted, and not once the area is another', async () => {
    inArea('TRV')
    const page = mountPage(List, 'packageMine/information/index')
    page.fire('onShow')
    await settle()
    await page.wrapper.find('[data-test="news-search"] input').setValue('垃圾分类')
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(api.infomationPage).toHaveBeenLastCalledWith({
      current: 1,
      size: 10,
      title: '垃圾分类',
      newsType: 12,
    })

    // The same page stays mounted. Showing it again after the area change sends a third request,
    // whose title is empty although text was typed earlier.
    inArea('NP')
    page.fire('onShow')
    await settle()
    expect(titles()).toEqual(['', '垃圾分类', ''])
  })
})

describe('news article', () => {
  it('counts the view first, then loads the article, also when the count fails', async () => {
    // Assigned when the page calls infomationHits, so it can be used only after onLoad. Holding
    // the promise open shows that the article request waits for the count to settle.
    let failCount!: (e: unknown) => void
    api.infomationHits.mockImplementation(() => new Promise((_, reject) => (failCount = reject)))
    api.infomationDetail.mockResolvedValue({
      code: 1,
      msg: '',
      data: { title: '停水通知', hits: 5, createTime: '2026-03-08 10:00:00' },
    })
    const page = mountPage(Article, 'packageMine/information/info-details', { id: '77' })
    page.fire('onLoad', { id: '77' })
    await flushPromises()
    expect(api.infomationHits).toHaveBeenCalledWith({ id: '77' })
    expect(api.infomationDetail).not.toHaveBeenCalled()
    failCount({ code: 500, msg: '失败' })
    await flushPromises()
    expect(api.infomationDetail).toHaveBeenCalledWith({ id: '77' })
    expect(page.wrapper.find('[data-test="article"]').text()).toContain('停水通知')
    expect(page.wrapper.find('[data-test="article-hits"]').text()).toBe('浏览量：5')
  })
})
