/*
 * Runs the login, registration and password flows against doubles for the API, the toasts, the
 * socket and the navigation, while storage and cipher are the real modules. A test typically sets
 * an API reply, calls one flow with a form, and then checks the toast texts, the request sent, the
 * stored login and the page stack kept by the navigation double. Stack, storage and toasts are
 * shared by the whole file, so they are reset before each test, and a group that starts elsewhere
 * relaunches its own page after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestNavigation } from '@/test/flowHarness'
import { aes_decrypt } from '@/utils/cipher'
import { getStorageText, setStorageSync, clearStorageSync } from '@/platform/storage'
import { AGREEMENT_TEXT, MOBILE_TEXT } from '@/components/account/checks'
import { PASSWORD_MISMATCH_TEXT, PASSWORD_RULE_TEXT } from '@/components/account/loginPassword'

const api = vi.hoisted(() => ({
  getSms: vi.fn(),
  mobileLogin: vi.fn(),
  appLogin: vi.fn(),
  getSmsRegister: vi.fn(),
  registerValidate: vi.fn(),
  password: vi.fn(),
  passwordGetSms: vi.fn(),
  passwordForget: vi.fn(),
  getUserAreaToken: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const socket = vi.hoisted(() => ({ close: vi.fn() }))
/**
 * Starts empty because the navigation double is built only when the mocked module first loads; the
 * factory below gets this holder to put it in, and nav() reads it at call time.
 */
const navHolder = vi.hoisted(() => ({ nav: null as unknown as TestNavigation }))

vi.mock('@/api', () => api)
// The harness is imported inside the factory, since the factory can run before the static imports
// of this file are ready.
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
// Offers close alone; a flow that used another member of the socket would find it undefined here.
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)

import {
  passwordLogin,
  registerNext,
  resetForgottenPassword,
  setLoginPassword,
  leaveSetPassword,
  smsLogin,
} from './loginFlows'

const nav = () => navHolder.nav
/**
 * Eleven digits, which pass the number check; the ten digits of 1380000000 below do not.
 */
const GOOD = '13800000001'

/**
 * The spread comes last, so a test can replace the mobile number as well as add fields.
 */
function loginReply(loginUser: Record<string, unknown>) {
  return { code: 1, msg: 'ok', data: { token: 'tok-1', loginUser: { mobile: GOOD, ...loginUser } } }
}
/**
 * Passes each step that a login checks: password set, real name given, area bound. The table of
 * SMS logins below spoils these fields to stop at one step.
 */
const COMPLETE = {
  passwordStatus: 1,
  idCardNumber: '110105197503151234',
  bindingStatus: 1,
  currentAreaCode: 'TRV',
}
const AREA = {
  areaCode: 'TRV',
  areaUrl: 'http://a',
  areaToken: 'at',
  areaName: 'T',
  areaUserId: 'u1',
  miniName: 'm',
}

/**
 * Gives work that a flow leaves running after it returns ten turns of the event loop to finish.
 * The timers are real in this file; under fake ones this would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  vi.clearAllMocks()
  toasts.length = 0
  clearStorageSync()
  // every flow here starts on the SMS login page alone
  await nav().reLaunch('/pages/registerLogin/loginPhone')
})

describe('SMS login', () => {
  // The first form breaks both rules and expects one text, so the agreement is checked before the
  // number.
  it.each([
    [{ agreed: false, mobile: '123', verificationCode: '1' }, AGREEMENT_TEXT],
    [{ agreed: false, mobile: GOOD, verificationCode: '1' }, AGREEMENT_TEXT],
    [{ agreed: true, mobile: '1380000000', verificationCode: '1' }, MOBILE_TEXT],
  ])('refuses %j with %j alone, sends nothing and still drops the login', async (form, text) => {
    // An old token is stored first to show that even a form refused before any request ends the
    // earlier login.
    setStorageSync('token', 'old')
    expect(await smsLogin(form)).toBe(false)
    expect(toasts).toEqual([text])
    expect(api.mobileLogin).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('')
  })

  it('sends the code as typed, whatever its length', async () => {
    api.mobileLogin.mockRejectedValue({ code: 500, msg: 'wrong' })
    await smsLogin({ agreed: true, mobile: GOOD, verificationCode: '12' })
    expect(api.mobileLogin).toHaveBeenCalledWith({ mobile: GOOD, verificationCode: '12' })
  })

  // The first missing step decides the page: with passwordStatus 0 the ID number and the area are
  // missing too, yet the login stops at setPassword. Each expected stack has one entry, so the
  // login page is not left underneath.
  it.each([
    [
      'no login password',
      { passwordStatus: 0, idCardNumber: '', bindingStatus: 0 },
      ['pages/registerLogin/setPassword'],
    ],
    [
      'no real name',
      { passwordStatus: 1, idCardNumber: '', bindingStatus: 0 },
      ['pages/registerLogin/realNameAuthentication'],
    ],
    [
      'no area',
      { passwordStatus: 1, idCardNumber: 'x', bindingStatus: 0 },
      ['pages/registerLogin/selectArea/selectAreaIndex'],
    ],
    ['every step done', COMPLETE, ['pages/home/home']],
  ])('a login with %s ends on %j', async (_name, user, stack) => {
    api.mobileLogin.mockResolvedValue(loginReply(user))
    api.getUserAreaToken.mockResolvedValue({ code: 1, msg: '', data: AREA })
    expect(await smsLogin({ agreed: true, mobile: GOOD, verificationCode: '123456' })).toBe(true)
    await settle()
    expect(toasts).toEqual(['登录成功'])
    expect(nav().routes()).toEqual(stack)
    expect(getStorageText('token')).toBe('tok-1')
  })

  it('a complete login loads the default area before the home tab', async () => {
    api.mobileLogin.mockResolvedValue(loginReply(COMPLETE))
    api.getUserAreaToken.mockResolvedValue({ code: 1, msg: '', data: AREA })
    await smsLogin({ agreed: true, mobile: GOOD, verificationCode: '123456' })
    await settle()
    expect(api.getUserAreaToken).toHaveBeenCalledWith(expect.objectContaining({ areaCode: '' }))
    // The value comes from the AREA reply, so the area was not just requested but also stored.
    expect(getStorageText('areaToken')).toBe('at')
  })

  it('a refused login keeps the page and shows nothing of its own', async () => {
    api.mobileLogin.mockRejectedValue({ code: 500, msg: 'wrong' })
    // The rejection is caught inside the flow and becomes false; its msg must not turn into a
    // toast here.
    expect(await smsLogin({ agreed: true, mobile: GOOD, verificationCode: '1' })).toBe(false)
    expect(toasts).toEqual([])
    expect(nav().routes()).toEqual(['pages/registerLogin/loginPhone'])
  })
})

describe('password login', () => {
  // The single letter would break the rule for new passwords, yet it is sent: that rule holds
  // where a password is set, not at login. The rejected reply ends the flow right after the
  // request.
  it('sends only the cipher text of the password, with no rule applied', async () => {
    api.appLogin.mockRejectedValue({ code: 500, msg: 'wrong' })
    await passwordLogin({ agreed: true, mobile: GOOD, password: 'x' })
    const sent = api.appLogin.mock.calls[0][0] as { password: string; mobile: string }
    expect(sent.mobile).toBe(GOOD)
    expect(sent.password).not.toBe('x')
    expect(aes_decrypt(sent.password)).toBe('x')
  })

  it.each([
    [{ agreed: false, mobile: '1', password: 'abc123' }, AGREEMENT_TEXT],
    [{ agreed: true, mobile: '1', password: 'abc123' }, MOBILE_TEXT],
  ])('refuses %j with %j', async (form, text) => {
    setStorageSync('token', 'old')
    await passwordLogin(form)
    expect(toasts).toEqual([text])
    expect(api.appLogin).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('')
  })

  it('a complete resident reaches the home tab', async () => {
    api.appLogin.mockResolvedValue(loginReply(COMPLETE))
    api.getUserAreaToken.mockResolvedValue({ code: 1, msg: '', data: AREA })
    await passwordLogin({ agreed: true, mobile: GOOD, password: 'abc123' })
    await settle()
    expect(nav().routes()).toEqual(['pages/home/home'])
  })
})

describe('registration', () => {
  // Runs after the file-level beforeEach, so the stack holds the register page alone.
  beforeEach(async () => {
    await nav().reLaunch('/pages/registerLogin/register')
  })

  it.each([
    [{ agreed: false, mobile: '1', verificationCode: '1' }, AGREEMENT_TEXT],
    [{ agreed: true, mobile: '1', verificationCode: '1' }, MOBILE_TEXT],
  ])('refuses %j with %j', async (form, text) => {
    await registerNext(form)
    expect(toasts).toEqual([text])
    expect(api.registerValidate).not.toHaveBeenCalled()
  })

  // Unlike the logins, this step pushes its page, so register stays below it and can be returned
  // to, and it does not touch the token.
  it('pushes the set-password page with the number, leaving the stored login alone', async () => {
    setStorageSync('token', 'kept')
    api.registerValidate.mockResolvedValue({ code: 1, msg: '' })
    await registerNext({ agreed: true, mobile: GOOD, verificationCode: '123456' })
    expect(nav().entries()).toEqual([
      { route: 'pages/registerLogin/register', query: {} },
      { route: 'pages/registerLogin/setPassword', query: { mobile: GOOD } },
    ])
    expect(getStorageText('token')).toBe('kept')
  })
})

describe('setting the first password', () => {
  beforeEach(async () => {
    await nav().reLaunch('/pages/registerLogin/setPassword')
  })

  // Digits alone, letters alone and five characters each break the rule. The fourth pair also
  // differs but still gets the rule text, so the rule is checked before the match; only the last
  // pair, valid but unequal, reaches the mismatch.
  it.each([
    ['123456', '123456', PASSWORD_RULE_TEXT],
    ['abcdef', 'abcdef', PASSWORD_RULE_TEXT],
    ['abc12', 'abc12', PASSWORD_RULE_TEXT],
    ['123456', 'abc123', PASSWORD_RULE_TEXT],
    ['abc123', 'abc321', PASSWORD_MISMATCH_TEXT],
  ])('refuses %j / %j with %j', async (password, confirmPassword, text) => {
    expect(await setLoginPassword({ mobile: GOOD, password, confirmPassword })).toBe(false)
    expect(toasts).toEqual([text])
    expect(api.password).not.toHaveBeenCalled()
  })

  it('sends both passwords enciphered and goes on to the real-name page in its place', async () => {
    api.password.mockResolvedValue({ code: 1, msg: '' })
    await setLoginPassword({ mobile: GOOD, password: 'abc123', confirmPassword: 'abc123' })
    const sent = api.password.mock.calls[0][0] as Record<string, string>
    expect(sent.mobile).toBe(GOOD)
    expect([aes_decrypt(sent.password), aes_decrypt(sent.confirmPassword)]).toEqual(['abc123', 'abc123'])
    // Searches the whole body, so the plain password may not slip in under another field either.
    expect(JSON.stringify(sent)).not.toContain('abc123')
    expect(nav().routes()).toEqual(['pages/registerLogin/realNameAuthentication'])
  })

  it('backing out ends the login and leaves the login page alone on the stack', async () => {
    // Makes the stack two pages deep, so ending on loginPhone alone shows that the whole stack was
    // replaced, not just its top page.
    await nav().navigateTo('/pages/registerLogin/setPassword')
    setStorageSync('token', 'fresh')
    setStorageSync('mobile', GOOD)
    await leaveSetPassword()
    expect(nav().routes()).toEqual(['pages/registerLogin/loginPhone'])
    expect(getStorageText('token')).toBe('')
    expect(getStorageText('mobile')).toBe(GOOD)
  })
})

describe('forgotten password', () => {
  beforeEach(async () => {
    await nav().reLaunch('/pages/registerLogin/passWordLogin')
    await nav().navigateTo('/pages/registerLogin/forgetPassword')
  })

  // In the third form letters, digits and length are all fine, so the space alone causes the
  // refusal.
  it.each([
    [{ mobile: '1', verificationCode: '1', password: '123456' }, MOBILE_TEXT], // the number first
    [{ mobile: GOOD, verificationCode: '1', password: '123456' }, PASSWORD_RULE_TEXT],
    [{ mobile: GOOD, verificationCode: '1', password: 'abc 123' }, PASSWORD_RULE_TEXT],
  ])('refuses %j with %j', async (form, text) => {
    await resetForgottenPassword(form, vi.fn())
    expect(toasts).toEqual([text])
    expect(api.passwordForget).not.toHaveBeenCalled()
  })

  it('sends the number, the code and the cipher text, then goes back 300 ms later', async () => {
    api.passwordForget.mockResolvedValue({ code: 1, msg: '' })
    // Takes the place of the timer: it records the callback and the delay, so the test can see
    // both pages still on the stack before it runs the return by hand.
    const later = vi.fn()
    await resetForgottenPassword({ mobile: GOOD, verificationCode: '654321', password: 'new123' }, later)
    const sent = api.passwordForget.mock.calls[0][0] as Record<string, string>
    expect(sent).toMatchObject({ mobile: GOOD, verificationCode: '654321' })
    expect(aes_decrypt(sent.password)).toBe('new123')
    expect(toasts).toEqual(['设置成功'])
    expect(later).toHaveBeenCalledWith(expect.any(Function), 300)
    expect(nav().routes()).toHaveLength(2)
    later.mock.calls[0][0]()
    await settle()
    expect(nav().routes()).toEqual(['pages/registerLogin/passWordLogin'])
  })

  it('a refused reset stays on the page', async () => {
    api.passwordForget.mockRejectedValue({ code: 500, msg: '验证码错误或已过期' })
    const later = vi.fn()
    expect(
      await resetForgottenPassword({ mobile: GOOD, verificationCode: '1', password: 'new123' }, later),
    ).toBe(false)
    // No return may be scheduled after a refusal, or the user would lose the page with the form.
    expect(later).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
