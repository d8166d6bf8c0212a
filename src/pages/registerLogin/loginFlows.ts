// What the login, registration and password pages do when their buttons are tapped.
// Each function makes the page's checks in the page's order, shows the first refusal and
// stops, or calls the server and moves on. Failures of server calls are shown by the
// request layer; these functions only decide what happens next.
import {
  appLogin,
  getSms,
  getSmsRegister,
  mobileLogin,
  password as setFirstPassword,
  passwordForget,
  passwordGetSms,
  registerValidate,
  type LoginResult,
} from '@/api'
import type { ApiReply } from '@/api/request'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation'
import { removeStorageSync } from '@/platform/storage'
import { aes_encrypt } from '@/utils/cipher'
import { verify_token } from '@/utils/public'
import { MOBILE_TEXT, agreementAndMobileRefusal, isMobile } from '@/components/account/checks'
import { checkLoginPassword } from '@/components/account/loginPassword'
import { endLoginOnPhone } from '@/components/account/endLogin'
import { refuse, succeeded, successThen, type Later } from '@/components/account/flowSteps'
import { ROUTES } from '@/routes'
import { KEY } from '@/store/keys'

export type { Later }

const REAL_NAME_PAGE = `/${ROUTES.realName}` as const
const SET_PASSWORD_PAGE = `/${ROUTES.setPassword}` as const

// A login attempt starts logged out, whatever happens next.
function dropLogin(): void {
  removeStorageSync(KEY.token)
}

// The router opens the next page itself; its rejection only names the step that is due.
// Waiting for it keeps the login button busy until the page has moved on, so a second tap
// cannot drop the login that has just been stored.
async function finishLogin(result: LoginResult): Promise<void> {
  showToast({ title: '登录成功', icon: 'success' })
  await verify_token(result, 'have').catch(() => undefined)
}

// ---- SMS codes ---------------------------------------------------------------

export const sendLoginSms = (mobile: string): Promise<unknown> => getSms({ mobile })
export const sendRegisterSms = (mobile: string): Promise<unknown> => getSmsRegister({ mobile })
export const sendForgetSms = (mobile: string): Promise<unknown> => passwordGetSms({ mobile })
export { dropLogin as beforeLoginSms }

// ---- logins ------------------------------------------------------------------

interface LoginChecks {
  agreed: boolean
  mobile: string
}

// Both logins: drop the stored login, check the tick and the number, then log in with `call`.
async function logIn(form: LoginChecks, call: () => Promise<ApiReply<LoginResult>>): Promise<boolean> {
  dropLogin()
  const refusal = agreementAndMobileRefusal(form.agreed, form.mobile)
  if (refusal) return refuse(refusal)
  try {
    const reply = await call()
    await finishLogin(reply.data)
    return true
  } catch {
    return false
  }
}

export interface SmsLoginForm extends LoginChecks {
  verificationCode: string
}

/** Resolves true when the server accepted the login. */
export function smsLogin(form: SmsLoginForm): Promise<boolean> {
  return logIn(form, () => mobileLogin({ mobile: form.mobile, verificationCode: form.verificationCode }))
}

export interface PasswordLoginForm extends LoginChecks {
  password: string
}

/** No password rule here: whatever was typed goes, enciphered, and the server decides. */
export function passwordLogin(form: PasswordLoginForm): Promise<boolean> {
  return logIn(form, () => appLogin({ password: aes_encrypt(form.password), mobile: form.mobile }))
}

// ---- registration --------------------------------------------------------------

/** Registration leaves the stored login alone. */
export async function registerNext(form: SmsLoginForm): Promise<boolean> {
  const refusal = agreementAndMobileRefusal(form.agreed, form.mobile)
  if (refusal) return refuse(refusal)
  const valid = await succeeded(() =>
    registerValidate({ mobile: form.mobile, verificationCode: form.verificationCode }),
  )
  if (!valid) return false
  await navigateTo(`${SET_PASSWORD_PAGE}?mobile=${encodeURIComponent(form.mobile)}`)
  return true
}

// ---- the first login password ----------------------------------------------------

export interface SetPasswordForm {
  mobile: string
  password: string
  confirmPassword: string
}

export async function setLoginPassword(form: SetPasswordForm): Promise<boolean> {
  const refusal = checkLoginPassword(form.password, form.confirmPassword)
  if (refusal) return refuse(refusal)
  const sent = await succeeded(() =>
    setFirstPassword({
      confirmPassword: aes_encrypt(form.confirmPassword),
      password: aes_encrypt(form.password),
      mobile: form.mobile,
    }),
  )
  if (!sent) return false
  await redirectTo(REAL_NAME_PAGE)
  return true
}

/** Backing out of the set-password page ends the login that has just been made. */
export function leaveSetPassword(): Promise<void> {
  return endLoginOnPhone()
}

// ---- the forgotten password --------------------------------------------------------

export interface ForgetPasswordForm {
  mobile: string
  verificationCode: string
  password: string
}

export async function resetForgottenPassword(form: ForgetPasswordForm, later: Later): Promise<boolean> {
  if (!isMobile(form.mobile)) return refuse(MOBILE_TEXT)
  const refusal = checkLoginPassword(form.password)
  if (refusal) return refuse(refusal)
  const sent = await succeeded(() =>
    passwordForget({
      mobile: form.mobile,
      verificationCode: form.verificationCode,
      password: aes_encrypt(form.password),
    }),
  )
  return sent && successThen('设置成功', later, () => void navigateBack())
}
