// App server: the user's area bindings and the area token.
import { request, type ApiReply } from '../request'
import { withPathId } from '../pathId'
import type {
  AreaInfo,
  AreaBinding,
  AreaUserProfile,
  Id,
  MobileBindingRequest,
  MobileFields,
  UserAreaRow,
} from '../types'

export type AreaTokenFields = {
  /** an area code, or "" for the default area */
  areaCode: string
}

export type UserAreaListFields = {
  /** storage `userId` */
  userId: Id
}

export type UnbindFields = {
  /** the account's `userAreaId` */
  id: Id
  verificationCode?: string
}

export type AreaUserInfoFields = {
  areaUserId: Id
}

/** Either the chosen accounts (the body is the list itself) or one verified account. */
export function userBindingServer<T = unknown>(
  data: AreaBinding[] | MobileBindingRequest,
): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/userArea/userBindingServer', method: 'POST', data })
}

export function getUserAreaToken(data: AreaTokenFields): Promise<ApiReply<AreaInfo>> {
  return request<AreaInfo>({
    url: '/app/userArea/getUserAreaToken',
    method: 'GET',
    data,
    params: data,
  })
}

export function userAreaList(data: UserAreaListFields): Promise<ApiReply<UserAreaRow[]>> {
  return request<UserAreaRow[]>({ url: '/app/userArea/list', method: 'GET', data, params: data })
}

/** Takes the row's bare `id`, which travels in the path alone. */
export function userAreaSetDefault<T = unknown>(id: Id): Promise<ApiReply<T>> {
  return withPathId(id, (segment) =>
    request<T>({ url: `/app/userArea/setDefault/${segment}`, method: 'GET' }),
  )
}

export function unbind<T = unknown>(data: UnbindFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/userArea/unbind', method: 'GET', data, params: data })
}

export function userAreaGetSms<T = unknown>(data: MobileFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/userArea/getSms', method: 'POST', data })
}

export function getAreaUserInfo(data: AreaUserInfoFields): Promise<ApiReply<AreaUserProfile>> {
  return request<AreaUserProfile>({
    url: '/app/userArea/getAreaUserInfo',
    method: 'GET',
    data,
    params: data,
  })
}
