// The family list of the area server: the resident, their house in the community asked for,
// and the other residents of that house. Another resident's community is refused.
import { fail, ok, type PeerContext } from '../router'
import { placesOf } from './home'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function register(peer: PeerContext): void {
  peer.area('GET', '/api/mini-program/communityResident/listFamilyNew', (req) => {
    const acc = req.areaAccount!
    const own = {
      userId: acc.areaUserId,
      name: acc.realName,
      nickName: acc.customerName,
      avatarUrl: acc.avatar,
    }
    const communityId = text(req.query.communityId)
    const code = text(req.query.code)
    // a residence bound to no community has no family here
    if (communityId === '' && code === '') return ok({ ...own, familys: [] })
    const place = placesOf(peer, acc.areaUserId, acc.areaCode).find(
      (p) => String(p.community.id) === communityId && p.community.code === code,
    )
    if (!place) return fail(500, '无权查看该社区的家庭成员')
    const { house, community, residence } = place
    const familys = peer.state.residences
      .filter((r) => r.houseId === house.id && r.areaUserId !== acc.areaUserId)
      .flatMap((r) => {
        const a = peer.state.areaAccounts.find(
          (x) => x.areaUserId === r.areaUserId && x.areaCode === acc.areaCode,
        )
        if (!a) return []
        return [
          {
            id: r.id,
            userId: a.areaUserId,
            name: a.realName,
            nickName: a.customerName,
            avatarUrl: a.avatar,
            phone: a.mobile,
            ownerType: r.ownerType,
            status: r.roomStatus,
          },
        ]
      })
    return ok({
      ...own,
      communityName: community.name,
      roomAddress: `${community.address}${house.building}${house.unit}${house.room}`,
      status: residence.roomStatus,
      ownerType: residence.ownerType,
      familys,
    })
  })
}
