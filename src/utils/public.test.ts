/*
 * Runs the login router and the area-access steps against a real storage and real stores, with
 * navigation, the api and the toast replaced by mocks. Each test passes a login or an area in,
 * then reads back what was stored, which page call was made and how the promise settled. The last
 * group makes chosen storage writes fail, to check that a half-written login or area is undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/**
 * vi.mock is moved above the imports, so the objects its factories return have to be created by
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), switchTab: vi.fn() }))
const api = vi.hoisted(() => ({ getUserAreaToken: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/api', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

/**
 * Loaded after the mocks are described, so that the module and the test hold the same mocked
 * functions.
 */
const { verify_token, loadAreaToken, saveAreaInfo, nextStep } = await import('./public')
const { useAreaStore, useUserStore } = await import('@/store')
import type { AreaInfo, LoginUser } from '@/api'

/**
 * An account that lacks nothing: both statuses nextStep reads are 1 and the ID number is filled,
 * so it gives 'home'. Cases spread a change over it to take a step away.
 */
const complete: LoginUser = {
  currentAreaCode: 'TRV',
  mobile: '13800000001',
  faceStatus: 1,
  idCardNumber: '110105197503151236',
  nickname: '老王',
  roles: 'resident',
  status: 1,
  userId: 1001,
  userName: '王建国',
  userType: 1,
  passwordStatus: 1,
  bindingStatus: 1,
  pointPayPasswordStatus: 1,
}

/**
 * Its areaCode equals the currentAreaCode of the complete account, so tests that must tell the two
 * writes apart give the login 'GL' instead.
 */
const trv: AreaInfo = {
  areaCode: 'TRV',
  areaUrl: 'http://peers/area/TRV',
  areaToken: 'at-1',
  areaName: '特锐维区',
  areaUserId: 'TRV-2001',
  miniName: '特锐维智慧社区',
}

/**
 * Turns a settled promise into a plain object, so one expectation covers both endings.
 * verify_token rejects with bare texts, which are compared here as values.
 */
async function outcome(p: Promise<unknown>) {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

// The recorded calls must be emptied, or the not.toHaveBeenCalled checks would see those of
// earlier tests.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  nav.redirectTo.mockResolvedValue(undefined)
  nav.switchTab.mockResolvedValue(undefined)
})

describe('verify_token: order of checks', () => {
  // Columns: name, change to the complete account, expected step, and the rejection text or null
  // when the login is complete. Rows that lack two things pin the order of the checks.
  it.each<[string, Partial<LoginUser>, string, string | null]>([
    [
      'no password and no ID number: password first',
      { passwordStatus: 0, idCardNumber: '' },
      'setPassword',
      '没设置登录密码',
    ],
    ['password status "0" as text', { passwordStatus: '0' }, 'setPassword', '没设置登录密码'],
    ['password status empty text', { passwordStatus: '' }, 'setPassword', '没设置登录密码'],
    ['password status absent does not count as 0', { passwordStatus: undefined }, 'home', null],
    ['password status null does not count as 0', { passwordStatus: null }, 'home', null],
    ['no ID number before no area', { idCardNumber: '', bindingStatus: 0 }, 'realName', '没实名认证'],
    ['ID number absent', { idCardNumber: undefined }, 'realName', '没实名认证'],
    ['ID number null', { idCardNumber: null }, 'realName', '没实名认证'],
    ['no area binding', { bindingStatus: 0 }, 'selectArea', '没选择期区'],
    ['binding status "0"', { bindingStatus: '0' }, 'selectArea', '没选择期区'],
    ['every step done', {}, 'home', null],
  ])('%s', async (_n, change, step, rejection) => {
    // A key spread in as undefined overwrites the complete value, so the "absent" rows really lose
    // it.
    const user = { ...complete, ...change }
    // The step is checked on its own first, then through the page verify_token opens for it.
    expect(nextStep(user)).toBe(step)
    const r = await outcome(verify_token({ token: 'tok', loginUser: user }))
    const page = {
      setPassword: '/pages/registerLogin/setPassword',
      realName: '/pages/registerLogin/realNameAuthentication',
      selectArea: '/pages/registerLogin/selectArea/selectAreaIndex',
      home: '/pages/home/home',
    }[step]
    // A missing step redirects and then rejects, while a complete account switches tab and
    // resolves; the other navigation call must stay unused in either case.
    if (rejection) {
      expect(r).toEqual({ rejected: rejection })
      expect(nav.redirectTo).toHaveBeenCalledWith(page)
      expect(nav.switchTab).not.toHaveBeenCalled()
    } else {
      expect(r).toEqual({ resolved: '成功' })
      expect(nav.switchTab).toHaveBeenCalledWith(page)
      expect(nav.redirectTo).not.toHaveBeenCalled()
    }
    // the login is stored whatever happens next
    expect(getStorageSync('token')).toBe('tok')
    expect(useUserStore().token).toBe('tok')
  })

  // Without the flag no area is fetched, so the login changes currentAreaCode but the area token
  // stored earlier remains.
  it('writes the login keys and currentAreaCode before anything else, keeping the other area keys', async () => {
    setStorageSync('areaToken', 'old-area-token')
    await verify_token({ token: 'tok', loginUser: { ...complete, currentAreaCode: 'GL' } })
    expect(getStorageSync('currentAreaCode')).toBe('GL')
    expect(getStorageSync('userId')).toBe(1001)
    expect(getStorageSync('idCardNumber')).toBe('110105197503151236')
    expect(getStorageSync('areaToken')).toBe('old-area-token')
    expect(api.getUserAreaToken).not.toHaveBeenCalled()
  })

  // The third argument suppresses only the final switchTab; the login is still stored and the
  // result is the same.
  it('from the home tab itself leaves open a page opened from it meanwhile: no switch', async () => {
    const r = await outcome(
      verify_token({ token: 'tok', loginUser: complete }, undefined, { onHomeTab: true }),
    )
    expect(r).toEqual({ resolved: '成功' })
    expect(getStorageSync('userId')).toBe(1001)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // The login writes 'GL' first and the fetched area then overwrites it with 'TRV', so the last
  // value shows that the area was saved after the login.
  it('with the flag loads the default area first and then opens the home tab', async () => {
    api.getUserAreaToken.mockResolvedValueOnce({ code: 1, msg: '', data: trv })
    const r = await outcome(
      verify_token({ token: 'tok', loginUser: { ...complete, currentAreaCode: 'GL' } }, 'have'),
    )
    expect(r).toEqual({ resolved: '成功' })
    // The empty code asks for the default area, not for the 'GL' of the login.
    expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: '' })
    expect(getStorageSync('currentAreaCode')).toBe('TRV')
    expect(getStorageSync('areaUrl')).toBe(trv.areaUrl)
    expect(useAreaStore().areaToken).toBe('at-1')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // Two ways to get no area: data of null makes loadAreaToken throw before saveAreaInfo runs, and
  // a rejected request passes straight through. Neither reaches the area keys or the switch.
  it.each([
    [
      'a reply without data',
      () => api.getUserAreaToken.mockResolvedValueOnce({ code: 1, msg: '', data: null }),
    ],
    ['a failed request', () => api.getUserAreaToken.mockRejectedValueOnce({ code: 500, msg: 'x' })],
  ])('with the flag and %s opens no page, saves nothing and rejects', async (_n, arrange) => {
    // The reply is queued inside the test; queued while the table is built, both would be in line
    // before any test ran.
    arrange()
    setStorageSync('areaToken', 'kept')
    const r = await outcome(verify_token({ token: 'tok', loginUser: complete }, 'have'))
    // The two rows reject with different values, so only the fact of a rejection is compared.
    expect('rejected' in r).toBe(true)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(getStorageSync('areaToken')).toBe('kept')
    // The token is taken back only when the storage is full; after these failures the login stays.
    expect(getStorageSync('token')).toBe('tok')
  })
})

describe('area access', () => {
  it('loadAreaToken asks for the given area and saves it', async () => {
    api.getUserAreaToken.mockResolvedValueOnce({ code: 1, msg: '', data: { ...trv, areaCode: 'GL' } })
    await loadAreaToken('GL')
    expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: 'GL' })
    expect(getStorageSync('currentAreaCode')).toBe('GL')
  })

  // areaCode is stored under the key currentAreaCode; the other five fields keep their names. The
  // store is read as well, because it has to be reloaded after the writes.
  it('saveAreaInfo writes the six keys and reloads the area store', () => {
    saveAreaInfo(trv)
    expect(
      ['currentAreaCode', 'areaUrl', 'areaToken', 'areaName', 'areaUserId', 'miniName'].map((k) =>
        getStorageSync(k),
      ),
    ).toEqual(['TRV', trv.areaUrl, 'at-1', '特锐维区', 'TRV-2001', '特锐维智慧社区'])
    const area = useAreaStore()
    expect([area.currentAreaCode, area.areaUrl, area.miniName]).toEqual([
      'TRV',
      trv.areaUrl,
      '特锐维智慧社区',
    ])
  })
})

describe('a full storage', () => {
  /** From now on the storage refuses writes of these keys, as a full one does. */
  function expectToldAndStayed(): void {
    expect(feedback.showToast).toHaveBeenCalledWith({
      title: '存储空间不足，请清理后重试',
      icon: 'none',
      duration: 2000,
    })
    expect(nav.switchTab).not.toHaveBeenCalled()
  }

  // Holds the spy of the current test so that afterEach can undo it, even when an expectation
  // failed midway.
  let refusing: { mockRestore(): void } | undefined
  function refuse(...keys: string[]): void {
    const real = localStorage.setItem.bind(localStorage)
    refusing = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
      if (keys.includes(k)) throw new DOMException('full', 'QuotaExceededError')
      real(k, v)
    })
  }
  afterEach(() => refusing?.mockRestore())

  // The token is written first, so refusing 'userName' fails after the token is already stored,
  // and storeLogin has to remove it again.
  it.each([
    ['the token', 'token'],
    ['a user field', 'userName'],
  ])('refusing %s: says why, keeps no login and opens no page', async (_n, key) => {
    refuse(key)
    const r = await outcome(verify_token({ token: 'tok', loginUser: complete }, 'have'))
    expect('rejected' in r).toBe(true)
    expect(getStorageSync('token')).toBe('')
    expect(useUserStore().token).toBe('')
    expectToldAndStayed()
    // storeLogin throws before any step is worked out, so the area is never asked for despite the
    // flag.
    expect(api.getUserAreaToken).not.toHaveBeenCalled()
  })

  it('refusing an area key: no half area, no login, no page', async () => {
    // A whole older area is stored first, so that leftovers of it would show up below.
    for (const [k, v] of Object.entries({
      currentAreaCode: 'GL',
      areaUrl: 'http://peers/area/GL',
      areaToken: 'gl',
    }))
      setStorageSync(k, v)
    api.getUserAreaToken.mockResolvedValue({ code: 1, msg: '', data: trv })
    // areaName is the fourth write: the code, address and token of TRV are already in place when
    // it is refused, and they must go too.
    refuse('areaName')
    const r = await outcome(verify_token({ token: 'tok', loginUser: complete }, 'have'))
    expect('rejected' in r).toBe(true)
    // saveAreaInfo clears the area keys, and verify_token then removes the token because the cause
    // was a full storage.
    for (const k of ['token', 'areaUrl', 'areaToken', 'areaName', 'areaUserId', 'miniName'])
      expect(getStorageSync(k)).toBe('')
    expect(useAreaStore().areaToken).toBe('')
    expectToldAndStayed()
  })
})
