// Area server: the token of one form upload to the cloud object store.
import { request, type ApiReply } from '../request'
import type { NoFields, UploadToken } from '../types'

/** Callers pass nothing: no body, so the signature covers the absent-body text. */
export function uploadVideo(data?: NoFields): Promise<ApiReply<UploadToken>> {
  return request<UploadToken>({ url: '/api/mini-program/upload/token', method: 'POST', data })
}
