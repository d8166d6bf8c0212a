// Where each area account lives: its residences with their houses and communities, and the
// community it chose last (a switch on the home page).
import type { AreaAccount, Community, House, Residence } from '../model'
import type { PeerContext } from '../router'

/** One residence of an area account with its house and community. */
interface Place {
  residence: Residence
  house: House
  community: Community
}

export function placesOf(peer: PeerContext, areaUserId: string, areaCode: string): Place[] {
  const s = peer.state
  const out: Place[] = []
  for (const residence of s.residences) {
    if (residence.areaUserId !== areaUserId) continue
    const house = s.houses.find((h) => h.id === residence.houseId)
    const community = house && s.communities.find((c) => c.id === house.communityId)
    if (house && community && community.areaCode === areaCode) out.push({ residence, house, community })
  }
  return out
}

/** The community each area account chose last (by area user id). */
export function chosen(peer: PeerContext): Record<string, number> {
  return (peer.state.extra.homeCommunity ??= {}) as Record<string, number>
}

/** The resident's current place in the area: the chosen community, else the first residence. */
export function currentPlace(
  peer: PeerContext,
  account: Pick<AreaAccount, 'areaUserId' | 'areaCode'>,
): Place | undefined {
  const places = placesOf(peer, account.areaUserId, account.areaCode)
  const id = chosen(peer)[account.areaUserId]
  return places.find((p) => p.community.id === id) ?? places[0]
}
