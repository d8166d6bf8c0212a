// App server: the logged-in user and changing the login password.
import { request, type ApiReply } from '../request'
import type { LoginResult, MobileFields, NoFields, SmsCodeFields } from '../types'

export type UpdatePasswordFields = {
  /** `aes_encrypt` of the typed texts */
  password: string
  mobile: string
  confirmPassword: string
}

/** Signed over its (empty) query like every signed read. */
export function getUserInfoByToken(data?: NoFields): Promise<ApiReply<LoginResult>> {
  return request<LoginResult>({
    url: '/app/user/getUserInfoByToken',
    method: 'GET',
    data,
    params: data,
  })
}

export function userGetSms<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/getSms', method: 'POST', data })
}

export function validateCaptcha<T = unknown>(data: SmsCodeFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/validateCaptcha', method: 'POST', data })
}

export function updatePassword<T = unknown>(data: UpdatePasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/updatePassword', method: 'POST', data })
}
