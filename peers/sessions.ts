// Login tokens (Authorization), area tokens (`token`) and the SMS codes that logins send.
import { randomBytes } from 'node:crypto'
import type { AreaAccount, AreaSession, PeerState, Resident } from './model'

/**
 * Issues random login and area tokens and SMS codes, and looks them up again, all in the maps of
 * the state passed in. A token carries no data of its own: it is a key to a session, so it means
 * nothing to another state. Nothing here checks issuedAt, so age alone doesn't end a session.
 */
export function issueToken(state: PeerState, userId: number): string {
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, { userId, issuedAt: Date.now() })
  return token
}

export function issueAreaToken(state: PeerState, account: AreaAccount): string {
  const token = `${account.areaCode.toLowerCase()}-${randomBytes(12).toString('hex')}`
  state.areaSessions.set(token, {
    userId: account.userId,
    areaCode: account.areaCode,
    areaUserId: account.areaUserId,
    issuedAt: Date.now(),
  })
  return token
}

export function userByToken(state: PeerState, token: string | undefined): Resident | undefined {
  if (!token) return undefined
  const s = state.sessions.get(token)
  return s ? state.residents.find((r) => r.userId === s.userId) : undefined
}

export function areaSessionByToken(
  state: PeerState,
  token: string | undefined,
  areaCode?: string,
): AreaSession | undefined {
  if (!token) return undefined
  const s = state.areaSessions.get(token)
  // Without an areaCode a session of any area is accepted; with one, a token from another area
  // counts as unknown.
  if (!s || (areaCode !== undefined && s.areaCode !== areaCode)) return undefined
  return s
}

/** A new 6-digit code for the mobile; it replaces the one sent before. */
export function newSmsCode(state: PeerState, mobile: string): string {
  const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
  state.smsCodes.set(mobile, code)
  return code
}

export function isSmsCode(state: PeerState, mobile: string, code: unknown): boolean {
  const sent = state.smsCodes.get(mobile)
  // A number matches its text, so 434567 equals "434567". Checking doesn't use the code up.
  return sent !== undefined && String(code ?? '') === sent
}
