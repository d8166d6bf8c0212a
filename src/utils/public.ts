// The login-result router and the area-access steps.
// verify_token stores a fresh login, then sends the resident to the first step the account
// still lacks (login password, real name, area binding); only a complete account reaches the
// home tab. loadAreaToken / saveAreaInfo fetch and keep one area's access data.
import { getUserAreaToken, type AreaInfo, type LoginResult, type LoginUser } from '@/api'
import type { ApiError } from '@/api/request'
import { redirectTo, switchTab } from '@/platform/navigation'
import { showToast } from '@/platform/feedback'
import {
  getStorageText,
  isStorageFull,
  removeStorageSync,
  setStorageSync,
  STORAGE_FULL_TEXT,
  type StoredValue,
} from '@/platform/storage'
import { useAreaStore, useUserStore } from '@/store'
import { AREA_INFO_KEYS, KEY, LOGIN_USER_KEYS } from '@/store/keys'
import { ROUTES } from '@/routes'

const SET_PASSWORD_PAGE = `/${ROUTES.setPassword}` as const
const REAL_NAME_PAGE = `/${ROUTES.realName}` as const
export const SELECT_AREA_PAGE = `/${ROUTES.selectArea}` as const

/** The texts verify_token rejects with (never shown: the opened page is what the resident sees). */
const VERIFY_REJECT = {
  noPassword: '没设置登录密码',
  noRealName: '没实名认证',
  noArea: '没选择期区',
} as const

const VERIFY_OK = '成功'

/** Equal to 0 as the server's loose comparison has it: 0, "0", "" (and digit texts of 0); absent is not. */
function isLooseZero(v: unknown): boolean {
  if (typeof v === 'number') return v === 0
  if (typeof v === 'string') return v.trim() === '' || Number(v) === 0
  return v === false
}

export type NextStep = 'setPassword' | 'realName' | 'selectArea' | 'home'

/** The first step a login still lacks, in the order the router checks them. */
export function nextStep(user: LoginUser): NextStep {
  if (isLooseZero(user.passwordStatus)) return 'setPassword'
  if (user.idCardNumber === undefined || user.idCardNumber === null || user.idCardNumber === '')
    return 'realName'
  if (isLooseZero(user.bindingStatus)) return 'selectArea'
  return 'home'
}

// A write the full storage refused: the resident is told, and the caller undoes its step.
function refusedWrite(e: unknown): void {
  if (isStorageFull(e)) showToast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: 2000 })
}

/** Writes a fresh login to storage and reloads the user store. A refused write leaves no login. */
function storeLogin(result: LoginResult): void {
  try {
    setStorageSync(KEY.token, result.token)
    const user = (result.loginUser ?? {}) as Record<string, unknown>
    for (const key of LOGIN_USER_KEYS) setStorageSync(key, user[key] as StoredValue | undefined)
  } catch (e) {
    refusedWrite(e)
    removeStorageSync(KEY.token)
    throw e
  } finally {
    useUserStore().updateUserInfo()
  }
}

/**
 * Stores the login, then opens the first missing step (rejecting with its text) or, for a
 * complete account, the home tab (resolving with "成功"). With the flag ("have", from the login
 * pages) the default area's access data is loaded first. `onHomeTab`: called from the home tab
 * itself, which is the tab shown already; a page the resident opened from it meanwhile (a tap
 * made while the answer was on its way) stays open instead of being closed by the switch.
 */
export async function verify_token(
  result: LoginResult,
  flag?: string,
  opts: { onHomeTab?: boolean } = {},
): Promise<string> {
  storeLogin(result)
  const step = nextStep(result.loginUser ?? {})
  if (step === 'setPassword') {
    await redirectTo(SET_PASSWORD_PAGE)
    throw VERIFY_REJECT.noPassword
  }
  if (step === 'realName') {
    await redirectTo(REAL_NAME_PAGE)
    throw VERIFY_REJECT.noRealName
  }
  if (step === 'selectArea') {
    await redirectTo(SELECT_AREA_PAGE)
    throw VERIFY_REJECT.noArea
  }
  if (flag) {
    try {
      await loadAreaToken('')
    } catch (e) {
      // a login whose area could not be kept is no login: the next attempt starts clean
      if (isStorageFull(e)) removeStorageSync(KEY.token)
      throw e
    }
  }
  if (!opts.onHomeTab) await switchTab(`/${ROUTES.home}`)
  return VERIFY_OK
}

/** True when an area with its server address and token is stored (requests and the chat can run). */
export function hasStoredArea(): boolean {
  return (
    getStorageText(KEY.currentAreaCode) !== '' &&
    getStorageText(KEY.areaUrl) !== '' &&
    getStorageText(KEY.areaToken) !== ''
  )
}

function isAreaInfo(v: unknown): v is AreaInfo {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Fetches the access data of an area ('' for the default area) and saves it; rejects when there is none. */
export async function loadAreaToken(areaCode: string): Promise<void> {
  const reply = await getUserAreaToken({ areaCode })
  if (!isAreaInfo(reply.data)) throw {} as ApiError
  saveAreaInfo(reply.data)
}

/**
 * Writes the six area keys together and reloads the area store. When the storage refuses one,
 * none is kept: half of one area and half of another would send one area's token to the other.
 */
export function saveAreaInfo(info: AreaInfo): void {
  try {
    setStorageSync(KEY.currentAreaCode, info.areaCode)
    setStorageSync(KEY.areaUrl, info.areaUrl)
    setStorageSync(KEY.areaToken, info.areaToken)
    setStorageSync(KEY.areaName, info.areaName)
    setStorageSync(KEY.areaUserId, info.areaUserId)
    setStorageSync(KEY.miniName, info.miniName)
  } catch (e) {
    refusedWrite(e)
    for (const key of AREA_INFO_KEYS) removeStorageSync(key)
    throw e
  } finally {
    useAreaStore().updateAreaInfo()
  }
}
