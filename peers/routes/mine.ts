// The mine tab's header: the customer record, the two points totals and today's sign-in.
import { ok, type PeerContext } from '../router'
import { signedInToday } from './home'

export function register(peer: PeerContext): void {
  const P = '/api/mini-program'
  peer.area('POST', `${P}/customer/getWxUserInfo`, (req) => {
    const a = req.areaAccount!
    // The list of customer types leaves as one comma-joined string, so types 1 and 2 become "1,2"
    // and an empty list becomes empty text.
    return ok({
      realName: a.realName,
      nickName: a.customerName,
      avatar: a.avatar,
      userCode: a.areaUserId,
      customerType: a.customerTypes.join(','),
    })
  })
  peer.area('GET', `${P}/point/findAllPoints`, (req) => {
    const p = peer.state.points.find((x) => x.areaUserId === req.areaAccount!.areaUserId)
    // An account without a points row reads as 0 for both totals; no row is created here.
    return ok({ moralsPoint: p?.moralPoint ?? 0, point: p?.materialPoint ?? 0 })
  })
  // Replies with the number 1 or 0, not a boolean.
  peer.area('GET', `${P}/signRecord/todaySign`, (req) =>
    ok(signedInToday(peer).has(req.areaAccount!.areaUserId) ? 1 : 0),
  )
}
