// App server: registration, and setting or forgetting the login password.
import { request, type ApiReply } from '../request'
import type { MobileFields, SmsCodeFields } from '../types'

/**
 * Posts the steps of opening an account and of replacing a forgotten password. Each flow starts
 * with its own SMS request. Registration then checks the code in a separate call, and `password`
 * sets the login password; the forgotten-password flow sends code and new password together.
 * Passwords are posted as given, so they must arrive encrypted.
 */
export type SetPasswordFields = {
  /** `aes_encrypt` of the typed texts */
  confirmPassword: string
  password: string
  mobile: string
}

export type ForgetPasswordFields = SmsCodeFields & {
  /** `aes_encrypt` of the typed password */
  password: string
}

export function getSmsRegister<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/register/getSms', method: 'POST', data })
}

export function registerValidate<T = unknown>(data: SmsCodeFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/register/register/validate', method: 'POST', data })
}

/**
 * The body has no SMS code, so the code has to be checked by `registerValidate` beforehand.
 */
export function password<T = unknown>(data: SetPasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/register/set/password', method: 'POST', data })
}

export function passwordGetSms<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/register/forget/password/getSms', method: 'POST', data })
}

export function passwordForget<T = unknown>(data: ForgetPasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/register/forget/password', method: 'POST', data })
}
