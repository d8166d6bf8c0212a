/*
 * Mounts the report detail page over a mocked API and checks a handled photo report: its blocks,
 * its feedback lines and the sending of feedback. A test calls open with a record, which sets the
 * server's answer, mounts the page and fires onLoad. The mocks and the toast list are shared by
 * the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock calls are lifted above the imports, so the objects their factories use must be hoisted
 * too.
 */
const api = vi.hoisted(() => ({
  anyReportInfoAPI: vi.fn(),
  anyReportFeedbackAPI: vi.fn(),
  getShootDetail: vi.fn(),
  getEventDetail: vi.fn(),
  getSuggestionList: vi.fn(),
  garbageDetail: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { mountPage } from '@/test/flowHarness'
import { deferred } from '@/test/deferred'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { useAreaStore } from '@/store'
import Detail from './event-detail.vue'

/**
 * Status 2 and isReal 1 make handlingBlock give a passed verdict. isFeedback is left out, and each
 * test adds its own.
 */
const handled = {
  id: 31,
  type: 0,
  flag: 0,
  status: 2,
  isReal: 1,
  auditDepartName: '城管科',
  auditUserName: '李明',
  auditFeedback: '已清理',
  auditImgUrls: 'http://s/a1.jpg',
  auditTime: '2024-05-02T10:00:00',
}


async function open(record: Record<string, unknown>) {
  // The answer must stand before onLoad fires. It also serves later loads until a test replaces
  // it.
  api.anyReportInfoAPI.mockResolvedValue({ code: 1, data: record })
  const data = JSON.stringify({ id: record.id, isRead: 1, type: 'shoot', reportName: '占道经营' })
  const page = mountPage(Detail, 'packageMine/myEvent/event-detail', { data })
  page.fire('onLoad', { data })
  await flushPromises()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const labels = (w: W, block: string) =>
  w.findAll(`[data-test="${block}"] [data-test="detail-line"] .event-detail__label`).map((l) => l.text())

// The new Pinia must be active before useAreaStore is called, and the area code is stored before
// the store updates. TRV is the one area where canGiveFeedback can be true.
beforeEach(() => {
  setActivePinia(createPinia())
  clearStorageSync()
  setStorageSync('currentAreaCode', 'TRV')
  useAreaStore().updateAreaInfo()
  // Emptied in place, because the feedback double was given this very array.
  toasts.length = 0
  for (const f of Object.values(api)) f.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('a photo report\'s detail', () => {
  it.each([
    ['given, not answered yet', 1, ['反馈时间：', '反馈描述：', '照片补充：']],
    ['answered', 2, ['反馈时间：', '反馈描述：', '照片补充：', '反馈回复：', '反馈人员：']],
  ])('feedback %s: the verdict, the handler\'s photos before the audit time, the reply only once answered', async (_n, isFeedback, feedbackLines) => {
    // The reply is in the record in both cases, so the case with isFeedback 1 shows that it is
    // held back until answered.
    const w = await open({ ...handled, isFeedback, content: '还没清理', fbImgUrls: 'http://s/f1.jpg', fbVideoUrls: '', reply: '已复查' })
    expect(w.find('[data-test="handling-block"]').text()).toContain('审核结果：审核通过，情况属实')
    expect(labels(w, 'handling-block')).toEqual(['审核人员：', '审核结果：', '处理反馈：', '照片补充：', '审核时间：'])
    expect(labels(w, 'feedback-block')).toEqual(feedbackLines)
    expect(w.find('[data-test="feedback-block"]').text().includes('已复查')).toBe(isFeedback === 2)
    expect(w.find('[data-test="feedback-button"]').exists()).toBe(false)
    w.unmount()
  })

  it('sends one feedback for a double tap; after a failure the next tap sends again, then the form closes and the report reloads', async () => {
    const w = await open({ ...handled, isFeedback: 0 })
    await w.find('[data-test="feedback-button"]').trigger('click')
    await w.find('[data-test="feedback-text"] textarea').setValue('  还没清理 ')
    // Keeps the first request pending, so that the second tap falls while it is still running.
    const first = deferred()
    api.anyReportFeedbackAPI.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1 })
    await w.find('[data-test="feedback-confirm"]').trigger('click')
    await w.find('[data-test="feedback-confirm"]').trigger('click')
    expect(api.anyReportFeedbackAPI).toHaveBeenCalledTimes(1)
    // The text goes out as typed, outer spaces included.
    expect(api.anyReportFeedbackAPI).toHaveBeenCalledWith({ reportId: 31, content: '  还没清理 ', videoUrls: '', imgUrls: '' })
    first.reject({ code: 500 })
    await flushPromises()
    expect(w.find<HTMLTextAreaElement>('[data-test="feedback-text"] textarea').element.value).toBe('  还没清理 ')
    // Set before the retry, since the reload after a success reads it. The two info calls expected
    // below are the first load and that reload; the failed try causes none.
    api.anyReportInfoAPI.mockResolvedValue({ code: 1, data: { ...handled, isFeedback: 1, content: '还没清理' } })
    await w.find('[data-test="feedback-confirm"]').trigger('click')
    await flushPromises()
    expect(api.anyReportFeedbackAPI).toHaveBeenCalledTimes(2)
    expect(api.anyReportInfoAPI).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="feedback-block"]').text()).toContain('反馈描述：还没清理')
    expect(w.find('[data-test="feedback-button"]').exists()).toBe(false)
    w.unmount()
  })
})
