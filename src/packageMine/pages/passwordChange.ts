// The two steps of changing the login password: the code step (changePassword) checks the code
// sent to the account's number and hands it on, the new-password step (resetPasswords) sets it.
import { getUserInfoByToken, updatePassword, validateCaptcha } from '@/api'
import { navigateTo, type PageUrl } from '@/platform/navigation'
import { aes_encrypt } from '@/utils/cipher'
import { checkLoginPassword } from '@/components/account/loginPassword'
import { endLoginOnPhone } from '@/components/account/endLogin'
import { refuse, succeeded, successThen, type Later } from '@/components/account/flowSteps'
import { ROUTES } from '@/routes'

export type { Later }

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
