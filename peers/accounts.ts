// Account helpers shared by the route modules: residents by mobile, the login records the app
// server answers with, area bindings and area access data.
import type { AreaAccount, Resident } from './model'
import type { PeerContext } from './router'

/** The `loginUser` of a login reply. */
interface PeerLoginUser {
  currentAreaCode: string
  mobile: string
  faceStatus: number
  idCardNumber: string
  nickname: string
  roles: string
  status: number
  userId: number
  userName: string
  userType: number
  passwordStatus: number
  bindingStatus: number
  pointPayPasswordStatus: number
}

export interface PeerLoginResult {
  token: string
  loginUser: PeerLoginUser
}

export interface PeerAreaInfo {
  areaCode: string
  areaUrl: string
  areaToken: string
  areaName: string
  areaUserId: string
  miniName: string
}

export function findResident(peer: PeerContext, mobile: string): Resident | undefined {
  return peer.state.residents.find((r) => r.mobile === mobile)
}

/** A new account for a number that logs in by SMS for the first time: no step done. */
export function createResident(peer: PeerContext, mobile: string): Resident {
  const r: Resident = {
    userId: peer.nextId(),
    mobile,
    password: '',
    userName: '',
    nickname: `用户${mobile.slice(-4)}`,
    idCardNumber: '',
    faceStatus: 0,
    roles: 'resident',
    status: 1,
    userType: 1,
    pointPayPassword: '',
    currentAreaCode: '',
  }
  peer.state.residents.push(r)
  return r
}

function accountsOf(peer: PeerContext, userId: number): AreaAccount[] {
  return peer.state.areaAccounts.filter((a) => a.userId === userId)
}

function loginUserOf(peer: PeerContext, r: Resident): PeerLoginUser {
  return {
    currentAreaCode: r.currentAreaCode,
    mobile: r.mobile,
    faceStatus: r.faceStatus,
    idCardNumber: r.idCardNumber,
    nickname: r.nickname,
    roles: r.roles,
    status: r.status,
    userId: r.userId,
    userName: r.userName,
    userType: r.userType,
    passwordStatus: r.password ? 1 : 0,
    bindingStatus: accountsOf(peer, r.userId).length > 0 ? 1 : 0,
    pointPayPasswordStatus: r.pointPayPassword ? 1 : 0,
  }
}

/** A fresh login: a new token and the resident's record. */
export function loginResultFor(
  peer: PeerContext,
  r: Resident,
  token = peer.issueToken(r.userId),
): PeerLoginResult {
  return { token, loginUser: loginUserOf(peer, r) }
}

/** The resident's default area: the one the empty area code asks for. */
export function defaultAreaOf(r: Resident): string {
  return r.defaultAreaCode ?? r.currentAreaCode
}

/** The account of the given area, or of the resident's default area for ''. */
export function accountFor(peer: PeerContext, r: Resident, areaCode: string): AreaAccount | undefined {
  const mine = accountsOf(peer, r.userId)
  if (areaCode) return mine.find((a) => a.areaCode === areaCode)
  return mine.find((a) => a.areaCode === defaultAreaOf(r)) ?? mine[0]
}

/** Area access data with a new area token. */
export function areaInfoFor(peer: PeerContext, account: AreaAccount): PeerAreaInfo {
  const area = peer.state.areas.find((a) => a.code === account.areaCode)
  return {
    areaCode: account.areaCode,
    areaUrl: peer.areaUrl(account.areaCode),
    areaToken: peer.issueAreaToken(account),
    areaName: area?.areaName ?? account.areaCode,
    areaUserId: account.areaUserId,
    miniName: area?.miniName ?? '',
  }
}
