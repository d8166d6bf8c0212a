// My house's records: each house as the page shows it, the id a switch stores, and the text of
// the delete dialog.
import { asCode, asId, asRecord, asText, readList, type Rec } from '@/utils/readList'
import { dashAddress, statusText } from '../houseText'

export const HOUSE_STATUS_TEXTS = ['', '(申请中)', '(待审核)', '(已认证)', '(已驳回)'] as const

export interface HouseView {
  id: string | number
  /** the community's id, when the record carries one */
  communityId: string | number
  code: string
  communityName: string
  /** the address with "-" between its parts */
  roomAddress: string
  status: string | number | undefined
  ownerType: string | number | undefined
  /** "(已认证)" and the like, "" for none */
  houseStatus: string
}

export function houseView(record: Rec): HouseView {
  return {
    id: asId(record.id),
    communityId: asId(record.communityId),
    code: asText(record.code),
    communityName: asText(record.communityName),
    roomAddress: dashAddress(record.roomAddress),
    status: asCode(record.status),
    ownerType: asCode(record.ownerType),
    houseStatus: statusText(record.status, HOUSE_STATUS_TEXTS),
  }
}

export interface RoomView {
  /** undefined: the blank card */
  current: HouseView | undefined
  others: HouseView[]
}

export function roomView(data: unknown): RoomView {
  const d = asRecord(data)
  const current = asRecord(d?.currentResident)
  return {
    current: current ? houseView(current) : undefined,
    others: readList(d?.otherResident).map(houseView),
  }
}

/**
 * What a switch stores as `communityId`. Every other reader takes that key for a community's id
 * (the resident check, the family list, the banners), so the house's community id goes there;
 * the house's own id only when the record carries no community id.
 */
export function storedCommunityId(house: HouseView): string | number {
  return house.communityId !== '' ? house.communityId : house.id
}

export function deleteTips(house: HouseView): string {
  return `${house.communityName}${house.roomAddress}`
}
