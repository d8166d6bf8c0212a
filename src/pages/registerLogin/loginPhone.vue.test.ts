// The SMS login page as a resident uses it: the button, the code link, the tick and double taps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories touch must already
 * exist by then; `vi.hoisted` creates it that early.
 */
const api = vi.hoisted(() => ({ getSms: vi.fn(), mobileLogin: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}) }))
/**
 * Stands in for the router step and stores nothing; it resolves at once unless a test replaces the
 * next answer.
 */
const verify = vi.hoisted(() => vi.fn(async () => '成功'))

vi.mock('@/api', () => api)
vi.mock('@/utils/public', () => ({ verify_token: verify }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: { close: vi.fn() } }))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import LoginPhone from './loginPhone.vue'

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is assigned before
 * the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The two inputs are told apart by document order alone, mobile number first and code second, so
 * swapping them on the page breaks these tests.
 */
async function page() {
  const w = mount(LoginPhone)
  const inputs = w.findAll('input')
  const [mobile, code] = inputs
  const button = w.find('.account-submit')
  return { w, mobile, code, button }
}

// Clearing the mocks forgets their calls but keeps their default answers. `toasts` is emptied in
// place because the feedback mock pushes into this same array.
beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  clearStorageSync()
})

describe('SMS login page', () => {
  it('shows the header texts and enables the button only with both fields filled', async () => {
    const { w, mobile, code, button } = await page()
    expect(w.text()).toContain('手机验证码登录')
    expect(w.text()).toContain('未注册的手机号验证后将自动创建新账户')
    expect(button.attributes('disabled')).toBeDefined()
    await mobile.setValue('13800000001')
    expect(button.attributes('disabled')).toBeDefined()
    // One character is enough: the button asks for filled fields, not for a well-formed code.
    await code.setValue('1')
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('a double tap on login sends once', async () => {
    const reply = deferred<unknown>()
    // The reply stays pending, so the second tap lands while the first login is still under way.
    api.mobileLogin.mockReturnValue(reply.promise)
    const { w, mobile, code, button } = await page()
    await mobile.setValue('13800000001')
    await code.setValue('123456')
    await w.find('[role="checkbox"]').trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    expect(api.mobileLogin).toHaveBeenCalledTimes(1)
    const routed = deferred<string>()
    // Has to be in place before the reply resolves, because `finishLogin` calls the router step as
    // soon as the reply arrives.
    verify.mockReturnValueOnce(routed.promise)
    reply.resolve({ code: 1, msg: '', data: { token: 't', loginUser: {} } })
    await flushPromises()
    expect(verify).toHaveBeenCalledWith({ token: 't', loginUser: {} }, 'have')
    // until the router has moved on, another tap neither sends nor drops the new login
    setStorageSync('token', 't')
    // A tap that got through would run `dropLogin` first and leave the token as '', so the stored
    // 't' proves that the tap was ignored.
    await button.trigger('click')
    expect(api.mobileLogin).toHaveBeenCalledTimes(1)
    expect(getStorageText('token')).toBe('t')
    routed.resolve('成功')
    await flushPromises()
  })

  // No number is typed, so the refusal is certain; the emptied token shows that the drop came
  // before it.
  it('a code request drops the stored login before it checks the number', async () => {
    setStorageSync('token', 'old')
    const { w } = await page()
    await w.find('.sms-code-link').trigger('click')
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(getStorageText('token')).toBe('')
    expect(api.getSms).not.toHaveBeenCalled()
  })

  it('the code link counts down after a confirmed send', async () => {
    api.getSms.mockResolvedValue({ code: 1, msg: '' })
    const { w, mobile } = await page()
    expect(w.find('.sms-code-link').text()).toBe('获取验证码')
    await mobile.setValue('13800000001')
    await w.find('.sms-code-link').trigger('click')
    await flushPromises()
    expect(api.getSms).toHaveBeenCalledWith({ mobile: '13800000001' })
    expect(toasts).toEqual(['验证码已发送'])
    // Read right after the flush, before a second has passed, hence the full 60.
    expect(w.find('.sms-code-link').text()).toBe('60秒重新获取')
    w.unmount()
  })

  it('the agreement links open the two texts, ticked or not, and the bottom link replaces the page', async () => {
    const { w } = await page()
    const links = w.findAll('[role="link"]')
    await links.find((l) => l.text() === '《用户服务协议》')!.trigger('click')
    await links.find((l) => l.text() === '《隐私政策》')!.trigger('click')
    await links.find((l) => l.text() === '密码登录')!.trigger('click')
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/packageMine/pages/privacyPolicy'],
      ['/packageMine/pages/privacyAgreement'],
    ])
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/registerLogin/passWordLogin']])
    // Opening the texts does not count as agreeing to them.
    expect(w.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })
})
