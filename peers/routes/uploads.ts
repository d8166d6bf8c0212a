// File uploads to the app server (kept in memory) and the stored files served back.
import { fail, ok, raw } from '../reply'
import type { PeerContext } from '../router'

function headerText(v: string | string[] | undefined): string {
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/** The largest picture the app server's upload takes. */
const IMAGE_MAX_BYTES = 10 * 1024 * 1024

export function register(peer: PeerContext): void {
  // one file under the field "file"; the login token in Authorization alone, no sign
  peer.app(
    'POST',
    '/app/upload/file',
    (req) => {
      const file = req.files.find((f) => f.field === 'file') ?? req.files[0]
      if (!file || file.data.length === 0) return fail(500, '请选择要上传的文件')
      if (file.data.length > IMAGE_MAX_BYTES) return fail(500, '文件过大')
      const url = peer.storeFile({ name: file.filename, contentType: file.contentType, data: file.data })
      return { code: 1, msg: '上传成功', url, fileName: file.filename }
    },
    { signed: false },
  )

  // a batch: fields "files0", "files1", …
  peer.app(
    'POST',
    '/app/upload/oss/file/batch',
    (req) => {
      if (req.files.length === 0) return fail(500, '请选择要上传的文件')
      const ordered = [...req.files].sort((a, b) => a.field.localeCompare(b.field, 'en', { numeric: true }))
      const urls = ordered.map((f) =>
        peer.storeFile({ name: f.filename, contentType: f.contentType, data: f.data }),
      )
      return { code: 1, msg: '上传成功', urls }
    },
    { signed: false },
  )

  // pictures of the questionnaire and the person record: on the app server, unsigned, no login
  // token; the resident is known by the area token in `token`. Answers { data: { url } }.
  peer.app(
    'POST',
    '/api/mini-program/upload/image',
    (req) => {
      const session = peer.areaSessionByToken(headerText(req.headers.token))
      if (!session) return fail(20001, '登录已过期，请重新登录')
      const file = req.files.find((f) => f.field === 'files')
      if (!file || file.data.length === 0) return fail(500, '请选择要上传的图片')
      if (!/^image\//.test(file.contentType)) return fail(500, '只能上传图片')
      const url = peer.storeFile({ name: file.filename, contentType: file.contentType, data: file.data })
      // test knob: a success reply that lacks the address
      if (peer.state.extra.pictureUploadWithoutUrl === true) return { code: 1, msg: '上传成功', data: {} }
      return { code: 1, msg: '上传成功', data: { url, name: file.filename } }
    },
    { signed: false, login: false },
  )
  // test knob: { withoutUrl: true } makes the picture upload answer code 1 with no address
  peer.control('POST', '/uploadImage', (req) => {
    const b = (req.body ?? {}) as { withoutUrl?: unknown }
    peer.state.extra.pictureUploadWithoutUrl = b.withoutUrl === true
    return ok({ withoutUrl: peer.state.extra.pictureUploadWithoutUrl })
  })

  peer.plain('GET', '/files/:id/:name', (req) => {
    const f = peer.state.files.get(req.params.id)
    if (!f) return raw(404, 'not found')
    return raw(200, f.data, f.contentType)
  })
}
