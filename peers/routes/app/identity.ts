// Face verification on the app server: the liveness check over uploaded snapshots and the face
// authentication of a person record.
//
// - detectLivingFace takes the list of addresses of a batch upload; every one must be a picture
//   the app server holds. Its `data` is the address of the face picture it chose, or '' when it
//   found no living face.
// - authentication takes the record with that chosen picture; the person must be the logged-in
//   resident (or, for one without a real name yet, a well-formed name and ID number).
//   Only a `msg` of "操作成功" is a success.
// Test knobs: POST /__control/face { living, authMsg } sets the outcomes; GET /__control/face
// lists the calls received.
import type { Resident } from '../../model'
import { isIdCardNumber } from '../../../src/utils/idCardNumber'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'

const FACE_SUCCESS_MSG = '操作成功'

interface DetectCall {
  userId: number
  urls: string[]
  contentTypes: string[]
}

interface AuthCall {
  userId: number
  record: Record<string, unknown>
}

interface FaceState {
  /** false: the liveness check finds no living face */
  living: boolean
  /** the msg of a successful authentication reply (anything else is a refusal in the app) */
  authMsg: string
  /** userId -> face pictures the liveness check chose for that resident */
  chosen: Map<number, Set<string>>
  detectCalls: DetectCall[]
  authCalls: AuthCall[]
}

function faceState(peer: PeerContext): FaceState {
  let s = peer.state.extra.face as FaceState | undefined
  if (!s) {
    s = { living: true, authMsg: FACE_SUCCESS_MSG, chosen: new Map(), detectCalls: [], authCalls: [] }
    peer.state.extra.face = s
  }
  return s
}

/** The stored file behind one of the peers' own file addresses. */
function storedFile(peer: PeerContext, url: string) {
  const prefix = `${peer.url}/files/`
  if (!url.startsWith(prefix)) return undefined
  const id = url.slice(prefix.length).split('/')[0]
  return peer.state.files.get(id)
}

function samePerson(r: Resident, record: Record<string, unknown>): boolean {
  const name = typeof record.name === 'string' ? record.name : ''
  const idNumber = typeof record.idNumber === 'string' ? record.idNumber : ''
  if (!name || !isIdCardNumber(idNumber)) return false
  if (r.idCardNumber)
    return r.idCardNumber.toUpperCase() === idNumber.toUpperCase() && (!r.userName || r.userName === name)
  return true
}

export function register(peer: PeerContext): void {
  peer.app('POST', '/app/user/detectLivingFace', (req: PeerRequest) => {
    const s = faceState(peer)
    const r = req.user!
    const urls = Array.isArray(req.body) ? req.body.filter((u): u is string => typeof u === 'string') : []
    if (urls.length === 0 || urls.length !== (req.body as unknown[]).length)
      return fail(500, '请上传人脸照片')
    const files = urls.map((u) => storedFile(peer, u))
    s.detectCalls.push({ userId: r.userId, urls, contentTypes: files.map((f) => f?.contentType ?? '') })
    if (files.some((f) => !f || !f.contentType.startsWith('image/') || f.data.length === 0))
      return fail(500, '人脸照片不存在')
    if (!s.living) return ok('', '未检测到活体')
    const chosen = urls[Math.floor(urls.length / 2)]
    let set = s.chosen.get(r.userId)
    if (!set) s.chosen.set(r.userId, (set = new Set()))
    set.add(chosen)
    return ok(chosen)
  })

  peer.app('POST', '/app/user/face/authentication', (req: PeerRequest) => {
    const s = faceState(peer)
    const r = req.user!
    const record =
      req.body && typeof req.body === 'object' && !Array.isArray(req.body)
        ? (req.body as Record<string, unknown>)
        : {}
    s.authCalls.push({ userId: r.userId, record })
    const face = typeof record.faceImageUrl === 'string' ? record.faceImageUrl : ''
    if (!face || !s.chosen.get(r.userId)?.has(face)) return fail(500, '请先进行活体检测')
    if (!samePerson(r, record)) return fail(500, '人脸与身份信息不一致')
    if (s.authMsg !== FACE_SUCCESS_MSG) return ok(undefined, s.authMsg)
    r.faceStatus = 1
    if (!r.idCardNumber) {
      r.idCardNumber = String(record.idNumber)
      r.userName = String(record.name)
    }
    return ok(undefined, FACE_SUCCESS_MSG)
  })

  peer.app('POST', '/app/user/face/checkAuthentication', (req: PeerRequest) =>
    ok({ faceStatus: req.user!.faceStatus }),
  )

  peer.control('POST', '/face', (req) => {
    const s = faceState(peer)
    const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
    if (typeof b.living === 'boolean') s.living = b.living
    if (typeof b.authMsg === 'string') s.authMsg = b.authMsg
    return ok({ living: s.living, authMsg: s.authMsg })
  })
  peer.control('GET', '/face', () => {
    const s = faceState(peer)
    return ok({ detect: s.detectCalls.slice(), auth: s.authCalls.slice() })
  })
}
