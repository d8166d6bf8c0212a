// The picture upload of the questionnaire's picture question, the person record and the
// moral-points query: one picture, multipart, to the app server's image endpoint. It goes past
// the request layer (no sign, no login token): the server knows the resident by the area token
// alone. A reply without code 1 or without the picture's address is a failed upload, shown here.
import type { ApiError } from '@/api/request'
import { BASE_URL, UPLOAD_TIMEOUT } from '@/config'
import { showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/http'
import { getStorageText } from '@/platform/storage'
import { KEY } from '@/store/keys'

const PICTURE_UPLOAD_PATH = '/api/mini-program/upload/image'
const PICTURE_UPLOAD_URL = BASE_URL + PICTURE_UPLOAD_PATH
export const PICTURE_UPLOAD_FAILED_TEXT = '上传失败，请重试'

/** The picture's address in an upload reply, or '' when the reply is not a success. */
export function pictureUrlOf(replyText: string): string {
  let body: unknown
  try {
    body = JSON.parse(replyText)
  } catch {
    return ''
  }
  if (typeof body !== 'object' || body === null || Number((body as { code?: unknown }).code) !== 1) return ''
  const data = (body as { data?: unknown }).data
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url.trim() : ''
}

function failed(msg: string): never {
  showToast({ title: PICTURE_UPLOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
  throw { msg } satisfies ApiError
}

/** Uploads one picked picture (a file handle of platform/files) and gives its address. */
export async function uploadPicture(filePath: string): Promise<string> {
  let answer: { statusCode: number; data: string }
  try {
    answer = await uploadFile({
      url: PICTURE_UPLOAD_URL,
      name: 'files',
      filePath,
      header: { token: getStorageText(KEY.areaToken) },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch {
    return failed('当前网络不佳')
  }
  const url = answer.statusCode === 200 ? pictureUrlOf(answer.data) : ''
  if (!url) return failed(PICTURE_UPLOAD_FAILED_TEXT)
  return url
}
