// What the settings page does: its rows, the version row, the payment-password row and the logout.
import { getUserInfoByToken, getVersion } from '@/api'
import { navigateTo, redirectTo, type PageUrl } from '@/platform/navigation'
import { getAppInfo } from '@/platform/device'
import { endLoginOnPhone } from '@/components/account/endLogin'
import { ROUTES } from '@/routes'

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
