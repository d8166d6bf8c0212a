// One file to the app server's upload (`/app/upload/file`, field "file"), as the ID-card scan
// and the report forms' photos send them. A reply without code 1 or without the file's address
// is a failed upload, shown here (the upload operation itself shows only HTTP failures).
import { uploadFileReq, type ApiError } from '@/api/request'
import { showToast } from '@/platform/feedback'

export const UPLOAD_FAILED_TEXT = '图片上传失败'
const APP_FILE_UPLOAD_PATH = '/app/upload/file'

export async function uploadAppFile(filePath: string): Promise<string> {
  const reply = await uploadFileReq({ url: APP_FILE_UPLOAD_PATH, name: 'file', filePath })
  if (Number(reply.code) !== 1 || typeof reply.url !== 'string' || reply.url === '') {
    const msg = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg.slice(0, 100) : UPLOAD_FAILED_TEXT
    showToast({ title: msg, icon: 'none', duration: 2000 })
    const err: ApiError = { msg }
    if (typeof reply.code === 'number') err.code = reply.code
    throw err
  }
  return reply.url
}
