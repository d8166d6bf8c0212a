// My house and my family: the resident's houses in the current area, the people bound to the
// current house, and removing either. A switch (exchangeInfo, community.home.ts) or a deletion here is
// what the resident check, the house list and the family list all answer from.
import type { PeerContext, PeerRequest } from '../../router'
import { fail, ok } from '../../reply'
import { currentPlace, placesOf } from '../../state/places'
import { anyText } from '../../input'

function fields(req: PeerRequest): Record<string, unknown> {
  const b = req.body
  return { ...req.query, ...(typeof b === 'object' && b !== null ? (b as Record<string, unknown>) : {}) }
}

/** The community named by `communityId` and `code` must be one and the same. */
function sameCommunity(peer: PeerContext, req: PeerRequest): boolean | 'none' {
  const f = fields(req)
  const id = anyText(f.communityId)
  const code = anyText(f.code)
  if (id === '' && code === '') return 'none'
  const c = peer.state.communities.find((x) => x.code === code && x.areaCode === req.areaCode)
  return !!c && String(c.id) === id
}

export function register(peer: PeerContext): void {
  const accountOf = (areaUserId: string) => peer.state.areaAccounts.find((a) => a.areaUserId === areaUserId)

  // getRoom: the current house and the others, with both the binding id and the community id
  peer.area('GET', '/api/mini-program/communityResident/getRoom', (req) => {
    const acc = req.areaAccount!
    const match = sameCommunity(peer, req)
    if (match === false) return fail(500, '社区信息不一致')
    const current = currentPlace(peer, acc)
    const view = (p: NonNullable<typeof current>) => ({
      id: p.residence.id,
      communityId: p.community.id,
      code: p.community.code,
      communityName: p.community.name,
      roomAddress: [p.house.building, p.house.unit, p.house.room].join(','),
      status: Number(p.residence.roomStatus),
      ownerType: p.residence.ownerType,
    })
    const others = placesOf(peer, acc.areaUserId, acc.areaCode).filter(
      (p) => p.residence.id !== current?.residence.id,
    )
    return ok({ currentResident: current ? view(current) : null, otherResident: others.map(view) })
  })

  // deleteRoomById: only in TRV, only one's own house, never the current one
  peer.area('GET', '/api/mini-program/communityResident/deleteRoomById', (req) => {
    const acc = req.areaAccount!
    if (req.areaCode !== 'TRV') return fail(500, '当前旗区不支持删除房屋')
    const id = anyText(fields(req).id)
    const r = peer.state.residences.find((x) => String(x.id) === id)
    if (!r || r.areaUserId !== acc.areaUserId) return fail(500, '未找到该房屋')
    if (currentPlace(peer, acc)?.residence.id === r.id) return fail(500, '不能删除当前房屋')
    peer.state.residences = peer.state.residences.filter((x) => x !== r)
    return ok()
  })

  // listFamilyNew: the current house of the resident in this community and everyone bound to it
  peer.area('GET', '/api/mini-program/communityResident/listFamilyNew', (req) => {
    const acc = req.areaAccount!
    if (sameCommunity(peer, req) !== true) return fail(500, '社区信息不一致')
    // the family of a community the resident does not live in is not theirs to see
    const asked = anyText(fields(req).communityId)
    if (!placesOf(peer, acc.areaUserId, acc.areaCode).some((p) => String(p.community.id) === asked))
      return fail(500, '无权查看该社区的家庭成员')
    const place = currentPlace(peer, acc)
    if (!place || String(place.community.id) !== anyText(fields(req).communityId))
      return ok({
        userId: acc.areaUserId,
        name: acc.realName,
        nickName: acc.customerName,
        avatarUrl: acc.avatar,
        familys: [],
      })
    const members = peer.state.residences
      .filter((r) => r.houseId === place.house.id)
      .map((r) => {
        const a = accountOf(r.areaUserId)
        const m: Record<string, unknown> = {
          id: r.id,
          userId: r.areaUserId,
          name: a?.realName ?? '',
          nickName: a?.customerName ?? '',
          avatarUrl: a?.avatar ?? '',
          ownerType: r.ownerType,
          status: Number(r.roomStatus),
        }
        if (a?.mobile) m.phone = a.mobile
        return m
      })
    return ok({
      userId: acc.areaUserId,
      name: acc.realName,
      nickName: acc.customerName,
      avatarUrl: acc.avatar,
      communityName: place.community.name,
      roomAddress: [place.house.building, place.house.unit, place.house.room].join(','),
      status: Number(place.residence.roomStatus),
      ownerType: place.residence.ownerType,
      familys: members,
    })
  })

  // deleteFamily: a member of the caller's current, certified house in TRV, never its owner
  peer.area('POST', '/api/mini-program/communityResident/deleteFamily', (req) => {
    const acc = req.areaAccount!
    if (req.areaCode !== 'TRV') return fail(500, '当前旗区不支持删除成员')
    const place = currentPlace(peer, acc)
    const id = anyText(fields(req).id)
    const r = peer.state.residences.find((x) => String(x.id) === id)
    if (!place || place.residence.roomStatus !== '3' || !r || r.houseId !== place.house.id)
      return fail(500, '只能删除已认证房屋的成员')
    if (r.ownerType === 0) return fail(500, '不能删除房主')
    peer.state.residences = peer.state.residences.filter((x) => x !== r)
    return ok()
  })
}
