// The chat profiles (`ChatUser` rows of the message store) and where they come from: the
// family refresh that the messages tab, the family list and my family run on every show, and
// one resident's profile fetched from the app server when the store has none.
import { getAreaUserInfo, listFamilyNew } from '@/api'
import type { FamilyReply } from '@/api/types'
import { withImChannel } from '@/socket/imLoader'
import type { ChatUser } from '@/indexDB'
import { getStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import { KEY, useUserStore } from '@/store'
import { setHeadImg } from '@/utils/avatar'
import { asRecord, asText, readRecords, type Rec } from '@/utils/readList'

const MEMBER_SHAPE = { id: 'id', userId: 'id', name: 'text', nickName: 'text', avatarUrl: 'text' } as const

/** A family member as the pages show and store it. */
export interface FamilyEntry extends Rec {
  id: string | number
  userId: string | number
  name: string
  nickName: string
  avatarUrl: string
}

/**
 * The members of a `listFamilyNew` reply, the resident left out (a server may list everyone bound
 * to the house): avatars through setHeadImg, an empty nickname -> the name.
 */
export function familyMembers(data: unknown): FamilyEntry[] {
  const d = asRecord(data)
  const own = asText(d?.userId)
  return readRecords(d?.familys, MEMBER_SHAPE)
    .filter((m) => own === '' || asText(m.userId) !== own)
    .map((m) => ({
      ...m,
      avatarUrl: setHeadImg(m.avatarUrl),
      nickName: m.nickName.trim() === '' ? m.name : m.nickName,
    }))
}

/**
 * The profiles to store for a family reply: the resident's own first (their nickname as sent,
 * even empty; their avatar as stored under userIcon), then each member in the reply's order.
 */
function familyProfiles(
  data: Pick<FamilyReply, 'userId' | 'name' | 'nickName'>,
  ownAvatar: string,
  members: FamilyEntry[],
  areaCode: string,
): ChatUser[] {
  const own: ChatUser = {
    userId: asText(data.userId),
    name: asText(data.name),
    nickName: asText(data.nickName),
    avatarUrl: ownAvatar,
    areaCode,
  }
  return [
    own,
    ...members.map((m) => ({
      userId: asText(m.userId),
      name: m.name,
      nickName: m.nickName,
      avatarUrl: m.avatarUrl,
      areaCode,
    })),
  ]
}

/** What every profile written last holds, by user id: a write of the same again is skipped. */
const STORED_PROFILES_KEY = 'chatProfilesStored'

const profileSig = (u: ChatUser): string => JSON.stringify([u.areaCode, u.name, u.nickName, u.avatarUrl])

/**
 * Stores profiles without waiting; the store's answer is only logged. Profiles that are as the
 * last write left them are not written again: every write saves the whole store, which on a
 * long history holds the page up for longer than the profiles are worth.
 */
export function storeProfiles(profiles: ChatUser[]): void {
  const known = asRecord(getStorageSync(STORED_PROFILES_KEY)) ?? {}
  const changed = profiles.filter((u) => known[String(u.userId)] !== profileSig(u))
  if (changed.length === 0) return
  void withImChannel(
    ({ $KestroSocket }) =>
      new Promise<void>((resolve, reject) => $KestroSocket.kestroAPI.batchAddUser(changed, resolve, reject)),
  ).then(
    () => {
      const now = asRecord(getStorageSync(STORED_PROFILES_KEY)) ?? {}
      for (const u of changed) now[String(u.userId)] = profileSig(u)
      setStorageSync(STORED_PROFILES_KEY, now)
    },
    (e: unknown) => console.warn('chat profiles were not stored', e),
  )
}

export interface FamilyRefresh {
  /** the reply's data, or undefined when it had none (then nothing was stored) */
  data: (Rec & Partial<FamilyReply>) | undefined
  members: FamilyEntry[]
}

/**
 * The family refresh: `listFamilyNew` for the stored community; on a reply with data, the
 * resident's avatar goes under userIcon (and into the store's mirror) and every profile into
 * the message store. Rejects when the call fails (the request layer has shown why).
 */
export async function refreshFamily(): Promise<FamilyRefresh> {
  const reply = await listFamilyNew({
    communityId: getStorageText(KEY.communityId),
    code: getStorageText(KEY.communityCode),
  })
  const data = asRecord(reply.data) as (Rec & Partial<FamilyReply>) | undefined
  if (!data) return { data: undefined, members: [] }
  const avatar = setHeadImg(asText(data.avatarUrl))
  setStorageSync(KEY.userIcon, avatar)
  useUserStore().updateUserInfo()
  const members = familyMembers(data)
  storeProfiles(
    familyProfiles(
      { userId: asText(data.userId), name: asText(data.name), nickName: asText(data.nickName) },
      avatar,
      members,
      getStorageText(KEY.currentAreaCode),
    ),
  )
  return { data, members }
}

/** A resident's shown profile: name, nickname (the name when empty) and avatar (the default when empty). */
export interface ShownProfile {
  name: string
  nickName: string
  avatarUrl: string
}

/** The profile of an area user as `getAreaUserInfo` answers it; rejects on a failure or no data. */
export async function fetchAreaProfile(areaUserId: string): Promise<ShownProfile> {
  const reply = await getAreaUserInfo({ areaUserId })
  const d = asRecord(reply.data)
  if (!d) throw new Error('no profile')
  const name = asText(d.realName)
  const customer = asText(d.customerName)
  return {
    name,
    nickName: customer === '' ? name : customer,
    avatarUrl: setHeadImg(asText(d.avatar)),
  }
}
