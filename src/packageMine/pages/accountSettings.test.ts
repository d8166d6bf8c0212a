/*
 * Checks the flows behind the settings page and the password-change pages with the api, toasts,
 * socket and navigation replaced by doubles, while storage and the cipher stay real. Each test
 * starts from a two-page stack, runs a flow, and reads the outcome from the route stack, the toast
 * list, the stored keys and the api calls. The doubles are shared by the tests, so beforeEach
 * empties them before it rebuilds the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestNavigation } from '@/test/flowHarness'
import { aes_decrypt } from '@/utils/cipher'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { PASSWORD_MISMATCH_TEXT, PASSWORD_RULE_TEXT } from '@/components/account/loginPassword'

const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  getVersion: vi.fn(),
  updatePassword: vi.fn(),
  validateCaptcha: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const socket = vi.hoisted(() => ({ close: vi.fn() }))
/**
 * Starts as null and is handed to the navigation double, so the tests read it through nav() at
 * call time instead of keeping a copy taken at load.
 */
const navHolder = vi.hoisted(() => ({ nav: null as unknown as TestNavigation }))
const appInfo = vi.hoisted(() => ({
  versionName: '1.0.0',
  versionCode: 100,
  appId: 'com.pelora.resident',
  appName: 'Pelora',
  platform: 'android',
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () =>
  (await import('@/test/flowHarness')).feedbackDouble(toasts),
)
// Gives out a copy on each call, so a change to the returned object cannot leak into the shared
// appInfo.
vi.mock('@/platform/device', () => ({ getAppInfo: () => ({ ...appInfo }) }))
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)

import {
  SETTINGS_ROWS,
  changeLoginPassword,
  checkChangeCode,
  hasNoPayPassword,
  loadAccountMobile,
  loadVersionRow,
  logout,
  openPayPasswordRow,
  parseResetHandOver,
  resetPageUrl,
} from './accountSettings'

const nav = () => navHolder.nav
const MOBILE = '13800000001'

/**
 * Two pages are needed to tell a redirect from a push: replacing setUp leaves the stack at two,
 * pushing makes it three.
 */
async function openSettings(): Promise<void> {
  await nav().reLaunch('/pages/mine/mine')
  await nav().navigateTo('/packageMine/pages/setUp')
}

beforeEach(async () => {
  vi.clearAllMocks()
  // Emptied in place because the feedback double holds this same array; a new array would no
  // longer receive the toasts.
  toasts.length = 0
  clearStorageSync()
  await openSettings()
})

describe('settings rows', () => {
  it('come in their screen order, whatever their ids', () => {
    expect(SETTINGS_ROWS.map((r) => r.name)).toEqual([
      '修改密码',
      '修改积分支付密码',
      '用户协议',
      '隐私政策',
      '版本更新',
      '关于我们',
    ])
    // The ids are not in screen order, so code that picks a row must compare its id and not its
    // position: id 4 sits second and id 6 fifth.
    expect(SETTINGS_ROWS.map((r) => r.id)).toEqual([1, 4, 2, 5, 6, 3])
  })

  // Only the number 0 and the text "0" count as having no payment password. A missing or empty
  // status does not, so a reply without the field leads to the change page.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['', false],
  ])('payment password status %j means none: %s', (status, none) => {
    expect(hasNoPayPassword(status)).toBe(none)
  })

  it('without a payment password the set page takes the settings page’s place', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { pointPayPasswordStatus: 0 } },
    })
    await openPayPasswordRow()
    // redirectTo swaps out the settings page, so going back from the set page lands on mine.
    expect(nav().routes()).toEqual([
      'pages/mine/mine',
      'pages/registerLogin/integralPassword/integralPasswordOne',
    ])
  })

  it('with a payment password the change page is pushed', async () => {
    api.getUserInfoByToken.mockResolvedValue({
      code: 1,
      msg: '',
      data: { token: 't', loginUser: { pointPayPasswordStatus: 1 } },
    })
    await openPayPasswordRow()
    expect(nav().routes()).toEqual([
      'pages/mine/mine',
      'packageMine/pages/setUp',
      'packageMine/pages/modifyIntegralPassword',
    ])
  })

  // The fetch error is caught and ends the flow, so an unknown status is not taken for either
  // case.
  it('a failed user fetch opens nothing', async () => {
    api.getUserInfoByToken.mockRejectedValue({ code: 500, msg: 'x' })
    await openPayPasswordRow()
    expect(nav().routes()).toEqual(['pages/mine/mine', 'packageMine/pages/setUp'])
  })
})

describe('version row', () => {
  it('asks with the installed version code, app id and platform', async () => {
    api.getVersion.mockResolvedValue({ code: 1, msg: '' })
    await loadVersionRow()
    expect(api.getVersion).toHaveBeenCalledWith({
      versionCode: 100,
      appPackage: 'com.pelora.resident',
      appType: 'android',
    })
  })

  // The marker depends on whether the reply has data, not on comparing versions: 1.0.0 against an
  // installed 1.0.0 still gives newversionUpdate true.
  it.each([
    ['no record', { code: 1, msg: '' }, { versionCode: '1.0.0', newversionUpdate: false }],
    [
      'a record, even of the same version',
      { code: 1, msg: '', data: { version: '1.0.0', versionCode: 100 } },
      { versionCode: '1.0.0', newversionUpdate: true },
    ],
    [
      'a newer record',
      { code: 1, msg: '', data: { version: '1.2.0', versionCode: 120 } },
      { versionCode: '1.2.0', newversionUpdate: true },
    ],
  ])('%s', async (_name, reply, row) => {
    api.getVersion.mockResolvedValue(reply)
    expect(await loadVersionRow()).toEqual(row)
  })

  it('a failure keeps the installed version without marker', async () => {
    api.getVersion.mockRejectedValue({ msg: '当前网络不佳' })
    expect(await loadVersionRow()).toEqual({ versionCode: '1.0.0', newversionUpdate: false })
  })
})

describe('logout', () => {
  it('removes the token and the area token, closes the IM channel and leaves only the login page', async () => {
    setStorageSync('token', 't')
    setStorageSync('areaToken', 'a')
    setStorageSync('mobile', MOBILE)
    await logout()
    expect(getStorageText('token')).toBe('')
    // the area token would still open the area and IM servers after the login
    expect(getStorageText('areaToken')).toBe('')
    // The mobile key outlives the logout, so ending the login must remove chosen keys and not
    // clear the whole storage.
    expect(getStorageText('mobile')).toBe(MOBILE)
    // Polled with waitFor, so the test does not require the socket to be closed by the moment
    // logout resolves.
    await vi.waitFor(() => expect(socket.close).toHaveBeenCalledTimes(1))
    expect(nav().routes()).toEqual(['pages/registerLogin/loginPhone'])
  })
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
    // null marks a failed request, while a reply that lacks the number gives ''; callers can tell
    // the two apart.
    expect(await loadAccountMobile()).toBeNull()
  })

  it('hands the number and the checked code to the next step, never a password', async () => {
    await nav().navigateTo('/packageMine/pages/changePassword')
    api.validateCaptcha.mockResolvedValue({ code: 1, msg: '' })
    expect(await checkChangeCode({ mobile: MOBILE, verificationCode: '123456' })).toBe(true)
    const top = nav().entries().at(-1)!
    expect(top.route).toBe('packageMine/pages/resetPasswords')
    expect(parseResetHandOver(top.query.data)).toEqual({ mobile: MOBILE, verificationCode: '123456' })
  })

  // The server's own message differs from the expected toast on purpose: checkChangeCode reduces a
  // failure to false and shows its fixed text, and no page is opened.
  it('any failed code check reads "验证码有误" and stays', async () => {
    await nav().navigateTo('/packageMine/pages/changePassword')
    api.validateCaptcha.mockRejectedValue({ code: 500, msg: '验证码错误或已过期' })
    expect(await checkChangeCode({ mobile: MOBILE, verificationCode: '1' })).toBe(false)
    expect(toasts).toEqual(['验证码有误'])
    expect(nav().routes().at(-1)).toBe('packageMine/pages/changePassword')
  })

  // Each field is read on its own and must be a string. In '{"mobile":5}' the number is dropped to
  // '', and undefined is parsed as '', which throws and ends in the empty hand-over.
  it.each([
    ['{"mobile":"13800000001","verificationCode":"12"}', { mobile: MOBILE, verificationCode: '12' }],
    ['not json', { mobile: '', verificationCode: '' }],
    [undefined, { mobile: '', verificationCode: '' }],
    ['{"mobile":5}', { mobile: '', verificationCode: '' }],
  ])('reads the hand-over %j', (data, out) => {
    expect(parseResetHandOver(data)).toEqual(out)
  })

  it('round-trips a hand-over through the page address', () => {
    // A code holding & and = would break the query apart if it were not encoded, so it proves that
    // resetPageUrl encodes the whole JSON text.
    const url = resetPageUrl({ mobile: MOBILE, verificationCode: 'a&b=c' })
    const data = decodeURIComponent(url.split('?data=')[1])
    expect(parseResetHandOver(data)).toEqual({ mobile: MOBILE, verificationCode: 'a&b=c' })
  })

  // The rule is checked before the match. '123456' fails the rule even when repeated exactly,
  // while 'abc123' passes it and is refused only because 'abc1234' differs.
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
    // Stands in for the timer and merely records its call, so the test can look at the state
    // before the pause ends and then run the callback itself.
    const later = vi.fn()
    expect(
      await changeLoginPassword({ mobile: MOBILE, password: 'new123', password1: 'new123' }, later),
    ).toBe(true)
    const sent = api.updatePassword.mock.calls[0][0] as Record<string, string>
    expect(sent.mobile).toBe(MOBILE)
    // The sent values are decrypted before comparing, which shows that both fields leave the phone
    // encrypted and still hold the typed password.
    expect([aes_decrypt(sent.password), aes_decrypt(sent.confirmPassword)]).toEqual(['new123', 'new123'])
    expect(toasts).toEqual(['操作成功'])
    // nothing ends before the pause
    expect(getStorageText('token')).toBe('t')
    expect(later).toHaveBeenCalledWith(expect.any(Function), 300)
    // The callback passed to successThen discards the promise of endLoginOnPhone, so awaiting it
    // does not wait for the login to end. The navigation call and the zero timeout below give that
    // work time to finish before the checks.
    await later.mock.calls[0][0]()
    await nav().getCurrentPages()
    await new Promise((r) => setTimeout(r, 0))
    expect(getStorageText('token')).toBe('')
    // The chosen area stays stored when the login ends; only the token is expected to be gone
    // here.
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
    // A rejected update makes succeeded give false, and the && in changeLoginPassword then skips
    // successThen, so no end of the login is scheduled.
    expect(later).not.toHaveBeenCalled()
    expect(getStorageText('token')).toBe('t')
  })
})
