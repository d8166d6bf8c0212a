// The two pages of setting the payment password: the hand-over, the entry rules and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/flowHarness'
import { dots, pressKey, typeDigits } from '@/test/keyboardHarness'
import { aes_encrypt } from '@/utils/cipher'
import {
  hasPendingPayPassword,
  setPendingPayPassword,
  takePendingPayPassword,
} from '@/utils/pendingPayPassword'

/**
 * Vitest moves vi.mock calls above the imports, so the doubles their factories return are made
 * with vi.hoisted; a plain const would not be initialised yet when a page import runs a factory.
 */
const api = vi.hoisted(() => ({ setPointPayPassword: vi.fn() }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => {}),
  navigateBack: vi.fn(async (_delta?: number) => {}),
}))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import StepOne from './integralPasswordOne.vue'
import StepTwo from './integralPasswordTwo.vue'

const STEP_TWO = '/pages/registerLogin/integralPassword/integralPasswordTwo'

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the async defaults of nav survive, and so
  // does a reply set on setPointPayPassword, so a test that saves sets its own.
  vi.clearAllMocks()
  toasts.length = 0
  // The pending entry lives in a module, not in a page, so one left by an earlier test would
  // otherwise reach the next.
  takePendingPayPassword()
  document.body.innerHTML = ''
  // Only the timeouts are faked: promises still settle by themselves, and the 300 ms pause passes
  // only through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('step one', () => {
  function open() {
    const page = mountPage(StepOne, 'pages/registerLogin/integralPassword/integralPasswordOne')
    page.fire('onLoad', {})
    page.fire('onShow')
    return page
  }

  it('the sixth digit opens step two at once, with the digits in memory only', async () => {
    // Holds navigateTo open so that the extra key and the click fall while the page is still
    // opening. The sixth digit must make the call, or release would still be unset when it is
    // called below.
    let release!: () => void
    nav.navigateTo.mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
    const { wrapper } = open()
    await typeDigits(wrapper, '246810')
    // a seventh key and the button while the new page opens change nothing
    await pressKey(wrapper, '9')
    await wrapper.find('.pay-password-button').trigger('click')
    release()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    // The exact address, without a query, shows that the digits do not travel in the URL; the next
    // check finds them in the shared slot.
    expect(nav.navigateTo).toHaveBeenCalledWith(STEP_TWO)
    expect(takePendingPayPassword()).toBe('246810')
    expect(dots(wrapper)).toBe(6)
  })

  it('coming back shows an empty entry and drops what step two did not take', async () => {
    const { wrapper, fire } = open()
    await typeDigits(wrapper, '246810')
    await flushPromises()
    // The second onShow plays the return from step two. The navigation is a double, so no step two
    // has taken the entry and step one has to drop it itself.
    fire('onShow')
    await flushPromises()
    expect(dots(wrapper)).toBe(0)
    expect(hasPendingPayPassword()).toBe(false)
  })

  it('"下一步" without six digits says so and opens nothing', async () => {
    const { wrapper } = open()
    await typeDigits(wrapper, '246')
    await wrapper.find('.pay-password-button').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请输入积分密码'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('step two', () => {
  function open(first = '246810') {
    setPendingPayPassword(first)
    const page = mountPage(StepTwo, 'pages/registerLogin/integralPassword/integralPasswordTwo')
    page.fire('onLoad', {})
    page.fire('onShow')
    return page
  }
  const keyboardShown = (w: ReturnType<typeof open>['wrapper']) =>
    (w.find('.van-number-keyboard').element as HTMLElement).style.display !== 'none'
  const done = (w: ReturnType<typeof open>['wrapper']) => w.find('.pay-password-button')

  it('takes the first entry on load and empties the shared slot', () => {
    open()
    expect(hasPendingPayPassword()).toBe(false)
  })

  it('the keyboard hides at the sixth digit', async () => {
    const { wrapper } = open()
    expect(keyboardShown(wrapper)).toBe(true)
    await typeDigits(wrapper, '246810')
    expect(keyboardShown(wrapper)).toBe(false)
  })

  it('five digits: "请输入正确的密码", nothing sent', async () => {
    const { wrapper } = open()
    await typeDigits(wrapper, '24681')
    await done(wrapper).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['请输入正确的密码'])
    expect(api.setPointPayPassword).not.toHaveBeenCalled()
  })

  it('a mismatch keeps the six digits, shows the keyboard again, and "完成" still works', async () => {
    const { wrapper } = open()
    // Differs from the first entry in the last digit only, so one delete and a 0 below turn 246811
    // into 246810 and the second save goes through.
    await typeDigits(wrapper, '246811')
    await done(wrapper).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['两次密码设置不一致'])
    expect(dots(wrapper)).toBe(6)
    expect(keyboardShown(wrapper)).toBe(true)
    expect(done(wrapper).attributes('disabled')).toBeUndefined()
    await pressKey(wrapper, 'delete')
    await pressKey(wrapper, '0')
    expect(keyboardShown(wrapper)).toBe(false)
    api.setPointPayPassword.mockResolvedValue({ code: 1, msg: '' })
    await done(wrapper).trigger('click')
    await flushPromises()
    expect(api.setPointPayPassword).toHaveBeenCalledTimes(1)
  })

  it('equal entries: one request while it is pending, then back two pages 300 ms after "设置成功"', async () => {
    // The request stays unanswered until answer is called, which lets the second click arrive
    // while the first save is pending.
    let answer!: (v: unknown) => void
    api.setPointPayPassword.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper } = open()
    await typeDigits(wrapper, '246810')
    await done(wrapper).trigger('click')
    await done(wrapper).trigger('click')
    expect(done(wrapper).attributes('disabled')).toBeDefined()
    expect(api.setPointPayPassword).toHaveBeenCalledTimes(1)
    // The expected cipher text is computed anew here, so this check needs aes_encrypt to give the
    // same output for the same input.
    expect(api.setPointPayPassword).toHaveBeenCalledWith({
      password: aes_encrypt('246810'),
      confirmPassword: aes_encrypt('246810'),
    })
    answer({ code: 1, msg: '' })
    await flushPromises()
    expect(toasts).toEqual(['设置成功'])
    // 299 ms and then 1 ms pin the pause at exactly 300 ms; the button stays disabled through it.
    vi.advanceTimersByTime(299)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(done(wrapper).attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
    expect(done(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('a failed save enables "完成" again and keeps the entry', async () => {
    api.setPointPayPassword.mockRejectedValue({ code: 500, msg: 'x' })
    const { wrapper } = open()
    await typeDigits(wrapper, '246810')
    await done(wrapper).trigger('click')
    await flushPromises()
    expect(done(wrapper).attributes('disabled')).toBeUndefined()
    expect(dots(wrapper)).toBe(6)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    api.setPointPayPassword.mockResolvedValue({ code: 1, msg: '' })
    await done(wrapper).trigger('click')
    await flushPromises()
    expect(api.setPointPayPassword).toHaveBeenCalledTimes(2)
    // Step two emptied the slot on load, so an equal second body shows that the page itself still
    // holds the first entry after a failure.
    expect(api.setPointPayPassword.mock.calls[1][0]).toEqual(api.setPointPayPassword.mock.calls[0][0])
  })

  it('leaving during the pause goes nowhere later', async () => {
    api.setPointPayPassword.mockResolvedValue({ code: 1, msg: '' })
    const { wrapper, fire } = open()
    await typeDigits(wrapper, '246810')
    await done(wrapper).trigger('click')
    await flushPromises()
    // Unloading within the 300 ms has to cancel the pending return; otherwise navigateBack(2)
    // would pop pages from wherever the user is by then.
    fire('onUnload')
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
