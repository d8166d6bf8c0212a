// App server: finding the user's accounts on the area servers.
import { request, type ApiReply } from '../request'
import type { AnyFields, AreaLookup, AreaServerAccount, MobileFields } from '../types'

export type NewServerUserInfoFields = {
  /** storage `mobile` */
  phone: string
  /** storage `idCardNumber` */
  idCardNumber: string
}

export type AreaCodeFields = {
  /** the area code */
  code: string
}

export function newServerUserInfo(data: NewServerUserInfoFields): Promise<ApiReply<AreaLookup>> {
  return request<AreaLookup>({ url: '/app/server/newServerUserInfo', method: 'POST', data })
}

export function serverGetUserInfo(data: AreaCodeFields): Promise<ApiReply<AreaServerAccount[]>> {
  return request<AreaServerAccount[]>({
    url: '/app/server/serverGetUserInfo',
    method: 'GET',
    data,
    params: data,
  })
}

export function serverGetSms<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/server/getSms', method: 'POST', data })
}

/** No screen calls it; its fields are open. Signs the path alone. */
export function serverList<T = unknown>(data?: AnyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/server/list', method: 'GET', data })
}

/** No screen calls it; its fields are open. */
export function checkMobileCode<T = unknown>(data?: AnyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/server/checkMobileCode', method: 'POST', data })
}

/** No screen calls it; its fields are open. */
export function serverUserInfo<T = unknown>(data?: AnyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/server/serverUserInfo', method: 'POST', data })
}
