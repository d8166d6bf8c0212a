// Names of the key-value storage keys that hold the login, area and community state.
// Storage is the source of truth; the stores in ./index.ts mirror it.

export const KEY = {
  // login
  token: 'token',
  mobile: 'mobile',
  faceStatus: 'faceStatus',
  idCardNumber: 'idCardNumber',
  nickname: 'nickname',
  roles: 'roles',
  status: 'status',
  userId: 'userId',
  userName: 'userName',
  userType: 'userType',
  userIcon: 'userIcon',
  // current area
  currentAreaCode: 'currentAreaCode',
  areaUrl: 'areaUrl',
  areaToken: 'areaToken',
  areaName: 'areaName',
  areaUserId: 'areaUserId',
  miniName: 'miniName',
  // current community
  communityId: 'communityId',
  communityCode: 'communityCode',
  roomStatus: 'roomStatus',
  // badges
  badgeNum: 'badgeNum',
  activityCount: 'activityCount',
  // others
  baseUrl: 'baseUrl',
  vectoring: 'vectoring',
  isInfo: 'isInfo',
} as const

/** Key of a points receiving started on the invite activity with this id. */
export function reviceKey(activityId: string | number): string {
  return `revice${activityId}`
}

/** The login keys that `verify_token` writes from a `LoginUser`, besides `token`. */
export const LOGIN_USER_KEYS = [
  KEY.currentAreaCode,
  KEY.mobile,
  KEY.faceStatus,
  KEY.idCardNumber,
  KEY.nickname,
  KEY.roles,
  KEY.status,
  KEY.userId,
  KEY.userName,
  KEY.userType,
] as const

/** The six keys of the current area, written together. */
export const AREA_INFO_KEYS = [
  KEY.miniName,
  KEY.areaToken,
  KEY.areaName,
  KEY.areaUrl,
  KEY.areaUserId,
  KEY.currentAreaCode,
] as const
