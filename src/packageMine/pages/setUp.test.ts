/*
 * Checks the logic behind the settings page: the order of its rows, where the payment password row
 * leads, what the version row shows and what a logout removes. The server, device information and
 * IM channel are mocked, and a navigation double keeps the page stack. Each test starts with
 * cleared storage and the settings page above the mine tab, so a route check also shows whether a
 * page was pushed, replaced or left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestNavigation } from '@/test/flowHarness'
import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'

const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  getVersion: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const socket = vi.hoisted(() => ({ close: vi.fn() }))
const navHolder = vi.hoisted(() => ({ nav: null as unknown as TestNavigation }))
const appInfo = vi.hoisted(() => ({
  versionName: '1.0.0',
  versionCode: 100,
  appId: 'com.pelora.resident',
  appName: 'Pelora',
  platform: 'android',
}))

vi.mock('@/api', () => api)
vi.mock('@/platform/feedback', async () => (await import('@/test/flowHarness')).feedbackDouble(toasts))
// Hands out a fresh copy on each call, so code that changes the result cannot alter the values the
// next test reads.
vi.mock('@/platform/device', () => ({ getAppInfo: () => ({ ...appInfo }) }))
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: socket }))
vi.mock('@/platform/navigation', async () => (await import('@/test/flowHarness')).navigationDouble(navHolder))

import { SETTINGS_ROWS, hasNoPayPassword, loadVersionRow, logout, openPayPasswordRow } from './setUp'

const nav = () => navHolder.nav
const MOBILE = '13800000001'

async function openSettings(): Promise<void> {
  // reLaunch drops whatever stack the previous test left, so the settings page is the second of
  // exactly two entries.
  await nav().reLaunch('/pages/mine/mine')
  await nav().navigateTo('/packageMine/pages/setUp')
}

beforeEach(async () => {
  vi.clearAllMocks()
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
    // The position in the array decides the order. Sorting by id would move "用户协议", id 2, up to
    // second place.
    expect(SETTINGS_ROWS.map((r) => r.id)).toEqual([1, 4, 2, 5, 6, 3])
  })

  // Only 0 and "0" mean that no password is set. A plain Number('') would give 0 as well, so the
  // empty string needs its own treatment, and a missing status counts as having a password.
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
    // The settings page is gone from the stack, so going back from the set page leads to the mine
    // tab.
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

  it('a failed user fetch opens nothing', async () => {
    api.getUserInfoByToken.mockRejectedValue({ code: 500, msg: 'x' })
    await openPayPasswordRow()
    // With the status unknown neither page can be chosen, so the stack stays as it was.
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

  // The installed version code is sent with the request, and any record that comes back sets the
  // marker, without a comparison on the phone. The row's versionCode holds the readable version,
  // "1.2.0", and not the number 120.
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
    // The same row as for a reply without a record, so the settings page needs no separate error
    // state.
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
    // The number is not part of the login and outlives the logout.
    expect(getStorageText('mobile')).toBe(MOBILE)
    // The channel may close only after logout() has returned, so the check is repeated until it
    // succeeds.
    await vi.waitFor(() => expect(socket.close).toHaveBeenCalledTimes(1))
    expect(nav().routes()).toEqual(['pages/registerLogin/loginPhone'])
  })
})
