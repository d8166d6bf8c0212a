// The older binding flow, one area account at a time with an SMS code to the account's phone:
// the choice rules of the account page and the code entry of the verify page.
import type { AreaServerAccount, Id } from '@/api'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

const VERIFY_PAGE = `/${ROUTES.verifyMobilePhone}` as const

export const TEXT = {
  subtitle: '一个旗区只支持绑定一个账户哦～～',
  chooseAccount: '请先选择账号',
  choosePhone: '请先选择手机号！',
  phonePopupTitle: '请先选择您要发送验证码的手机号',
  bound: '已绑定',
  next: '下一步',
  verifyTitle: '验证手机号',
  sentTo: '已发送短信验证码到',
  enterCode: '请输入验证码',
  done: '操作成功',
} as const

/** The account handed to the verify page. */
export interface MobileBinding {
  serverCode: string
  userId: Id
  mobile: string
}

/** `status` of the account page: "wei" the area is not bound yet, "yes" it is. */
export const NOT_BOUND = 'wei'
export const BOUND = 'yes'

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** Both phones given and different: the resident picks which one gets the code. */
function phonesDiffer(acc: Pick<AreaServerAccount, 'phone' | 'newPhone'>): boolean {
  const phone = text(acc.phone)
  const newPhone = text(acc.newPhone)
  return phone !== '' && newPhone !== '' && phone !== newPhone
}

/** The "联系电话：" lines of a row. */
export function phoneLines(acc: Pick<AreaServerAccount, 'phone' | 'newPhone'>): string[] {
  const phone = text(acc.phone)
  const newPhone = text(acc.newPhone)
  const lines: string[] = []
  if (phone !== '') lines.push(phone)
  if (newPhone !== '' && newPhone !== phone) lines.push(newPhone)
  return lines
}

/** The phone that gets the code when no choice is asked for: `phone` first. */
function codePhone(acc: Pick<AreaServerAccount, 'phone' | 'newPhone'>): string {
  const phone = text(acc.phone)
  return phone !== '' ? phone : text(acc.newPhone)
}

export type TapOutcome = 'none' | 'askPhone' | 'select'

/** What a tap on a row does (`userBinding`). */
export function tapAccount(status: string, acc: Pick<AreaServerAccount, 'phone' | 'newPhone'>): TapOutcome {
  if (status === BOUND) return 'none'
  return phonesDiffer(acc) ? 'askPhone' : 'select'
}

export function sameAccount(
  a: Pick<AreaServerAccount, 'id'> | null | undefined,
  b: Pick<AreaServerAccount, 'id'>,
): boolean {
  return !!a && String(a.id) === String(b.id)
}

export type Step = { refusal: string } | { binding: MobileBinding }

/** "下一步" (`nextOk`): the selected account, with its phone, goes to the verify page. */
export function nextStep(code: string, selected: AreaServerAccount | null): Step {
  if (!selected) return { refusal: TEXT.chooseAccount }
  return { binding: { serverCode: code, userId: selected.id, mobile: codePhone(selected) } }
}

/** The popup's "确定" (`chanhFulfil`): the remembered account with the phone chosen in it. */
export function popupStep(code: string, account: AreaServerAccount | null, chosenPhone: string): Step {
  if (!chosenPhone || !account) return { refusal: TEXT.choosePhone }
  return { binding: { serverCode: code, userId: account.id, mobile: chosenPhone } }
}

export function verifyAddress(binding: MobileBinding): PageUrl {
  return `${VERIFY_PAGE}?data=${encodeURIComponent(JSON.stringify(binding))}`
}

function isId(v: unknown): v is Id {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
}

/** The account of the verify page's `data`, or null when it is not one. */
export function parseMobileBinding(data: string | undefined): MobileBinding | null {
  if (!data) return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof v !== 'object' || v === null) return null
  const o = v as Record<string, unknown>
  if (typeof o.serverCode !== 'string' || !isId(o.userId) || typeof o.mobile !== 'string') return null
  return { serverCode: o.serverCode, userId: o.userId, mobile: o.mobile }
}

/** The bound account of `arr` (status "yes"), or none when it does not parse. */
export function parseBoundAccount(arr: string | undefined): AreaServerAccount[] {
  if (!arr) return []
  try {
    const v: unknown = JSON.parse(arr)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? [v as AreaServerAccount] : []
  } catch {
    return []
  }
}

export const CODE_LENGTH = 6

/** The number keyboard stays up until the sixth digit. */
export function keyboardShown(value: string): boolean {
  return value.length <= CODE_LENGTH - 1
}

export function appendDigit(value: string, key: string): string {
  if (!/^\d$/.test(key) || value.length >= CODE_LENGTH) return value
  return value + key
}

export function removeDigit(value: string): string {
  return value.slice(0, -1)
}
