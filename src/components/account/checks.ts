// The checks the account pages make before anything is sent, with their texts.
// Each page tests them in its own order; the helpers below fix those orders once.

export const MOBILE_TEXT = '请输入正确的手机号'
export const AGREEMENT_TEXT = '请阅读并勾选协议'
export const COUNTDOWN_TEXT = '倒计时结束后再发送'

/** Mainland mobile numbers: 11 digits, starting 13 to 19. */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

/** Login and registration pages: the agreement tick first, then the number. */
export function agreementAndMobileRefusal(agreed: boolean, mobile: string): string {
  if (!agreed) return AGREEMENT_TEXT
  if (!isMobile(mobile)) return MOBILE_TEXT
  return ''
}
