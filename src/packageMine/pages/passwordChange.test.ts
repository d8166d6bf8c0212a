/*
 * Runs the steps of the login password change against a mocked server and a navigation double that
 * keeps a real page stack. The tests follow the data: the account number is read, the code is
 * checked and handed on in the page address, the new password is tested and sent, and the login
 * ends after a pause. Each test starts from the settings page above the mine tab, so route checks
 * can compare the whole stack. Toasts and storage are shared and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestNavigation } from '@/test/flowHarness'
import { aes_decrypt } from '@/utils/cipher'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { PASSWORD_MISMATCH_TEXT, PASSWORD_RULE_TEXT } from '@/components/account/loginPassword'

const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  updatePassword: vi.fn(),
  validateCaptcha: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const socket = vi.hoisted(() => ({ close: vi.fn() }))
/**
 * Starts as null because the double is made inside an async mock factory, which is given this
 * holder to pass the double back to the tests.
 */
const navHolder = vi.hoisted(() => ({ nav: null as unknown as TestNavigation }))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () => (await import('@/test/flowHarness')).feedbackDouble(toasts))
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/navigation', async () => (await import('@/test/flowHarness')).navigationDouble(navHolder))

import {
  changeLoginPassword,
  checkChangeCode,
  loadAccountMobile,
  parseResetHandOver,
  resetPageUrl,
} from './passwordChange'

const nav = () => navHolder.nav
const MOBILE = '13800000001'

// the change starts from the settings page, opened from the mine tab
beforeEach(async () => {
  // Clears the recorded calls but not the replies, so each test that reaches the server sets its
  // own reply.
  vi.clearAllMocks()
  toasts.length = 0
  clearStorageSync()
  await nav().reLaunch('/pages/mine/mine')
  await nav().navigateTo('/packageMine/pages/setUp')
})

describe('changing the login password', () => {
  it('reads the account number from the server', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { mobile: MOBILE } },
    })
    expect(await loadAccountMobile()).toBe(MOBILE)
    api.getUserInfoByToken.mockRejectedValue({ code: 500 })
    // null means the request failed, while a reply without a number gives an empty string, so a
    // caller can tell the two apart.
    expect(await loadAccountMobile()).toBeNull()
  })

  it('hands the number and the checked code to the next step, never a password', async () => {
    await nav().navigateTo('/packageMine/pages/changePassword')
    api.validateCaptcha.mockResolvedValue({ code: 1, msg: '' })
    expect(await checkChangeCode({ mobile: MOBILE, verificationCode: '123456' })).toBe(true)
    const top = nav().entries().at(-1)!
    expect(top.route).toBe('packageMine/pages/resetPasswords')
    // parseResetHandOver goes straight to JSON.parse, so the page query has to hold the data
    // already decoded.
    expect(parseResetHandOver(top.query.data)).toEqual({ mobile: MOBILE, verificationCode: '123456' })
  })

  it('any failed code check reads "验证码有误" and stays', async () => {
    await nav().navigateTo('/packageMine/pages/changePassword')
    // The server's own message differs from the expected toast, which proves that its wording is
    // not passed on.
    api.validateCaptcha.mockRejectedValue({ code: 500, msg: '验证码错误或已过期' })
    expect(await checkChangeCode({ mobile: MOBILE, verificationCode: '1' })).toBe(false)
    expect(toasts).toEqual(['验证码有误'])
    expect(nav().routes().at(-1)).toBe('packageMine/pages/changePassword')
  })

  // undefined becomes an empty string, which JSON.parse rejects like any other broken text.
  // {"mobile":5} does parse, but a number is not accepted as a mobile, so it also ends as an empty
  // field.
  it.each([
    ['{"mobile":"13800000001","verificationCode":"12"}', { mobile: MOBILE, verificationCode: '12' }],
    ['not json', { mobile: '', verificationCode: '' }],
    [undefined, { mobile: '', verificationCode: '' }],
    ['{"mobile":5}', { mobile: '', verificationCode: '' }],
  ])('reads the hand-over %j', (data, out) => {
    expect(parseResetHandOver(data)).toEqual(out)
  })

  it('round-trips a hand-over through the page address', () => {
    // Without encoding, the "&" and "=" in this code would cut the query apart.
    const url = resetPageUrl({ mobile: MOBILE, verificationCode: 'a&b=c' })
    const data = decodeURIComponent(url.split('?data=')[1])
    expect(parseResetHandOver(data)).toEqual({ mobile: MOBILE, verificationCode: 'a&b=c' })
  })

  // The rule is tested before the match: "123456" is refused even when repeated correctly, while
  // "abc123" passes the rule and fails only on the differing repeat.
  it.each([
    ['123456', '123456', PASSWORD_RULE_TEXT],
    ['123456', 'abc', PASSWORD_RULE_TEXT], // both wrong: the rule text alone
    ['abc123', 'abc1234', PASSWORD_MISMATCH_TEXT],
  ])('refuses %j / %j with %j', async (password, password1, text) => {
    expect(await changeLoginPassword({ mobile: MOBILE, password, password1 }, vi.fn())).toBe(false)
    expect(toasts).toEqual([text])
    expect(api.updatePassword).not.toHaveBeenCalled()
  })

  it('a change ends the login 300 ms later: token gone, IM closed, only the login page left', async () => {
    await nav().navigateTo('/packageMine/pages/changePassword')
    await nav().navigateTo(resetPageUrl({ mobile: MOBILE, verificationCode: '123456' }))
    setStorageSync('token', 't')
    setStorageSync('currentAreaCode', 'TRV')
    api.updatePassword.mockResolvedValue({ code: 1, msg: '' })
    // Records the callback instead of running it, so the test can look at the login before and
    // after the pause without waiting.
    const later = vi.fn()
    expect(
      await changeLoginPassword({ mobile: MOBILE, password: 'new123', password1: 'new123' }, later),
    ).toBe(true)
    const sent = api.updatePassword.mock.calls[0][0] as Record<string, string>
    expect(sent.mobile).toBe(MOBILE)
    // Decrypted rather than compared as cipher text, which shows that the server can get back
    // exactly what was typed.
    expect([aes_decrypt(sent.password), aes_decrypt(sent.confirmPassword)]).toEqual(['new123', 'new123'])
    expect(toasts).toEqual(['操作成功'])
    // nothing ends before the pause
    expect(getStorageText('token')).toBe('t')
    expect(later).toHaveBeenCalledWith(expect.any(Function), 300)
    await later.mock.calls[0][0]()
    await nav().getCurrentPages()
    // The callback starts the end of the login without handing back its promise, so awaiting it is
    // not enough. A zero timeout lets the remaining steps run before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageText('token')).toBe('')
    // Only the login goes; the chosen area is kept for the next one.
    expect(getStorageText('currentAreaCode')).toBe('TRV')
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(nav().routes()).toEqual(['pages/registerLogin/loginPhone'])
  })

  it('a refused change keeps the login', async () => {
    setStorageSync('token', 't')
    api.updatePassword.mockRejectedValue({ code: 500, msg: 'x' })
    const later = vi.fn()
    expect(
      await changeLoginPassword({ mobile: MOBILE, password: 'new123', password1: 'new123' }, later),
    ).toBe(false)
    // With no successful update the pause is never started, so nothing can end the login later.
    expect(later).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('t')
  })
})
