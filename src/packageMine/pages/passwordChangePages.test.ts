// The two password-change pages: the account number, the hand-over and the end of the login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  userGetSms: vi.fn(),
  validateCaptcha: vi.fn(),
  updatePassword: vi.fn(),
}))
/**
 * These mocks keep no page stack, so the tests can check which navigation was asked for but not
 * which pages remain.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), reLaunch: vi.fn(async () => {}) }))
const socket = vi.hoisted(() => ({ close: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import ChangePassword from './changePassword.vue'
import ResetPasswords from './resetPasswords.vue'

const MOBILE = '13800000001'

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  document.body.innerHTML = ''
})
afterEach(() => {
  // Done here rather than at the end of a test, so real timers come back even when an expectation
  // fails.
  vi.useRealTimers()
})

describe('code step', () => {
  it('shows the server’s number in a field that cannot be edited, refreshed on every show', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { mobile: MOBILE } },
    })
    const { wrapper, fire } = mountPage(ChangePassword, 'packageMine/pages/changePassword')
    const field = () => wrapper.find('input')
    expect(field().attributes('disabled')).toBeDefined()
    fire('onShow')
    await flushPromises()
    expect((field().element as HTMLInputElement).value).toBe(MOBILE)
    // The second load fails, which loadAccountMobile reports as null. The page must then keep the
    // number it already shows instead of emptying the field.
    api.getUserInfoByToken.mockRejectedValue({ code: 500 })
    fire('onShow')
    await flushPromises()
    expect((field().element as HTMLInputElement).value).toBe(MOBILE)
  })

  it('sends the code to that number only', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { mobile: MOBILE } },
    })
    api.userGetSms.mockResolvedValue({ code: 1, msg: '' })
    const { wrapper, fire } = mountPage(ChangePassword, 'packageMine/pages/changePassword')
    fire('onShow')
    await flushPromises()
    await wrapper.find('.sms-code-link').trigger('click')
    await flushPromises()
    // The number comes from the server's reply alone, as the field is disabled and the test types
    // nothing.
    expect(api.userGetSms).toHaveBeenCalledWith({ mobile: MOBILE })
    wrapper.unmount()
  })
})

describe('new-password step', () => {
  // The same JSON that resetPageUrl writes, in its decoded form.
  const query = { data: JSON.stringify({ mobile: MOBILE, verificationCode: '123456' }) }

  // Goes through a successful change up to the start of the pause: onLoad takes the number from
  // the hand-over, both fields get the same valid password, and the flush lets the reply arrive.
  // The 300 ms have not passed when it returns, so a caller that wants to control them must switch
  // to fake timers before calling it.
  async function submitted() {
    api.updatePassword.mockResolvedValue({ code: 1, msg: '' })
    const page = mountPage(ResetPasswords, 'packageMine/pages/resetPasswords', query)
    page.fire('onLoad', query)
    const [a, b] = page.wrapper.findAll('input')
    await a.setValue('new123')
    await b.setValue('new123')
    await page.wrapper.find('.change-submit').trigger('click')
    await flushPromises()
    return page
  }

  it('sends the number of the hand-over and ends the login 300 ms after success', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 't')
    await submitted()
    expect(api.updatePassword).toHaveBeenCalledWith(expect.objectContaining({ mobile: MOBILE }))
    // Checks both sides of the limit: at 299 ms the token is still there, and one more millisecond
    // makes 300 and removes it.
    vi.advanceTimersByTime(299)
    expect(getStorageText('token')).toBe('t')
    vi.advanceTimersByTime(1)
    expect(getStorageText('token')).toBe('')
    // the channel's module loads on its first use
    await vi.waitFor(() => expect(socket.close).toHaveBeenCalledTimes(1))
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
  })

  it('leaving before the pause is over still ends the login, once', async () => {
    vi.useFakeTimers()
    setStorageSync('token', 't')
    const { fire } = await submitted()
    // Unloading must not cancel the pending end of the login, or the old token would stay in use
    // after the password had changed.
    fire('onUnload')
    // Runs well past the 300 ms, so a timer left over from the pause would show up as a second
    // reLaunch or close.
    vi.advanceTimersByTime(1000)
    expect(getStorageText('token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(socket.close).toHaveBeenCalledTimes(1)
  })

  it('after success the button stays off', async () => {
    vi.useFakeTimers()
    const { wrapper } = await submitted()
    // No time is advanced, so this looks at the button during the pause, when a second click could
    // otherwise send the change again.
    expect(wrapper.find('.change-submit').attributes('disabled')).toBeDefined()
  })
})
