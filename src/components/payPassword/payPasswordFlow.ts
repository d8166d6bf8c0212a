// What the payment-password pages do: open the confirm step with the first entry, confirm and
// save, check the old password, prove who one is, and give up on a change. The digits leave the
// phone only through aes_encrypt and are never put into an address or a log.
import { checkPointPayPassword, checkUserInfo, type PayPasswordFields } from '@/api'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, type PageUrl } from '@/platform/navigation'
import { aes_encrypt } from '@/utils/cipher'
import { isIdCardNumber } from '@/utils/idCardNumber'
import { clearPendingPayPassword, setPendingPayPassword } from '@/utils/pendingPayPassword'
import { isComplete } from './payPasswordEntry'
import { ROUTES } from '@/routes'

export type Later = (fn: () => void, ms: number) => void

export const SET_STEP_ONE = `/${ROUTES.payPasswordOne}` as const
export const SET_STEP_TWO = `/${ROUTES.payPasswordTwo}` as const
const NEW_PASSWORD_STEP = `/${ROUTES.newPayPassword}` as const
export const CONFIRM_STEP = `/${ROUTES.newPayPasswordConfirm}` as const
export const IDENTITY_PAGE = `/${ROUTES.payPasswordIdentity}` as const

/** Setting ends two pages back (past step one); changing and resetting three (past their first page). */
export const SET_BACK_DELTA = 2
export const CHANGE_BACK_DELTA = 3
/** Giving up on the new-password step leaves it and the page that opened it. */
const GIVE_UP_BACK_DELTA = 2
/** Pause between a success toast and the next page. */
export const NEXT_PAGE_DELAY = 300

const TEXT = {
  shortConfirm: '请输入正确的密码',
  mismatch: '两次密码设置不一致',
  saved: '设置成功',
  checked: '验证成功',
  badIdNumber: '请输入正确的身份证号',
  giveUpTitle: '温馨提示',
  giveUpContent: '是否放弃修改积分支付密码？',
  giveUp: '放弃修改',
  keepChanging: '确认修改',
} as const

/**
 * Hands the first entry to the confirm step in memory and opens it. Without six digits, shows
 * `shortText` and opens nothing. Gives true when the confirm step was opened.
 */
export async function openConfirmStep(entry: string, route: PageUrl, shortText: string): Promise<boolean> {
  if (!isComplete(entry)) {
    showToast({ title: shortText, icon: 'none' })
    return false
  }
  setPendingPayPassword(entry)
  try {
    await navigateTo(route)
  } catch {
    clearPendingPayPassword()
    return false
  }
  return true
}

export type ConfirmOutcome = 'short' | 'mismatch' | 'saved' | 'failed'

export interface ConfirmInput {
  /** the first entry, taken from the entry step */
  first: string
  /** the confirm step's own entry */
  entry: string
  /** the server call that stores the password (setPointPayPassword or updPointPayPassword) */
  save: (fields: PayPasswordFields) => Promise<unknown>
  /** how many pages to go back after the save */
  backDelta: number
  later: Later
}

/**
 * "完成" on a confirm step. A save goes back `backDelta` pages 300 ms after "设置成功"; the
 * promise settles once that has happened, so a guard around it keeps the button off until then.
 */
export async function submitConfirm(input: ConfirmInput): Promise<ConfirmOutcome> {
  if (!isComplete(input.entry)) {
    showToast({ title: TEXT.shortConfirm, icon: 'none' })
    return 'short'
  }
  if (input.entry !== input.first) {
    showToast({ title: TEXT.mismatch, icon: 'none' })
    return 'mismatch'
  }
  try {
    await input.save({ password: aes_encrypt(input.first), confirmPassword: aes_encrypt(input.entry) })
  } catch {
    // the request layer has shown why; both entries stay for another try
    return 'failed'
  }
  showToast({ title: TEXT.saved, icon: 'success' })
  await new Promise<void>((resolve) =>
    input.later(() => {
      void navigateBack(input.backDelta)
      resolve()
    }, NEXT_PAGE_DELAY),
  )
  return 'saved'
}

/** The check page's six digits: on success "验证成功" and, 300 ms later, the new-password step. */
export async function checkOldPassword(entry: string, later: Later): Promise<boolean> {
  if (!isComplete(entry)) return false
  try {
    await checkPointPayPassword({ password: aes_encrypt(entry) })
  } catch {
    // the server's message is the request layer's to show; the digits stay
    return false
  }
  showToast({ title: TEXT.checked, icon: 'success' })
  await new Promise<void>((resolve) =>
    later(() => {
      navigateTo(NEW_PASSWORD_STEP).then(resolve, resolve)
    }, NEXT_PAGE_DELAY),
  )
  return true
}

export interface IdentityForm {
  username: string
  idCardNumber: string
}

/** The identity page's "下一步": a valid ID number, then the server's check, then the new-password step. */
export async function verifyIdentity(form: IdentityForm, later: Later): Promise<boolean> {
  if (!isIdCardNumber(form.idCardNumber)) {
    showToast({ title: TEXT.badIdNumber, icon: 'none' })
    return false
  }
  try {
    await checkUserInfo({ idCardNumber: form.idCardNumber, username: form.username })
  } catch {
    return false
  }
  showToast({ title: TEXT.checked, icon: 'success' })
  await new Promise<void>((resolve) =>
    later(() => {
      navigateTo(NEW_PASSWORD_STEP).then(resolve, resolve)
    }, NEXT_PAGE_DELAY),
  )
  return true
}

/** The new-password step's back arrow: asks first; "放弃修改" leaves it and the page that opened it. */
export async function askGiveUp(): Promise<boolean> {
  const answer = await showModal({
    title: TEXT.giveUpTitle,
    content: TEXT.giveUpContent,
    confirmText: TEXT.giveUp,
    cancelText: TEXT.keepChanging,
  })
  if (!answer.confirm) return false
  await navigateBack(GIVE_UP_BACK_DELTA)
  return true
}
