// The state store: a read-only mirror of the login, area and community keys of storage.
// Pages write the keys first, then call one of the update actions to reload the mirror.
// The Pinia instance is created and made active here, so the stores also work outside
// components (the request layer, the login-result router, the IM channel).
// Actions assign whole values (never merge), so an object-valued key is replaced as stored.
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { getStorageSync, getStorageText, type StoredValue } from '@/platform/storage'
import { KEY } from './keys'

export { KEY } from './keys'

/** A mirrored value of a key whose kind is the server's; `undefined` when absent. */
export type StoredField = StoredValue | undefined

export const pinia = createPinia()
setActivePinia(pinia)

export interface UserState {
  faceStatus: StoredField
  idCardNumber: string
  mobile: string
  nickname: string
  roles: StoredField
  status: StoredField
  userId: StoredField
  userName: string
  userType: StoredField
  token: string
  userIcon: string
  /** conversations whose last message came from the partner and is unread ('' when never counted) */
  badgeNum: StoredField
  /** the home tab's activity count ('' when never written) */
  activityCount: StoredField
}

export interface AreaState {
  areaToken: string
  areaName: string
  miniName: string
  areaUrl: string
  areaUserId: StoredField
  currentAreaCode: string
  communityId: StoredField
  communityCode: string
  /** the resident's house status in the current community; "3" (loosely) is certified */
  roomStatus: StoredField
}

function read(key: string): StoredField {
  return getStorageSync(key)
}

function text(key: string): string {
  return getStorageText(key)
}

function emptyUserInfo(): Omit<UserState, 'badgeNum' | 'activityCount'> {
  return {
    faceStatus: undefined,
    idCardNumber: '',
    mobile: '',
    nickname: '',
    roles: undefined,
    status: undefined,
    userId: undefined,
    userName: '',
    userType: undefined,
    token: '',
    userIcon: '',
  }
}

function storedAreaInfo(): Pick<
  AreaState,
  'miniName' | 'areaToken' | 'areaName' | 'areaUrl' | 'areaUserId' | 'currentAreaCode'
> {
  return {
    miniName: text(KEY.miniName),
    areaToken: text(KEY.areaToken),
    areaName: text(KEY.areaName),
    areaUrl: text(KEY.areaUrl),
    areaUserId: read(KEY.areaUserId),
    currentAreaCode: text(KEY.currentAreaCode),
  }
}

function storedCommunityInfo(): Pick<AreaState, 'communityId' | 'communityCode' | 'roomStatus'> {
  return {
    communityId: read(KEY.communityId),
    communityCode: text(KEY.communityCode),
    roomStatus: read(KEY.roomStatus),
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({ ...emptyUserInfo(), badgeNum: 0, activityCount: 0 }),
  actions: {
    updateUserInfo(): void {
      Object.assign(this, {
        userIcon: text(KEY.userIcon),
        token: text(KEY.token),
        mobile: text(KEY.mobile),
        faceStatus: read(KEY.faceStatus),
        idCardNumber: text(KEY.idCardNumber),
        nickname: text(KEY.nickname),
        roles: read(KEY.roles),
        status: read(KEY.status),
        userId: read(KEY.userId),
        userName: text(KEY.userName),
        userType: read(KEY.userType),
      })
    },
    clearUserInfo(): void {
      Object.assign(this, emptyUserInfo())
    },
    updateNumInfo(): void {
      Object.assign(this, { badgeNum: read(KEY.badgeNum), activityCount: read(KEY.activityCount) })
    },
  },
})

export const useAreaStore = defineStore('area', {
  // filled from storage at creation, so after a restart it mirrors the stored area at once
  state: (): AreaState => ({ ...storedAreaInfo(), ...storedCommunityInfo() }),
  actions: {
    updateAreaInfo(): void {
      Object.assign(this, storedAreaInfo())
    },
    clearAreaInfo(): void {
      Object.assign(this, {
        miniName: '',
        areaToken: '',
        areaName: '',
        areaUrl: '',
        areaUserId: undefined,
        currentAreaCode: '',
      })
    },
    updateCommunityInfo(): void {
      Object.assign(this, storedCommunityInfo())
    },
    clearCommunityInfo(): void {
      // the house status stays: it belongs to the resident, not to the chosen community
      Object.assign(this, { communityId: undefined, communityCode: '' })
    },
  },
})
