// The phone call behind every phone icon of the community pages: the contacts permission the
// phone asks for first (Android asks, iOS only checks), then the dialler. A missing, empty or
// undialable number never reaches the dialler: the resident sees "请求失败".
import { detectPlatform } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { openAppSettings, queryPermission, requestPermission } from '@/platform/permissions'
import { isDialableNumber, makePhoneCall } from '@/platform/phone'
import { asText } from '@/utils/readList'

export const CALL_FAILED_TEXT = '请求失败'
export const REFUSED_TEXT = '您拒绝了通讯录授权'
export const REFUSED_FOR_GOOD_TEXT = '您已经永久拒绝通讯录权限，请在应用设置中手动打开'
export const IOS_REFUSED_TEXT = '您拒绝了通讯录授权，请在应用设置中手动打开'
export const BAD_ANSWER_TEXT = '授权返回值错误'
export const REQUEST_FAILED_TEXT = '通讯录授权失败'

export interface PhoneCallDeps {
  /** 'android', 'ios' or anything else */
  platform: string
  /** asks for the contacts permission: 1 granted, 0 refused this time, -1 refused for good */
  requestContacts(): Promise<number>
  /** whether the contacts permission is held, without asking */
  contactsHeld(): Promise<boolean>
  openSettings(): void
  toast(text: string): void
  /** a modal with confirm and cancel; resolves true on confirm */
  confirm(title: string, content: string): Promise<boolean>
  dial(phoneNumber: string): Promise<void>
}

function defaultPhoneCallDeps(): PhoneCallDeps {
  return {
    platform: detectPlatform(),
    requestContacts: () => requestPermission('contacts'),
    contactsHeld: async () => (await queryPermission('contacts')) === 'granted',
    openSettings: () => void openAppSettings(),
    toast: (title) => showToast({ title, icon: 'none' }),
    confirm: async (title, content) => (await showModal({ title, content, showCancel: true })).confirm,
    dial: (phoneNumber) => makePhoneCall({ phoneNumber }),
  }
}

/** Dials the number, or says "请求失败" when there is nothing dialable. */
export function makePhone(
  phone: unknown,
  deps: Pick<PhoneCallDeps, 'toast' | 'dial'> = defaultPhoneCallDeps(),
): void {
  const number = asText(phone).trim()
  if (!isDialableNumber(number)) {
    deps.toast(CALL_FAILED_TEXT)
    return
  }
  void deps.dial(number).catch(() => deps.toast(CALL_FAILED_TEXT))
}

/** The permission-guarded call. On the web no permission is needed, so it dials at once. */
export async function getPhone(phone: unknown, deps: PhoneCallDeps = defaultPhoneCallDeps()): Promise<void> {
  if (deps.platform === 'android') {
    let answer: number
    try {
      answer = await deps.requestContacts()
    } catch {
      deps.toast(REQUEST_FAILED_TEXT)
      return
    }
    if (answer === 1) makePhone(phone, deps)
    else if (answer === 0) deps.toast(REFUSED_TEXT)
    else if (answer === -1) {
      if (await deps.confirm('提示', REFUSED_FOR_GOOD_TEXT)) deps.openSettings()
    } else deps.toast(BAD_ANSWER_TEXT)
    return
  }
  if (deps.platform === 'ios') {
    const held = await deps.contactsHeld().catch(() => false)
    if (held) makePhone(phone, deps)
    else if (await deps.confirm('提示', IOS_REFUSED_TEXT)) deps.openSettings()
    return
  }
  makePhone(phone, deps)
}
