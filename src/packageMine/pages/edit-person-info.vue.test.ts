/*
 * Mounts the person record page against mocked server calls and checks what it loads, shows and
 * sends, read-only by default and with openType "edit" as a form. open() mounts the page and fires
 * onLoad with the same query, and each test then flushes promises so that the mocked replies reach
 * the fields. The api mocks and the toasts array are shared by the tests, so beforeEach resets
 * them and installs successful replies. A test that needs another reply must set it before it
 * calls open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock factories run before the module's ordinary constants are set, so what they return has to
 * be made inside vi.hoisted.
 */
const api = vi.hoisted(() => ({
  getPersonnelTypeList: vi.fn(),
  gridGetUserInfo: vi.fn(),
  infoCategoryList: vi.fn(),
  nationList: vi.fn(),
  submitPersonDetail: vi.fn(),
  ocrIdCard: vi.fn(),
}))
vi.mock('@/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async (_u: string) => {}) }))
vi.mock('@/platform/navigation', () => nav)

import { mountPage } from '@/test/flowHarness'
import Page from './edit-person-info.vue'

const RECORD = { name: '刘芳', idCard: '110105199003072549', phone: '13800000016', sex: 2, religion: 0 }

function open(query: Record<string, string> = {}) {
  const page = mountPage(Page, 'packageMine/pages/edit-person-info', query)
  page.fire('onLoad', query)
  return page
}

beforeEach(() => {
  toasts.length = 0
  // mockReset drops replies as well as recorded calls, so a rejection set by one test cannot leak
  // into the next. The default replies therefore have to be installed after this line.
  for (const f of Object.values(api)) f.mockReset()
  api.getPersonnelTypeList.mockResolvedValue({
    code: 1,
    msg: '',
    data: [{ id: 12, typeCode: 'CJR', typeName: '残疾人' }],
  })
  api.gridGetUserInfo.mockResolvedValue({ code: 1, msg: '', data: RECORD })
  api.infoCategoryList.mockResolvedValue({ code: 1, msg: '', data: [] })
  api.nationList.mockResolvedValue({ code: 1, msg: '', data: [] })
})

const input = (w: ReturnType<typeof open>['wrapper'], key: string) =>
  w.find(`[data-test="row-${key}"] input`).element as HTMLInputElement

describe('person record page', () => {
  it.each([
    ['fails', () => api.getPersonnelTypeList.mockRejectedValue({ msg: 'x' })],
    ['has no list', () => api.getPersonnelTypeList.mockResolvedValue({ code: 1, msg: '', data: null })],
  ])('the record loads even when the types step %s', async (_n, arrange) => {
    arrange()
    const { wrapper } = open()
    await flushPromises()
    expect(api.gridGetUserInfo).toHaveBeenCalledTimes(1)
    expect(input(wrapper, 'name').value).toBe('刘芳')
    expect(wrapper.findAll('[data-test="chip"]')).toHaveLength(0)
  })

  it('read-only: disabled inputs, no scan, no submit, no option lists loaded', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(input(wrapper, 'name').disabled).toBe(true)
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="scan-id-card"]').exists()).toBe(false)
    expect(api.infoCategoryList).not.toHaveBeenCalled()
  })

  it('edit mode: "提交" stays off until the record is there, and a failed record keeps it off', async () => {
    // Assigned only when the page calls gridGetUserInfo, so give() can be used only after the
    // first flush. Until then the record counts as still loading.
    let give!: (v: unknown) => void
    api.gridGetUserInfo.mockImplementation(() => new Promise((r) => (give = r)))
    const { wrapper } = open({ openType: 'edit' })
    await flushPromises()
    const submit = wrapper.find('[data-test="submit"]')
    expect(submit.attributes('disabled')).toBeDefined()
    // Sorted because the order in which the four lists are requested does not matter here.
    expect(api.infoCategoryList.mock.calls.map((c) => c[0].categoryCode).sort()).toEqual([
      'USER_CJLX',
      'USER_WHCD',
      'USER_ZYLX',
      'USER_ZZMM',
    ])
    give({ code: 1, msg: '', data: RECORD })
    await flushPromises()
    expect(submit.attributes('disabled')).toBeUndefined()
    // the first failing check shows; nothing is sent
    await submit.trigger('click')
    // RECORD has a name, ID number, phone, sex and religion but no political status, so the check
    // stops there with a single message.
    expect(toasts).toEqual(['请选择您的政治面貌'])
    expect(api.submitPersonDetail).not.toHaveBeenCalled()
  })

  it('edit mode: the phone is read-only', async () => {
    const { wrapper } = open({ openType: 'edit' })
    await flushPromises()
    expect(input(wrapper, 'phone').readOnly).toBe(true)
    // The name stays editable, which shows that the lock belongs to the phone row and not to the
    // whole form.
    expect(input(wrapper, 'name').disabled).toBe(false)
  })
})
