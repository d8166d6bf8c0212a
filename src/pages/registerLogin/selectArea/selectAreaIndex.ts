// The rules of the area selection page: which areas and accounts it lists and in what order,
// which account is chosen in each unbound area, when its button can be used, and the binding
// request it sends. Plain functions over the lookup's records, so they are tested without a page.
import { getUserInfoByToken, newServerUserInfo, unbind, userBindingServer } from '@/api'
import type { AreaBinding, AreaLookup, AreaUserAccount, BindableArea, Id } from '@/api'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEY } from '@/store/keys'
import { loadAreaToken } from '@/utils/public'
import { hasStoredArea } from './areaAccess'

/** The query value of the add-areas mode. */
export const ADD_AREAS_MODE = 'buildAccountNumber'

export const TEXT = {
  heading: '选择您要绑定的旗区',
  headingNone: '暂无可绑定旗区',
  explanation:
    '账号查询根据完善信息手机号与身份证号进行查询，如果查询不到可在对应旗区小程序进行完善或修改信息进行绑定即可。',
  chooseAccount: '请选择您要绑定的旗区账号～',
  completeFirst: '请先去小程序完善信息后再来绑定哦～',
  nothingChosen: '请先选择要绑定的账号',
  done: '操作成功',
} as const

/** Milliseconds between "操作成功" and leaving the page. */
export const LEAVE_DELAY_MS = 1000

export interface AreaLists {
  /** areas where accounts were found (`existList`), highest `orderNumber` first */
  found: BindableArea[]
  /** areas where none were found (`nonExistList`), same order */
  notFound: BindableArea[]
}

export function isBound(area: BindableArea): boolean {
  return Number(area.isBinding) === 1
}

export function accountsOf(area: BindableArea): AreaUserAccount[] {
  return Array.isArray(area.list) ? area.list : []
}

function isChosen(account: AreaUserAccount): boolean {
  return Number(account.binding) === 1
}

/** A flag the server sends as 1, "1" or true; 0, "0", "", false and absent are unset. */
function isSet(v: unknown): boolean {
  if (v === true) return true
  if (v === false || v === null || v === undefined || v === '') return false
  return Number(v) !== 0
}

function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && String(a) === String(b)
}

/** Highest `orderNumber` first; equal numbers keep the reply's order. */
export function sortAreas(list: unknown): BindableArea[] {
  if (!Array.isArray(list)) return []
  const areas = list.filter((a): a is BindableArea => typeof a === 'object' && a !== null)
  const order = (a: BindableArea) => (Number.isFinite(Number(a.orderNumber)) ? Number(a.orderNumber) : 0)
  return areas
    .map((area, i) => ({ area, i }))
    .sort((x, y) => order(y.area) - order(x.area) || x.i - y.i)
    .map((x) => x.area)
}

export function listsOf(data: Partial<AreaLookup> | null | undefined): AreaLists {
  return { found: sortAreas(data?.existList), notFound: sortAreas(data?.nonExistList) }
}

/** An unbound found area with at least one account: the resident can choose there. */
function isChoosable(area: BindableArea): boolean {
  return !isBound(area) && accountsOf(area).length > 0
}

/** The button is disabled when no found area is left to choose in. */
export function confirmDisabled(found: readonly BindableArea[]): boolean {
  return !found.some(isChoosable)
}

export function headingText(found: readonly BindableArea[]): string {
  return found.length > 0 ? TEXT.heading : TEXT.headingNone
}

export function areaHint(area: BindableArea): string {
  return accountsOf(area).length > 0 ? TEXT.chooseAccount : TEXT.completeFirst
}

/** The "未绑定信息旗区" title is shown only when both lists have areas. */
export function showNotFoundTitle(lists: AreaLists): boolean {
  return lists.found.length > 0 && lists.notFound.length > 0
}

/** "默认旗区" on the bound account of a bound area when that binding is the default. */
export function showDefaultTag(area: BindableArea, account: AreaUserAccount): boolean {
  return isBound(area) && isChosen(account) && isSet(account.isDefault)
}

export type RowControl = 'unbind' | 'none' | 'ticked' | 'empty'

/** What sits at the right end of an account row. */
export function rowControl(area: BindableArea, account: AreaUserAccount): RowControl {
  if (isBound(area)) return isChosen(account) ? 'unbind' : 'none'
  return isChosen(account) ? 'ticked' : 'empty'
}

/**
 * A tap on an account (`bindingItem`): in an unbound area the tapped account's choice toggles
 * and every other account of that area is cleared; a bound area does not change. Gives new lists.
 */
export function toggleChoice(found: readonly BindableArea[], code: string, userId: Id): BindableArea[] {
  return found.map((area) => {
    if (area.code !== code || isBound(area)) return area
    return {
      ...area,
      list: accountsOf(area).map((acc) =>
        sameId(acc.userId, userId)
          ? { ...acc, binding: Number(acc.binding) === 0 ? 1 : 0 }
          : { ...acc, binding: 0 },
      ),
    }
  })
}

/** The binding request: the chosen accounts of the unbound areas, in list order. */
export function collectBindings(found: readonly BindableArea[]): AreaBinding[] {
  const out: AreaBinding[] = []
  for (const area of found) {
    if (!isChoosable(area)) continue
    for (const acc of accountsOf(area)) {
      if (!isChosen(acc)) continue
      out.push({
        serverCode: area.code,
        userId: acc.userId,
        mobile: acc.newPhone ?? '',
        orderNumber: area.orderNumber,
      })
    }
  }
  return out
}

// ---- server steps ---------------------------------------------------------------------

/**
 * The lookup (`getServerUserInfo`): refreshes the stored login token, then finds the resident's
 * accounts by the stored phone and ID number. Rejects when either call fails.
 */
export async function fetchAreaLists(): Promise<AreaLists> {
  const me = await getUserInfoByToken()
  const token = me.data?.token
  if (typeof token === 'string' && token !== '') setStorageSync(KEY.token, token)
  const reply = await newServerUserInfo({
    phone: getStorageText(KEY.mobile),
    idCardNumber: getStorageText(KEY.idCardNumber),
  })
  return listsOf(reply.data)
}

/**
 * Binds the chosen accounts, then makes sure the right area is stored. After a login (login
 * mode) the server's default area is always loaded: the login stopped before its own area step,
 * so whatever area keys the phone still holds may be another login's. When adding areas, the
 * default area is loaded only while no area (code, server address and token) is stored.
 * Rejects when the binding or that step fails.
 */
export async function bindAccounts(bindings: AreaBinding[], loginMode: boolean): Promise<void> {
  await userBindingServer(bindings)
  if (loginMode || !hasStoredArea()) await loadAreaToken('')
}

/** The account and area remembered by "解绑账号". */
export interface UnbindTarget {
  account: AreaUserAccount
  areaCode: string
}

export function unbindAccount(target: UnbindTarget): Promise<unknown> {
  return unbind({ id: target.account.userAreaId })
}
