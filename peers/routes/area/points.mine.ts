// The mine tab's points totals (its customer record and today's sign-in are answered by the
// points and sign-in modules).
import { ok } from '../../reply'
import type { PeerContext } from '../../router'

export function register(peer: PeerContext): void {
  peer.area('GET', '/api/mini-program/point/findAllPoints', (req) => {
    const p = peer.state.points.find((x) => x.areaUserId === req.areaAccount!.areaUserId)
    return ok({ moralsPoint: p?.moralPoint ?? 0, point: p?.materialPoint ?? 0 })
  })
}
