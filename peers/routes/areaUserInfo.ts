// The app server's look-up of one area user's chat profile, by their area user id.
import { fail, ok, type PeerContext } from '../router'

export function register(peer: PeerContext): void {
  peer.app('GET', '/app/userArea/getAreaUserInfo', (req) => {
    const id = String(req.query.areaUserId ?? '')
    const a = peer.state.areaAccounts.find((x) => x.areaUserId === id)
    if (!a) return fail(500, '未找到该用户')
    return ok({ id: a.areaUserId, realName: a.realName, customerName: a.customerName, avatar: a.avatar })
  })
}
