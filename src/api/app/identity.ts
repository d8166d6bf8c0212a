// App server: real-name verification by ID card and face verification.
import { request, type ApiReply } from '../request'
import type { AnyFields, FaceRecord, IdCardRecord } from '../types'

export type RecognizeIdCardFields = {
  /** address of the uploaded ID-card photo (the server spells it so) */
  orcImageUrl: string
}

/** Every non-empty card field of both sides, overlaid with the checked values. */
export type RealNameFields = {
  idCardFrontImageUrl: string
  idCardBackImageUrl: string
  name: string
  idNumber: string
  address: string
  [field: string]: unknown
}

export type FaceAuthenticationFields = FaceRecord & {
  faceImageUrl: string
}

export function recognizeIdCard(data: RecognizeIdCardFields): Promise<ApiReply<IdCardRecord>> {
  return request<IdCardRecord>({ url: '/app/user/recognizeIdCard', method: 'POST', data })
}

export function realNameAuthentication<T = unknown>(data: RealNameFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/realName/authentication', method: 'POST', data })
}

/** The body is the list of snapshot addresses itself; `data` is the chosen face picture ("" = failed). */
export function detectLivingFace(data: string[]): Promise<ApiReply<string>> {
  return request<string>({ url: '/app/user/detectLivingFace', method: 'POST', data })
}

/** Only a reply `msg` of "操作成功" counts as success. */
export function authentication<T = unknown>(data: FaceAuthenticationFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/face/authentication', method: 'POST', data })
}

/** No screen calls it; its fields are open. */
export function checkAuthentication<T = unknown>(data?: AnyFields): Promise<ApiReply<T>> {
  return request<T>({ url: '/app/user/face/checkAuthentication', method: 'POST', data })
}
