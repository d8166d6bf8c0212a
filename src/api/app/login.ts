// App server: logging in by SMS code or password.
import { request, type ApiReply } from '../request'
import type { LoginResult, MobileFields, SmsCodeFields } from '../types'

/**
 * Offers two ways in that end in the same `LoginResult`: an SMS code, asked for with `getSms` and
 * sent back through `mobileLogin`, or a password. The password is posted as given, so callers must
 * encrypt it first.
 */
export type PasswordLoginFields = {
  /** `aes_encrypt` of the typed password */
  password: string
  mobile: string
}

export function getSms<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/login/getSms', method: 'POST', data })
}

export function mobileLogin(data: SmsCodeFields): Promise<ApiReply<LoginResult>> {
  return request<LoginResult>({ url: '/app/login/mobile', method: 'POST', data })
}

export function appLogin(data: PasswordLoginFields): Promise<ApiReply<LoginResult>> {
  return request<LoginResult>({ url: '/app/login', method: 'POST', data })
}
