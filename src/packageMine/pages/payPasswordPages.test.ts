// Changing and resetting the payment password: the check page, the new-password step with its
// question, the confirm step and the identity page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import { dots, pressKey, typeDigits } from '@/test/keyboardHarness'
import { aes_encrypt } from '@/utils/cipher'
import { setPendingPayPassword, takePendingPayPassword } from '@/utils/pendingPayPassword'

const api = vi.hoisted(() => ({
  checkPointPayPassword: vi.fn(),
  updPointPayPassword: vi.fn(),
  checkUserInfo: vi.fn(),
}))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  redirectTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
}))
/**
 * showModal confirms by default. Clearing the mocks keeps replies, so an answer set by a test
 * stays until another one replaces it.
 */
const feedback = vi.hoisted(() => ({
  toasts: [] as string[],
  showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showModal: feedback.showModal,
}))

import ModifyIntegralPassword from './modifyIntegralPassword.vue'
import SetPointsTransfer from './setPointsTransfer.vue'
import SetPointsTransferTwo from './setPointsTransferTwo.vue'
import ForgetPassWord from './forgetPassWord.vue'

const NEW_STEP = '/packageMine/pages/setPointsTransfer'
const ID_NUMBER = '110105197503151236'

beforeEach(() => {
  vi.clearAllMocks()
  feedback.toasts.length = 0
  // The pending password is kept outside the pages, so digits left by one test could otherwise
  // reach the next. The returned value is not needed.
  takePendingPayPassword()
  document.body.innerHTML = ''
  // Only these two are faked: the pauses pass when a test advances them, while the other
  // scheduling functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fires onLoad and then onShow, as for a page that is opened for the first time. A test that plays
 * a return to the page fires onShow again itself.
 */
function open(component: Parameters<typeof mountPage>[0], route: string) {
  const page = mountPage(component, route)
  page.fire('onLoad', {})
  page.fire('onShow')
  return page
}

describe('check page', () => {
  const openCheck = () => open(ModifyIntegralPassword, 'packageMine/pages/modifyIntegralPassword')

  it('six digits send one enciphered check; keys wait while it runs', async () => {
    // Holds the check open until the test calls answer(), which leaves room to press keys while
    // the request is running.
    let answer!: (v: unknown) => void
    api.checkPointPayPassword.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper } = openCheck()
    await typeDigits(wrapper, '135790')
    // If these two keys counted, 135790 would turn into 135791 and be sent as a second check. The
    // dots alone would not show it, since six are filled either way; the single call does.
    await pressKey(wrapper, 'delete')
    await pressKey(wrapper, '1')
    expect(dots(wrapper)).toBe(6)
    expect(api.checkPointPayPassword).toHaveBeenCalledTimes(1)
    // Comparing cipher texts works because aes_encrypt gives the same output for the same digits.
    expect(api.checkPointPayPassword).toHaveBeenCalledWith({ password: aes_encrypt('135790') })
    answer({ code: 1, msg: '' })
    await flushPromises()
    expect(feedback.toasts).toEqual(['验证成功'])
    // The toast comes at once, but the next page must wait for the 300 ms pause.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(NEW_STEP)
    // coming back: the digits are still there
    expect(dots(wrapper)).toBe(6)
  })

  it('a wrong password keeps six dots; one backspace and one digit check again', async () => {
    api.checkPointPayPassword.mockRejectedValue({ code: 500, msg: '积分支付密码错误' })
    const { wrapper } = openCheck()
    await typeDigits(wrapper, '000000')
    await flushPromises()
    expect(dots(wrapper)).toBe(6)
    // a seventh digit sends nothing
    await pressKey(wrapper, '1')
    await flushPromises()
    expect(api.checkPointPayPassword).toHaveBeenCalledTimes(1)
    // Taking one digit off 000000 and adding 1 gives 000001. Had the seventh key been stored, the
    // delete would only have removed that key, and the check would not carry this value.
    await pressKey(wrapper, 'delete')
    await pressKey(wrapper, '1')
    await flushPromises()
    expect(api.checkPointPayPassword).toHaveBeenCalledTimes(2)
    expect(api.checkPointPayPassword).toHaveBeenLastCalledWith({ password: aes_encrypt('000001') })
    // Far longer than the pause after a success, so a wrongly started timer would have opened the
    // next page by now.
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('"忘记积分支付密码？" replaces the check page with the identity page', async () => {
    const { wrapper } = openCheck()
    await wrapper.find('.pay-password-link').trigger('click')
    // Replacing instead of pushing keeps the stack equally deep on both ways to the new-password
    // step, so its fixed steps back fit either way.
    expect(nav.redirectTo).toHaveBeenCalledWith('/packageMine/pages/forgetPassWord')
  })
})

describe('new-password step', () => {
  const openNew = () => open(SetPointsTransfer, 'packageMine/pages/setPointsTransfer')
  const backArrow = (w: ReturnType<typeof openNew>['wrapper']) => w.find('.van-nav-bar__left')

  // delta is the number of pages to go back: two leave this step and the page before it. null
  // stands for staying, with the typed digits kept.
  it.each([
    [true, 2],
    [false, null],
  ])('the back arrow asks first; "放弃修改" (%s) goes back %s pages', async (confirm, delta) => {
    feedback.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper } = openNew()
    await typeDigits(wrapper, '12')
    await backArrow(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    if (delta === null) {
      expect(nav.navigateBack).not.toHaveBeenCalled()
      expect(dots(wrapper)).toBe(2)
    } else expect(nav.navigateBack).toHaveBeenCalledWith(delta)
  })

  it('the sixth digit opens the confirm step; "下一步" short of six says "请设置密码"', async () => {
    const { wrapper, fire } = openNew()
    // The three digits survive the refused "下一步", so typing 456 completes 123456 instead of
    // starting again.
    await typeDigits(wrapper, '123')
    await wrapper.find('.pay-password-button').trigger('click')
    expect(feedback.toasts).toEqual(['请设置密码'])
    await typeDigits(wrapper, '456')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packageMine/pages/setPointsTransferTwo')
    // The digits are handed over through the pending store; the address opened above carries no
    // query, so they never appear in it.
    expect(takePendingPayPassword()).toBe('123456')
    // Stands for coming back from the confirm step: the row is empty and the password has to be
    // typed anew.
    fire('onShow')
    await flushPromises()
    expect(dots(wrapper)).toBe(0)
  })
})

describe('confirm step', () => {
  it('saves with updPointPayPassword and goes back three pages', async () => {
    api.updPointPayPassword.mockResolvedValue({ code: 1, msg: '' })
    // Must be set before the page opens, as the new-password step does before it navigates.
    setPendingPayPassword('864200')
    const { wrapper } = open(SetPointsTransferTwo, 'packageMine/pages/setPointsTransferTwo')
    await typeDigits(wrapper, '864200')
    await wrapper.find('.pay-password-button').trigger('click')
    await flushPromises()
    expect(api.updPointPayPassword).toHaveBeenCalledWith({
      password: aes_encrypt('864200'),
      confirmPassword: aes_encrypt('864200'),
    })
    vi.advanceTimersByTime(300)
    // Three pages back leave the confirm step, the new-password step and the page before them.
    // That page is the check page or the identity page that replaced it, so the count holds for
    // both.
    expect(nav.navigateBack).toHaveBeenCalledWith(3)
  })
})

describe('identity page', () => {
  const openId = () => open(ForgetPassWord, 'packageMine/pages/forgetPassWord')
  const next = (w: ReturnType<typeof openId>['wrapper']) => w.find('.pay-password-button')
  async function fill(w: ReturnType<typeof openId>['wrapper'], name: string, id: string) {
    const [a, b] = w.findAll('input')
    await a.setValue(name)
    await b.setValue(id)
  }

  it('"下一步" is off while a field is empty; one character enables it', async () => {
    const { wrapper } = openId()
    await fill(wrapper, '王建国', '')
    expect(next(wrapper).attributes('disabled')).toBeDefined()
    // The button looks only at whether the fields are filled. The form of the number is tested on
    // the click.
    await fill(wrapper, '王建国', '1')
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('an ID number that fails the test: "请输入正确的身份证号", nothing sent', async () => {
    const { wrapper } = openId()
    // ID_NUMBER without its last two digits: 16 characters instead of 18.
    await fill(wrapper, '王建国', '1101051975031512')
    await next(wrapper).trigger('click')
    await flushPromises()
    expect(feedback.toasts).toEqual(['请输入正确的身份证号'])
    expect(api.checkUserInfo).not.toHaveBeenCalled()
  })

  it('sends name and number as typed, then opens the new-password step 300 ms after "验证成功"', async () => {
    api.checkUserInfo.mockResolvedValue({ code: 1, msg: '' })
    const { wrapper } = openId()
    await fill(wrapper, '王建国', ID_NUMBER)
    await next(wrapper).trigger('click')
    // The second click follows at once and must not send the same identity check twice.
    await next(wrapper).trigger('click')
    await flushPromises()
    expect(api.checkUserInfo).toHaveBeenCalledTimes(1)
    expect(api.checkUserInfo).toHaveBeenCalledWith({ idCardNumber: ID_NUMBER, username: '王建国' })
    expect(feedback.toasts).toEqual(['验证成功'])
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith(NEW_STEP)
  })

  it('a mismatch the server reports keeps both fields and the button', async () => {
    api.checkUserInfo.mockRejectedValue({ code: 500, msg: '姓名或身份证号不正确' })
    const { wrapper } = openId()
    await fill(wrapper, '王建国', ID_NUMBER)
    await next(wrapper).trigger('click')
    await flushPromises()
    const [a, b] = wrapper.findAll('input')
    // Both entries stay, so the user can correct one of them and send again without retyping the
    // other.
    expect((a.element as HTMLInputElement).value).toBe('王建国')
    expect((b.element as HTMLInputElement).value).toBe(ID_NUMBER)
    expect(next(wrapper).attributes('disabled')).toBeUndefined()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
