/*
 * Mounts the registration page with its API, navigation and feedback replaced by doubles, then
 * drives it through its form fields and the code button. What the page shows is read from two
 * places: its own message element and the `toasts` array that the feedback double is given. Each
 * test sets the saved patients it needs before `open`, because the page asks for them while it
 * loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories move above the imports and would otherwise reach these doubles
 * before they exist.
 */
const api = vi.hoisted(() => ({
  infoPageWithTesvo: vi.fn(),
  sendSmsWithTesvo: vi.fn(),
  saveInfoWithTesvo: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), navigateBack: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)

import { mountPage } from '@/test/flowHarness'
import Order from './order.vue'

const ID = '11010119900307803X'

/**
 * Mounting alone does not run the page's load hook, so it is fired by hand; the flush lets the
 * saved-patient answer reach the fields before a test reads them.
 */
async function open(title = '预约挂号') {
  const page = mountPage(Order, 'community/pages/register/order', { title })
  page.fire('onLoad', { title })
  await flushPromises()
  return page.wrapper
}
type W = Awaited<ReturnType<typeof open>>
const field = (w: W, f: string) => w.find<HTMLInputElement>(`[data-test="field-${f}"]`)
const message = (w: W) => w.find('[data-test="register-msg"]')

beforeEach(() => {
  // The fake clock still moves along with real time, so short waits end without an explicit
  // advance.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Emptied in place: the feedback double holds this same array, and a new one would never receive
  // its toasts.
  toasts.length = 0
  // mockReset also drops resolved values set by the previous test, so the defaults below must come
  // after it.
  for (const f of Object.values(api)) f.mockReset()
  nav.navigateTo.mockClear()
  api.infoPageWithTesvo.mockResolvedValue({ code: 1, data: { records: [] } })
  api.sendSmsWithTesvo.mockResolvedValue({ code: 1 })
  api.saveInfoWithTesvo.mockResolvedValue({ code: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the patient form', () => {
  it('asks for the first page of saved patients and fills the form from the first, the code left empty', async () => {
    api.infoPageWithTesvo.mockResolvedValue({
      code: 1,
      data: { records: [{ userName: '王建国', phone: '13800138000', idCard: ID }, { userName: '别人' }] },
    })
    const w = await open()
    expect(api.infoPageWithTesvo).toHaveBeenCalledWith({ pageSize: 10, current: 1 })
    expect([field(w, 'name'), field(w, 'idCard'), field(w, 'phone'), field(w, 'code')].map((f) => f.element.value)).toEqual([
      '王建国',
      ID,
      '13800138000',
      '',
    ])
    w.unmount()
  })

  it('sends the code to the number without its spaces and says so in its own message element', async () => {
    api.infoPageWithTesvo.mockResolvedValue({ code: 1, data: { records: [{ userName: '王建国', phone: '138 0013 8000', idCard: ID }] } })
    const w = await open()
    await w.find('[data-test="register-code"]').trigger('click')
    await flushPromises()
    expect(api.sendSmsWithTesvo).toHaveBeenCalledWith({ phone: '13800138000' })
    expect(message(w).text()).toBe('验证码已发送')
    expect(message(w).classes()).toContain('order__msg--success')
    // during the countdown the refusal stays a toast
    await w.find('[data-test="register-code"]').trigger('click')
    expect(toasts).toEqual(['倒计时结束后再发送'])
    expect(api.sendSmsWithTesvo).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a malformed number is a warning in the message element, not a toast, and sends nothing', async () => {
    const w = await open()
    // Ten digits, one short of a mobile number, so the check fails before any send.
    await field(w, 'phone').setValue('1380013800')
    await w.find('[data-test="register-code"]').trigger('click')
    await flushPromises()
    expect(message(w).text()).toBe('请输入正确格式的手机号码')
    expect(message(w).classes()).toContain('order__msg--warning')
    expect(toasts).toEqual([])
    expect(api.sendSmsWithTesvo).not.toHaveBeenCalled()
    w.unmount()
  })
})
