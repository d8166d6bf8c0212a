import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TestNavigation } from '@/test/flowHarness'

const api = vi.hoisted(() => ({ garbageList: vi.fn(), rubbishReport: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navHolder = vi.hoisted(() => ({}) as { nav: TestNavigation })

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
// the device is found at once; the locating itself has its own tests
vi.mock('./explainSubmit.locate', () => ({
  createLocator: (apply: (a: { latitude: number; longitude: number; address: string }) => void) => ({
    run: async () => (apply({ latitude: 36.07, longitude: 120.38, address: '翠湖路88号' }), 'located'),
  }),
}))
vi.mock('@/uploads/videoUpload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/uploads/videoUpload')>()),
  uploadCloudVideo: async (slot: Record<string, string>) =>
    Object.assign(slot, { videoPath: 'blob:v', video: 'http://cdn/v1', videoImage: 'http://cdn/v1?vframe/jpg/offset/1' }),
}))

import { deferred } from '@/test/deferred'
import { openForm, tapSubmit } from '@/test/reportFormHarness'
import ReportTypePicker from '@/components/media/ReportTypePicker.vue'
import PAGE from './explainSubmit.vue'

const ROUTE = 'community/pages/communityServe/explainSubmit'


const open = () => openForm(PAGE, ROUTE, navHolder.nav)

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  api.garbageList.mockReset().mockResolvedValue({ code: 1, data: [{ id: 5, reportName: '厨余垃圾' }] })
  api.rubbishReport.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the garbage-sorting report', () => {
  it('sends once at a time, and after a failed submission the next tap sends again', async () => {
    const w = await open()
    expect(w.find('[data-test="location-text"]').text()).toBe('翠湖路88号')
    await w.find('[data-test="category-row"]').trigger('click')
    await flushPromises()
    w.findComponent(ReportTypePicker).vm.$emit('confirm', 0)
    await w.find('[data-test="video-slot"]').trigger('click')
    await flushPromises()
    const first = deferred()
    api.rubbishReport.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1 })
    await tapSubmit(w)
    await tapSubmit(w)
    expect(api.rubbishReport).toHaveBeenCalledTimes(1)
    expect(api.rubbishReport).toHaveBeenCalledWith(
      expect.objectContaining({ reportPid: 5, videoUrls: 'http://cdn/v1', address: '翠湖路88号', latitude: 36.07, longitude: 120.38 }),
    )
    first.reject({ code: 500 })
    await flushPromises()
    await tapSubmit(w)
    expect(api.rubbishReport).toHaveBeenCalledTimes(2)
    expect(navHolder.nav.routes().at(-1)).toBe('pages/success/commit-success')
    w.unmount()
  })

  it('a new look at the categories drops the choice made before', async () => {
    const w = await open()
    await w.find('[data-test="category-row"]').trigger('click')
    await flushPromises()
    w.findComponent(ReportTypePicker).vm.$emit('confirm', 0)
    await flushPromises()
    expect(w.find('[data-test="category-row"] .van-cell__value').text()).toBe('厨余垃圾')
    await w.find('[data-test="category-row"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="category-row"] .van-cell__value').text()).toBe('请选择类别')
    await tapSubmit(w)
    expect(toasts).toEqual(['请先选择类别'])
    w.unmount()
  })
})
