// My family's records: the house card, the members with their masked phone numbers, and when
// a member may be removed.
import { asCode, asId, asRecord, asText, readList } from '@/utils/readList'
import { dashAddress, isCertified, statusText } from '../houseText'

/** This page says "已通过" where other pages say "已认证". */
export const FAMILY_STATUS_TEXTS = ['', '申请中', '待审核', '已通过', '已驳回'] as const

/** The first three characters, "****", then everything from the eighth character on. */
export function maskPhone(phone: unknown): string {
  const p = asText(phone)
  return `${p.slice(0, 3)}****${p.slice(7)}`
}

export interface RoomInfo {
  communityName: string
  roomAddress: string
  status: string | number | undefined
  ownerType: string | number | undefined
}

export interface FamilyMemberView {
  id: string | number
  name: string
  phone: string
  ownerType: string | number | undefined
  status: string | number | undefined
  statusText: string
}

export interface FamilyView {
  roomInfo: RoomInfo
  familyList: FamilyMemberView[]
}

export function familyView(data: unknown): FamilyView {
  const d = asRecord(data)
  return {
    roomInfo: {
      communityName: asText(d?.communityName),
      roomAddress: dashAddress(d?.roomAddress),
      status: asCode(d?.status),
      ownerType: asCode(d?.ownerType),
    },
    familyList: readList(d?.familys).map((m) => ({
      id: asId(m.id),
      name: asText(m.name),
      phone: maskPhone(m.phone),
      ownerType: asCode(m.ownerType),
      status: asCode(m.status),
      statusText: statusText(m.status, FAMILY_STATUS_TEXTS),
    })),
  }
}

/** The owner of the house is never removed, and only in TRV, on a certified house. */
export function canRemove(member: FamilyMemberView, room: RoomInfo, areaCode: string): boolean {
  return asText(member.ownerType) !== '0' && isCertified(room.status) && areaCode === 'TRV'
}
