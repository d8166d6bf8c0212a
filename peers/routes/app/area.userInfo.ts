// The app server's area profile of a resident's area account, by its area user id (the invite
// activity asks it for the resident, the chat for family members).
import { fail, ok } from '../../reply'
import type { PeerContext } from '../../router'

export function register(peer: PeerContext): void {
  peer.app('GET', '/app/userArea/getAreaUserInfo', (req) => {
    const id = typeof req.query.areaUserId === 'string' ? req.query.areaUserId : ''
    const account = peer.state.areaAccounts.find((a) => a.areaUserId === id)
    if (!account) return fail(500, '用户不存在')
    return ok({
      id: account.areaUserId,
      realName: account.realName,
      customerName: account.customerName,
      avatar: account.avatar,
    })
  })
}
