// What the settings page and the two password-change pages do.
import { getUserInfoByToken, getVersion, updatePassword, validateCaptcha } from '@/api'
import { navigateTo, redirectTo, type PageUrl } from '@/platform/navigation'
import { getAppInfo } from '@/platform/device'
import { aes_encrypt } from '@/utils/cipher'
import { checkLoginPassword } from '@/components/account/loginPassword'
import { endLoginOnPhone } from '@/components/account/endLogin'
import { refuse, succeeded, successThen, type Later } from '@/components/account/flowSteps'
import { ROUTES } from '@/routes'

export type { Later }

// ---- settings rows ------------------------------------------------------------------

export interface SettingsRow {
  id: number
  name: string
  /** the route it opens; empty for the version row */
  pathUrl: PageUrl | ''
}

export const VERSION_ROW_ID = 6
export const PAY_PASSWORD_ROW_ID = 4

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { id: 1, name: '修改密码', pathUrl: `/${ROUTES.changePassword}` },
  { id: 4, name: '修改积分支付密码', pathUrl: `/${ROUTES.changePayPassword}` },
  { id: 2, name: '用户协议', pathUrl: `/${ROUTES.userAgreement}` },
  { id: 5, name: '隐私政策', pathUrl: `/${ROUTES.privacyAgreement}` },
  { id: VERSION_ROW_ID, name: '版本更新', pathUrl: '' },
  { id: 3, name: '关于我们', pathUrl: `/${ROUTES.aboutUs}` },
]

const SET_PAY_PASSWORD_PAGE = `/${ROUTES.payPasswordOne}` as const

export interface VersionRow {
  /** the version name shown on the row */
  versionCode: string
  /** the server named a version: marker and arrow are shown */
  newversionUpdate: boolean
}

/** The row before the server answers: the installed version name, no marker. */
export function installedVersionRow(): VersionRow {
  return { versionCode: getAppInfo().versionName, newversionUpdate: false }
}

/**
 * The version row as the settings page shows it once the server answers: the installed version name, replaced
 * by the server's version text when the server names a version at all (any record turns the
 * marker on; whether it is newer is the version check's business).
 */
export async function loadVersionRow(): Promise<VersionRow> {
  const app = getAppInfo()
  const row = installedVersionRow()
  try {
    const reply = await getVersion({
      versionCode: app.versionCode,
      appPackage: app.appId,
      appType: app.platform,
    })
    if (reply.data)
      return { versionCode: String(reply.data.version ?? app.versionName), newversionUpdate: true }
  } catch {
    // the request layer has shown the failure; the row keeps the installed version
  }
  return row
}

/** 0 (or "0") means the resident has no payment password yet. */
export function hasNoPayPassword(status: unknown): boolean {
  return status === 0 || status === '0'
}

/** The payment-password row: first-time setting replaces the settings page, a change is pushed. */
export async function openPayPasswordRow(): Promise<void> {
  let status: unknown
  try {
    const reply = await getUserInfoByToken()
    status = reply.data?.loginUser?.pointPayPasswordStatus
  } catch {
    return
  }
  if (hasNoPayPassword(status)) await redirectTo(SET_PAY_PASSWORD_PAGE)
  else await navigateTo(`/${ROUTES.changePayPassword}`)
}

/** Logout tells no server: the login ends on the phone alone. */
export function logout(): Promise<void> {
  return endLoginOnPhone()
}

// ---- changing the login password --------------------------------------------------------

const RESET_PASSWORD_PAGE = `/${ROUTES.resetPassword}` as const
const WRONG_CODE_TEXT = '验证码有误'

/** What the code step hands to the new-password step: the number and the accepted code, never a password. */
export interface ResetHandOver {
  mobile: string
  verificationCode: string
}

export function resetPageUrl(handOver: ResetHandOver): PageUrl {
  const data = JSON.stringify({ mobile: handOver.mobile, verificationCode: handOver.verificationCode })
  return `${RESET_PASSWORD_PAGE}?data=${encodeURIComponent(data)}`
}

/** Reads the hand-over; anything unreadable gives empty fields, so the update is refused by the server. */
export function parseResetHandOver(data: string | undefined): ResetHandOver {
  try {
    const v: unknown = JSON.parse(data ?? '')
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>
      return {
        mobile: typeof o.mobile === 'string' ? o.mobile : '',
        verificationCode: typeof o.verificationCode === 'string' ? o.verificationCode : '',
      }
    }
  } catch {
    // fall through
  }
  return { mobile: '', verificationCode: '' }
}

/** The account's number, as the server holds it for the logged-in user; '' when unknown. */
export async function loadAccountMobile(): Promise<string | null> {
  try {
    const reply = await getUserInfoByToken()
    return reply.data?.loginUser?.mobile ?? ''
  } catch {
    return null
  }
}

/** Any failure of the check, whatever the server said, reads "验证码有误". */
export async function checkChangeCode(handOver: ResetHandOver): Promise<boolean> {
  const valid = await succeeded(() =>
    validateCaptcha({ mobile: handOver.mobile, verificationCode: handOver.verificationCode }),
  )
  if (!valid) return refuse(WRONG_CODE_TEXT)
  await navigateTo(resetPageUrl(handOver))
  return true
}

export interface NewPasswordForm {
  mobile: string
  password: string
  password1: string
}

/** A changed password ends the login like a logout, 300 ms after "操作成功". */
export async function changeLoginPassword(form: NewPasswordForm, later: Later): Promise<boolean> {
  const refusal = checkLoginPassword(form.password, form.password1)
  if (refusal) return refuse(refusal)
  const sent = await succeeded(() =>
    updatePassword({
      password: aes_encrypt(form.password),
      mobile: form.mobile,
      confirmPassword: aes_encrypt(form.password1),
    }),
  )
  return sent && successThen('操作成功', later, () => void endLoginOnPhone())
}
