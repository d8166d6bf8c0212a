/*
 * Mounts the real complaint page with the API, navigation and feedback replaced, and drives it
 * through picker events and submit taps. What the page did is read back from the toasts, the calls
 * on the API mocks and the last route. The mocks and the toast array are shared by the tests and
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TestNavigation } from '@/test/flowHarness'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getSuggestType: vi.fn(), addReport: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navHolder = vi.hoisted(() => ({}) as { nav: TestNavigation })

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { deferred } from '@/test/deferred'
import { openForm, tapSubmit } from '@/test/reportFormHarness'
import ReportTypePicker from '@/components/media/ReportTypePicker.vue'
import PAGE from './suggest.vue'

const ROUTE = 'community/pages/communityServe/suggest'
const CLASSES = [
  { id: 10, reportName: '环境卫生' },
  { id: 20, reportName: '公共设施' },
]
/**
 * Types by the id of their class. The API mock answers parentId 0 with the classes and another id
 * from this table.
 */
const TYPES: Record<number, Array<{ id: number; reportName: string }>> = {
  10: [{ id: 11, reportName: '垃圾堆放' }],
  20: [{ id: 21, reportName: '路灯损坏' }],
}


/**
 * A function, so that navHolder.nav is read when a test opens the page and not while this module
 * loads.
 */
const open = () => openForm(PAGE, ROUTE, navHolder.nav)
type W = Awaited<ReturnType<typeof open>>
const pickers = (w: W) => w.findAllComponents(ReportTypePicker)
/**
 * Picker 0 is the class and 1 the type. The index is a position in the offered list, not an id;
 * the flush lets requests started by the choice settle.
 */
async function choose(w: W, picker: 0 | 1, index: number) {
  pickers(w)[picker].vm.$emit('confirm', index)
  await flushPromises()
}
const typeRow = (w: W) => w.find('[data-test="type-row"] .van-cell__value')

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the feedback double was given this very array; a new one would
  // receive no toasts.
  toasts.length = 0
  api.getSuggestType.mockReset().mockImplementation(async ({ parentId }: { parentId: number }) => ({
    code: 1,
    data: parentId === 0 ? CLASSES : TYPES[parentId],
  }))
  api.addReport.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the complaint form', () => {
  it('changing the class blanks the chosen type, so the form asks for one again', async () => {
    const w = await open()
    await choose(w, 0, 0)
    await choose(w, 1, 0)
    expect(typeRow(w).text()).toBe('垃圾堆放')
    await choose(w, 0, 1)
    expect(api.getSuggestType).toHaveBeenLastCalledWith({ parentId: 20 })
    expect(typeRow(w).text()).toBe('')
    await tapSubmit(w)
    expect(toasts).toEqual(['请选择上报类型'])
    expect(api.addReport).not.toHaveBeenCalled()
    // The same index 0 now means type 21 of class 20, no longer type 11, which shows that the
    // offered list was replaced too.
    await choose(w, 1, 0)
    api.addReport.mockResolvedValue({ code: 1 })
    await tapSubmit(w)
    expect(api.addReport).toHaveBeenCalledWith(expect.objectContaining({ reportPid: 20, reportCid: 21 }))
    w.unmount()
  })

  it('refuses a second tap while sending, and after a failed submission the next tap sends again', async () => {
    const w = await open()
    await choose(w, 0, 0)
    await choose(w, 1, 0)
    // A promise left pending keeps the first submission under way while the second tap arrives.
    const first = deferred()
    api.addReport.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ code: 1 })
    await tapSubmit(w)
    await tapSubmit(w)
    expect(toasts).toEqual(['请勿重复点击'])
    expect(api.addReport).toHaveBeenCalledTimes(1)
    first.reject({ code: 500 })
    await flushPromises()
    await tapSubmit(w)
    expect(api.addReport).toHaveBeenCalledTimes(2)
    expect(navHolder.nav.routes().at(-1)).toBe('pages/success/commit-success')
    w.unmount()
  })
})
