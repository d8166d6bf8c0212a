// Login, registration and the login password: SMS codes, SMS and password login, setting,
// forgetting and changing the password.
//
// Rules, as a real server keeps them:
// - a code is good only for the number it was sent to, for the purpose it was sent for and
//   for 5 minutes; a newer code for the same number and purpose replaces it;
// - a wrong or expired code, a wrong password or a password against the rule gets a failure
//   reply with a message;
// - a new number that logs in by SMS becomes an account with no step done;
// - passwords arrive enciphered; a password field that is not valid cipher text is refused
//   and recorded, so browser journeys can assert that no password ever travelled in clear
//   (GET /__control/login/cleartext lists such requests, without their values).
import { createResident, findResident, loginResultFor } from '../../accounts'
import type { Resident } from '../../model'
import { fail, ok } from '../../reply'
import type { PeerContext, PeerRequest } from '../../router'
import { bodyOf, stringOrNumber } from '../../input'

export const CODE_LIFETIME_MS = 5 * 60 * 1000

const MOBILE = /^1[3-9]\d{9}$/
const LOGIN_PASSWORD = /^(?![\d]+$)(?![a-zA-Z]+$)[\da-zA-Z]{6,14}$/
const PASSWORD_FIELDS = ['password', 'confirmPassword'] as const

type CodePurpose = 'login' | 'register' | 'forget' | 'user'

interface SentCode {
  code: string
  sentAt: number
}

/** A password field that arrived as something other than cipher text. */
interface CleartextRecord {
  path: string
  field: string
  at: number
}

interface LoginState {
  codes: Map<string, SentCode>
  /** mobile -> when its registration code was accepted */
  registered: Map<string, number>
  /** userId -> when the change-password code was accepted */
  changeVerified: Map<number, number>
  cleartext: CleartextRecord[]
}

const KEY = 'login'

function loginState(peer: PeerContext): LoginState {
  // kept in state.extra so /__control/reset forgets it with everything else
  let s = peer.state.extra[KEY] as LoginState | undefined
  if (!s) {
    s = { codes: new Map(), registered: new Map(), changeVerified: new Map(), cleartext: [] }
    peer.state.extra[KEY] = s
  }
  return s
}

/** Test hook: the clock of the code lifetimes (tests move it instead of waiting 5 minutes). */
export const clock = { now: (): number => Date.now() }

function sendCode(peer: PeerContext, purpose: CodePurpose, mobile: string): void {
  const code = peer.sendSms(mobile)
  loginState(peer).codes.set(`${purpose}:${mobile}`, { code, sentAt: clock.now() })
}

function codeIsGood(peer: PeerContext, purpose: CodePurpose, mobile: string, code: unknown): boolean {
  const sent = loginState(peer).codes.get(`${purpose}:${mobile}`)
  if (!sent) return false
  if (clock.now() - sent.sentAt > CODE_LIFETIME_MS) return false
  return stringOrNumber(code) === sent.code
}

function useCode(peer: PeerContext, purpose: CodePurpose, mobile: string): void {
  loginState(peer).codes.delete(`${purpose}:${mobile}`)
}

const WRONG_CODE = '验证码错误或已过期'
const BAD_MOBILE = '请输入正确的手机号'
const RULE = '请输入6-14位数字、字母组合的密码'

/**
 * Deciphers the password fields of a body. Every field that is present but not cipher text is
 * recorded; the answer is the deciphered values, or a failure reply.
 */
function passwords(
  peer: PeerContext,
  req: PeerRequest,
  fields: readonly (typeof PASSWORD_FIELDS)[number][],
): { ok: true; values: Record<string, string> } | { ok: false; reply: ReturnType<typeof fail> } {
  const body = bodyOf(req)
  const values: Record<string, string> = {}
  let clear = false
  for (const field of PASSWORD_FIELDS) {
    if (!(field in body)) continue
    const plain = peer.decipher(body[field])
    if (plain === undefined) {
      clear = true
      loginState(peer).cleartext.push({ path: req.path, field, at: Date.now() })
      peer.log(`[login] ${req.path}: field "${field}" is not cipher text`)
    } else values[field] = plain
  }
  if (clear) return { ok: false, reply: fail(500, '密码格式错误') }
  for (const f of fields) if (values[f] === undefined) return { ok: false, reply: fail(500, '请输入密码') }
  return { ok: true, values }
}

function newPassword(values: Record<string, string>): string | ReturnType<typeof fail> {
  const password = values.password
  if (!LOGIN_PASSWORD.test(password)) return fail(500, RULE)
  if (values.confirmPassword !== undefined && values.confirmPassword !== password)
    return fail(500, '两次密码设置不一致')
  return password
}

/** Every login token of a resident stops working (after a password change). */
function endSessions(peer: PeerContext, userId: number): void {
  for (const [token, s] of peer.state.sessions) if (s.userId === userId) peer.state.sessions.delete(token)
}

export function register(peer: PeerContext): void {
  const anyone = { login: false }

  // ---- SMS login ----
  peer.app(
    'POST',
    '/app/login/getSms',
    (req) => {
      const mobile = stringOrNumber(bodyOf(req).mobile)
      if (!MOBILE.test(mobile)) return fail(500, BAD_MOBILE)
      sendCode(peer, 'login', mobile)
      return ok(undefined, '验证码已发送')
    },
    anyone,
  )

  peer.app(
    'POST',
    '/app/login/mobile',
    (req) => {
      const b = bodyOf(req)
      const mobile = stringOrNumber(b.mobile)
      if (!codeIsGood(peer, 'login', mobile, b.verificationCode)) return fail(500, WRONG_CODE)
      useCode(peer, 'login', mobile)
      // a number without an account gets one, with every step still due
      const r = findResident(peer, mobile) ?? createResident(peer, mobile)
      return ok(loginResultFor(peer, r), '登录成功')
    },
    anyone,
  )

  // ---- password login ----
  peer.app(
    'POST',
    '/app/login',
    (req) => {
      const p = passwords(peer, req, ['password'])
      if (!p.ok) return p.reply
      const r = findResident(peer, stringOrNumber(bodyOf(req).mobile))
      if (!r) return fail(500, '该手机号未注册')
      if (!r.password) return fail(500, '该账号未设置密码，请使用验证码登录')
      if (r.password !== p.values.password) return fail(500, '手机号或密码错误')
      return ok(loginResultFor(peer, r), '登录成功')
    },
    anyone,
  )

  // ---- registration ----
  peer.app(
    'POST',
    '/app/register/getSms',
    (req) => {
      const mobile = stringOrNumber(bodyOf(req).mobile)
      if (!MOBILE.test(mobile)) return fail(500, BAD_MOBILE)
      if (findResident(peer, mobile)?.password) return fail(500, '该手机号已注册，请直接登录')
      sendCode(peer, 'register', mobile)
      return ok(undefined, '验证码已发送')
    },
    anyone,
  )

  peer.app(
    'POST',
    '/app/register/register/validate',
    (req) => {
      const b = bodyOf(req)
      const mobile = stringOrNumber(b.mobile)
      if (!codeIsGood(peer, 'register', mobile, b.verificationCode)) return fail(500, WRONG_CODE)
      useCode(peer, 'register', mobile)
      if (!findResident(peer, mobile)) createResident(peer, mobile)
      loginState(peer).registered.set(mobile, clock.now())
      return ok()
    },
    anyone,
  )

  // the first login password: for the logged-in account that has none, or for a number whose
  // registration code was accepted in the last 5 minutes
  peer.app(
    'POST',
    '/app/register/set/password',
    (req) => {
      const mobile = stringOrNumber(bodyOf(req).mobile)
      const p = passwords(peer, req, ['password', 'confirmPassword'])
      if (!p.ok) return p.reply
      const r = findResident(peer, mobile)
      if (!r) return fail(500, '该手机号未注册')
      const viaLogin = req.user?.userId === r.userId && !r.password
      const registeredAt = loginState(peer).registered.get(mobile)
      const viaRegistration = registeredAt !== undefined && clock.now() - registeredAt <= CODE_LIFETIME_MS
      if (!viaLogin && !viaRegistration) return fail(500, '请先验证手机号')
      const pw = newPassword(p.values)
      if (typeof pw !== 'string') return pw
      r.password = pw
      loginState(peer).registered.delete(mobile)
      return ok()
    },
    anyone,
  )

  // ---- forgotten password ----
  peer.app(
    'POST',
    '/app/register/forget/password/getSms',
    (req) => {
      const mobile = stringOrNumber(bodyOf(req).mobile)
      if (!MOBILE.test(mobile)) return fail(500, BAD_MOBILE)
      if (!findResident(peer, mobile)) return fail(500, '该手机号未注册')
      sendCode(peer, 'forget', mobile)
      return ok(undefined, '验证码已发送')
    },
    anyone,
  )

  peer.app(
    'POST',
    '/app/register/forget/password',
    (req) => {
      const b = bodyOf(req)
      const mobile = stringOrNumber(b.mobile)
      const p = passwords(peer, req, ['password'])
      if (!p.ok) return p.reply
      const r = findResident(peer, mobile)
      if (!r) return fail(500, '该手机号未注册')
      if (!codeIsGood(peer, 'forget', mobile, b.verificationCode)) return fail(500, WRONG_CODE)
      const pw = newPassword(p.values)
      if (typeof pw !== 'string') return pw
      useCode(peer, 'forget', mobile)
      r.password = pw
      return ok()
    },
    anyone,
  )

  // ---- changing the password of the logged-in account ----
  // the logged-in resident, when the body names that resident's own number
  const ownNumber = (req: PeerRequest): Resident | undefined => {
    const r = req.user
    return r && stringOrNumber(bodyOf(req).mobile) === r.mobile ? r : undefined
  }
  const NOT_OWN = '手机号与当前账号不一致'

  peer.app('POST', '/app/user/getSms', (req) => {
    const r = ownNumber(req)
    if (!r) return fail(500, NOT_OWN)
    sendCode(peer, 'user', r.mobile)
    return ok(undefined, '验证码已发送')
  })

  // the code stays good for its 5 minutes: the resident may come back and check it again
  peer.app('POST', '/app/user/validateCaptcha', (req) => {
    const r = ownNumber(req)
    if (!r) return fail(500, NOT_OWN)
    if (!codeIsGood(peer, 'user', r.mobile, bodyOf(req).verificationCode)) return fail(500, WRONG_CODE)
    loginState(peer).changeVerified.set(r.userId, clock.now())
    return ok()
  })

  peer.app('POST', '/app/user/updatePassword', (req) => {
    const p = passwords(peer, req, ['password', 'confirmPassword'])
    if (!p.ok) return p.reply
    const r = ownNumber(req)
    if (!r) return fail(500, NOT_OWN)
    const verifiedAt = loginState(peer).changeVerified.get(r.userId)
    if (verifiedAt === undefined || clock.now() - verifiedAt > CODE_LIFETIME_MS)
      return fail(500, '请先验证手机号')
    const pw = newPassword(p.values)
    if (typeof pw !== 'string') return pw
    r.password = pw
    loginState(peer).changeVerified.delete(r.userId)
    useCode(peer, 'user', r.mobile)
    // a changed password ends every login of the account
    endSessions(peer, r.userId)
    return ok()
  })

  // ---- test control ----
  peer.control('GET', '/login/cleartext', () => ok(loginState(peer).cleartext.slice()))
}
