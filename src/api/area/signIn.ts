// Area server: daily sign-in. Callers pass `{}`, which sends no query and, for
// the sign-in itself, the body "{}".
import { request, type ApiReply } from '../request'
import type { NoFields, NumOrText, SignInResult } from '../types'

/** `data` is the resident's sign-in points. */
export function getMySignPointUrl(data: NoFields): Promise<ApiReply<number>> {
  return request<number>({ url: '/api/mini-program/signRecord/mySignPoint', method: 'GET', data })
}

export function putSingInUrl(data: NoFields): Promise<ApiReply<SignInResult>> {
  return request<SignInResult>({ url: '/api/mini-program/signRecord/sign', method: 'PUT', data })
}

/** `data` lists the signed dates. */
export function getSignRecordUrl(data: NoFields): Promise<ApiReply<string[]>> {
  return request<string[]>({ url: '/api/mini-program/signRecord/signRecord', method: 'GET', data })
}

/** `data` is the number of days signed in a row. */
export function getSignContinueUrl(data: NoFields): Promise<ApiReply<number>> {
  return request<number>({ url: '/api/mini-program/signRecord/signContinueDays', method: 'GET', data })
}

/** `data` is 0 when the resident has not signed in today. */
export function getTodaySing(data?: NoFields): Promise<ApiReply<NumOrText>> {
  return request<NumOrText>({ url: '/api/mini-program/signRecord/todaySign', method: 'GET', data })
}
