// The current user by login token, and area access data (area tokens).
import { accountFor, areaInfoFor, loginResultFor } from '../../accounts'
import { fail, ok } from '../../reply'
import type { PeerContext } from '../../router'

export function register(peer: PeerContext): void {
  // getUserInfoByToken: the LoginResult of the token that was sent
  peer.app('GET', '/app/user/getUserInfoByToken', (req) => {
    const token = String(req.headers.authorization ?? '')
    return ok(loginResultFor(peer, req.user!, token))
  })

  // getUserAreaToken: areaCode '' asks for the default area
  peer.app('GET', '/app/userArea/getUserAreaToken', (req) => {
    const areaCode = typeof req.query.areaCode === 'string' ? req.query.areaCode : ''
    const account = accountFor(peer, req.user!, areaCode)
    if (!account) return fail(500, areaCode ? '您尚未绑定该区域' : '您尚未绑定任何区域')
    // the area whose token was fetched last is the user's current area from now on
    const r = req.user!
    r.defaultAreaCode ??= r.currentAreaCode
    r.currentAreaCode = account.areaCode
    return ok(areaInfoFor(peer, account))
  })
}
