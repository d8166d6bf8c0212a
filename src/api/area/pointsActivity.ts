// Area server: the points-receiving invite activity.
import { request, type ApiReply } from '../request'
import type {
  Id,
  InviteRecord,
  NumOrText,
  PageNoPaging,
  PageResult,
  PointsActivityPage,
  RankingRecord,
  ReceiveResult,
} from '../types'

export type SceneFields = {
  sceneCode: string
}

export type ActivityCodeCheckFields = {
  /** the scanned code */
  id: Id
}

export type RankingFields = PageNoPaging & SceneFields

export type InviteRecordFields = PageNoPaging &
  SceneFields & {
    userId: Id
  }

export type ActivityIdFields = {
  activityId: Id
}

export type AwardFields = ActivityIdFields &
  SceneFields & {
    /** the invite code the page was opened with */
    codeId: string
  }

export type ActivityCodeFields = ActivityIdFields &
  SceneFields & {
    userId: Id
  }

export function getActivityInviteInfo(data: SceneFields): Promise<ApiReply<PointsActivityPage>> {
  return request<PointsActivityPage>({
    url: '/api/mini-program/point/getActivityPageInfoByCache',
    method: 'GET',
    data,
    params: data,
  })
}

/** `data` is 1 when the code has expired, else the scene code to use. */
export function checkActivityCodeAPI(data: ActivityCodeCheckFields): Promise<ApiReply<NumOrText>> {
  return request<NumOrText>({
    url: '/api/mini-program/point/checkActivityCode',
    method: 'GET',
    data,
    params: data,
  })
}

export function getRankingInviteRecordList(
  data: RankingFields,
): Promise<ApiReply<PageResult<RankingRecord>>> {
  return request<PageResult<RankingRecord>>({
    url: '/api/mini-program/point/getRankingInviteRecordList',
    method: 'GET',
    data,
    params: data,
  })
}

export function getInviteRecordList(data: InviteRecordFields): Promise<ApiReply<PageResult<InviteRecord>>> {
  return request<PageResult<InviteRecord>>({
    url: '/api/mini-program/point/getInviteRecordList',
    method: 'GET',
    data,
    params: data,
  })
}

export function getActivityStatus(data: ActivityIdFields): Promise<ApiReply<ReceiveResult>> {
  return request<ReceiveResult>({
    url: '/api/mini-program/point/queryReceiveResult',
    method: 'GET',
    data,
    params: data,
  })
}

/** `data` is the points received; code 13 means the result is still being worked out. */
export function getPointByActivityCode(data: AwardFields): Promise<ApiReply<number>> {
  return request<number>({ url: '/api/mini-program/point/award', method: 'POST', data })
}

/** `data` is the address of the resident's invite-code picture. */
export function getActivityCode(data: ActivityCodeFields): Promise<ApiReply<string>> {
  return request<string>({ url: '/api/mini-program/point/getActivityCode', method: 'POST', data })
}
