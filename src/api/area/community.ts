// Area server: the resident's residence, communities, houses and family.
import { request, type ApiReply, type RequestOptions } from '../request'
import type {
  CommunityEntry,
  CommunityInfo,
  FamilyReply,
  Id,
  IdFields,
  Maybe,
  NoFields,
  ResidentInfo,
  RoomReply,
} from '../types'

export type CommunityCodeFields = {
  /** the community or house code to switch to */
  code: string
}

export type CommunityHouseFields = {
  communityId: Id
  code: string
}

export type OwnFamilyFields = {
  /** the chat partner's area user id */
  userIdOne: Id
  /** storage `areaUserId` */
  userIdTwo: Id
}

export type GridMemberFields = {
  /** the community id */
  id: Id
  /** role filter, "" for all roles */
  workUserType?: string
}

/** `data` is absent when the resident has no residence in this area. */
export function checkResident(
  data?: NoFields,
  opts?: RequestOptions,
): Promise<ApiReply<Maybe<ResidentInfo>>> {
  return request<Maybe<ResidentInfo>>(
    { url: '/api/mini-program/communityResident/checkResident', method: 'GET', data },
    opts,
  )
}

/** Callers pass `{}`: the server expects the body "{}". */
export function getCommunityList(data: NoFields): Promise<ApiReply<CommunityEntry[]>> {
  return request<CommunityEntry[]>({
    url: '/api/mini-program/communityResident/getCommunitys',
    method: 'POST',
    data,
  })
}

export function exchangeInfo<T = unknown>(data: CommunityCodeFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/communityResident/exchangeInfo', method: 'POST', data })
}

export function getRoom(data: CommunityHouseFields): Promise<ApiReply<RoomReply>> {
  return request<RoomReply>({ url: '/api/mini-program/communityResident/getRoom', method: 'GET', data })
}

export function deleteRoomById<T = unknown>(data: IdFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/communityResident/deleteRoomById', method: 'GET', data })
}

/** The messages tab, the family list and my family all read the family from here. */
export function listFamilyNew(data: CommunityHouseFields): Promise<ApiReply<FamilyReply>> {
  return request<FamilyReply>({
    url: '/api/mini-program/communityResident/listFamilyNew',
    method: 'GET',
    data,
    params: data,
  })
}

/** `data` is truthy when the two are one family. */
export function ckOwnFamily(data: OwnFamilyFields): Promise<ApiReply<unknown>> {
  return request<unknown>({
    url: '/api/mini-program/communityResident/ckOwnFamily',
    method: 'GET',
    data,
    params: data,
  })
}

export function gridMemberList(data: GridMemberFields): Promise<ApiReply<CommunityInfo>> {
  return request<CommunityInfo>({ url: '/api/mini-program/communityInfo/getByIdInfo', method: 'GET', data })
}

/**
 * Removes a family member (`id` of a `familys` entry). The servers publish no
 * address for this; we use this one, as a write with the id in the body.
 */
export function deleteFamily<T = unknown>(data: IdFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/api/mini-program/communityResident/deleteFamily', method: 'POST', data })
}
