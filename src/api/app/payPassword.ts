// App server: the 6-digit points payment password.
import { request, type ApiReply } from '../request'

export type PayPasswordFields = {
  /** `aes_encrypt` of the digits */
  password: string
  confirmPassword: string
}

export type CheckPayPasswordFields = {
  /** `aes_encrypt` of the digits */
  password: string
}

export type CheckUserInfoFields = {
  idCardNumber: string
  /** the person's name as typed */
  username: string
}

export function setPointPayPassword<T = unknown>(data: PayPasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/setPointPayPassword', method: 'POST', data })
}

/** Fails when the password is wrong. */
export function checkPointPayPassword<T = unknown>(data: CheckPayPasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/checkPointPayPassword', method: 'POST', data })
}

export function updPointPayPassword<T = unknown>(data: PayPasswordFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/updPointPayPassword', method: 'POST', data })
}

/** Fails when name and ID number do not match. */
export function checkUserInfo<T = unknown>(data: CheckUserInfoFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/checkUserInfo', method: 'POST', data })
}
