// The points payment password on the app server: setting it, checking it, changing it, and the
// identity check that stands in for the old password when it is forgotten.
//
// Rules, as a real server keeps them:
// - the digits arrive enciphered; a field that is not cipher text is refused and recorded
//   (GET /__control/payPassword/cleartext lists such requests, without their values);
// - a password is six digits, and the confirmation must equal it;
// - setting works only while none is set; a change needs a proof first: the old password
//   (checkPointPayPassword) or the name and ID number (checkUserInfo), good for 10 minutes
//   and for one change.
import type { Resident } from '../../model'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { bodyOf } from '../../input'

export const PROOF_LIFETIME_MS = 10 * 60 * 1000
const SIX_DIGITS = /^\d{6}$/

export const PAY_TEXT = {
  notCipher: '密码格式错误',
  rule: '请输入6位数字密码',
  mismatch: '两次密码设置不一致',
  alreadySet: '积分支付密码已设置',
  notSet: '请先设置积分支付密码',
  wrong: '积分支付密码错误',
  noProof: '请先验证身份',
  identity: '姓名或身份证号不正确',
} as const

/** Test hook: the clock of the proofs' lifetime. */
export const payClock = { now: (): number => Date.now() }

interface CleartextRecord {
  path: string
  field: string
  at: number
}

interface PayState {
  /** userId -> when the old password or the identity was last proven */
  proofs: Map<number, number>
  cleartext: CleartextRecord[]
}

function payState(peer: PeerContext): PayState {
  // kept in state.extra so /__control/reset forgets it with everything else
  let s = peer.state.extra.payPassword as PayState | undefined
  if (!s) {
    s = { proofs: new Map(), cleartext: [] }
    peer.state.extra.payPassword = s
  }
  return s
}

type Deciphered = { ok: true; values: Record<string, string> } | { ok: false; reply: ReturnType<typeof fail> }

/** The deciphered fields; a field that is missing or not cipher text refuses the request. */
function digitsOf(peer: PeerContext, req: PeerRequest, fields: readonly string[]): Deciphered {
  const body = bodyOf(req)
  const values: Record<string, string> = {}
  for (const field of fields) {
    const plain = peer.decipher(body[field])
    if (plain === undefined) {
      if (body[field] !== undefined && body[field] !== '') {
        payState(peer).cleartext.push({ path: req.path, field, at: Date.now() })
        peer.log(`[payPassword] ${req.path}: field "${field}" is not cipher text`)
        return { ok: false, reply: fail(500, PAY_TEXT.notCipher) }
      }
      return { ok: false, reply: fail(500, PAY_TEXT.rule) }
    }
    values[field] = plain
  }
  return { ok: true, values }
}

/** The new password of a set or change request, or why it is refused. */
function newPassword(peer: PeerContext, req: PeerRequest): string | ReturnType<typeof fail> {
  const d = digitsOf(peer, req, ['password', 'confirmPassword'])
  if (!d.ok) return d.reply
  if (!SIX_DIGITS.test(d.values.password)) return fail(500, PAY_TEXT.rule)
  if (d.values.confirmPassword !== d.values.password) return fail(500, PAY_TEXT.mismatch)
  return d.values.password
}

function prove(peer: PeerContext, r: Resident): void {
  payState(peer).proofs.set(r.userId, payClock.now())
}

/** Uses up the resident's last proof; true when there was one no older than `maxAgeMs`. */
export function takeProof(peer: PeerContext, r: Resident, maxAgeMs = PROOF_LIFETIME_MS): boolean {
  const at = payState(peer).proofs.get(r.userId)
  payState(peer).proofs.delete(r.userId)
  return at !== undefined && payClock.now() - at <= maxAgeMs
}

function sameIdNumber(a: string, b: string): boolean {
  return a !== '' && a.toUpperCase() === b.toUpperCase()
}

export function register(peer: PeerContext): void {
  peer.app('POST', '/app/user/setPointPayPassword', (req) => {
    const r = req.user!
    const password = newPassword(peer, req)
    if (typeof password !== 'string') return password
    if (r.pointPayPassword) return fail(500, PAY_TEXT.alreadySet)
    r.pointPayPassword = password
    return ok()
  })

  peer.app('POST', '/app/user/checkPointPayPassword', (req) => {
    const r = req.user!
    const d = digitsOf(peer, req, ['password'])
    if (!d.ok) return d.reply
    if (!r.pointPayPassword) return fail(500, PAY_TEXT.notSet)
    if (d.values.password !== r.pointPayPassword) return fail(500, PAY_TEXT.wrong)
    prove(peer, r)
    return ok()
  })

  peer.app('POST', '/app/user/updPointPayPassword', (req) => {
    const r = req.user!
    const password = newPassword(peer, req)
    if (typeof password !== 'string') return password
    if (!takeProof(peer, r)) return fail(500, PAY_TEXT.noProof)
    r.pointPayPassword = password
    return ok()
  })

  peer.app('POST', '/app/user/checkUserInfo', (req) => {
    const r = req.user!
    const body = bodyOf(req)
    const username = typeof body.username === 'string' ? body.username : ''
    const idCardNumber = typeof body.idCardNumber === 'string' ? body.idCardNumber : ''
    if (!r.userName || username !== r.userName || !sameIdNumber(r.idCardNumber, idCardNumber))
      return fail(500, PAY_TEXT.identity)
    prove(peer, r)
    return ok()
  })

  // whether a resident has a payment password, and whether it is the given one (never the password itself)
  peer.control('GET', '/payPassword', (req) => {
    const mobile = String(req.query.mobile ?? '')
    const r = peer.state.residents.find((x) => x.mobile === mobile)
    const digits = typeof req.query.digits === 'string' ? req.query.digits : undefined
    return ok({
      set: !!r?.pointPayPassword,
      matches: digits === undefined ? undefined : !!r?.pointPayPassword && r.pointPayPassword === digits,
    })
  })
  peer.control('GET', '/payPassword/cleartext', () => ok(payState(peer).cleartext.slice()))
}
