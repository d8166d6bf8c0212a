// The peers' data model: the records the fixture starts with and the live state adds to them
// (sessions, SMS codes, stored files, a test's intercepts).

export interface Resident {
  userId: number
  mobile: string
  /** the login password in clear (the app sends it enciphered); '' = not set */
  password: string
  userName: string
  nickname: string
  /** '' until real-name verification */
  idCardNumber: string
  faceStatus: number
  roles: string
  status: number
  userType: number
  /** the 6-digit points payment password; '' = not set */
  pointPayPassword: string
  /** the area the app server holds as the user's current area (the last one whose token was fetched); '' = none */
  currentAreaCode: string
  /** the default area, when it differs from where the resident started: see defaultAreaOf */
  defaultAreaCode?: string
}

interface Area {
  code: string
  areaName: string
  miniName: string
  orderNumber: number
}

/** A resident's account on one area's server (a binding). */
export interface AreaAccount {
  /** id of the binding row on the app server (userAreaId) */
  id: number
  userId: number
  areaCode: string
  /** the resident's user id on the area server */
  areaUserId: string
  realName: string
  customerName: string
  avatar: string
  mobile: string
  /** customer types on the area server (moral-points menu) */
  customerTypes: string[]
}

export interface Community {
  id: number
  code: string
  name: string
  areaCode: string
  address: string
}

export interface House {
  id: number
  communityId: number
  building: string
  unit: string
  room: string
}

/** A resident's place in a house: HouseStatus "3" certified, "2" awaiting review. */
export interface Residence {
  id: number
  houseId: number
  areaUserId: string
  /** OwnerType: 0 owner, 1 tenant, 2 owner's family, 3 tenant's family */
  ownerType: number
  roomStatus: string
}

export interface Activity {
  id: number
  areaCode: string
  /** null: open to every community of the area */
  communityId: number | null
  /** ActivityKind: 1 vote, 2 questionnaire, 3 sign-up collection, 4 answer quiz */
  activityType: number
  title: string
  startTime: string
  endTime: string
  coverUrl: string
}

export interface PointsAccount {
  areaUserId: string
  materialPoint: number
  moralPoint: number
}

interface Report {
  id: number
  areaUserId: string
  communityId: number
  /** 'record' complaint, 'suggestion', 'photo', 'rubbish' */
  kind: 'record' | 'suggestion' | 'photo' | 'rubbish'
  remark: string
  createTime: string
  isReply: number
  isRead: number
}

export interface EventCounts {
  newsNotReadCount: number
  unreadRecordCount: number
  unreadSuggestionCount: number
  readilyPhotoReportCount: number
  rubbishReportNotReadCount: number
}

export interface VersionInfo {
  name: string
  version: string
  versionCode: number
  isForce: number
  appUrl: string
  description: string
}

export interface FixtureData {
  residents: Resident[]
  areas: Area[]
  areaAccounts: AreaAccount[]
  communities: Community[]
  houses: House[]
  residences: Residence[]
  activities: Activity[]
  points: PointsAccount[]
  reports: Report[]
  /** unread counters by area user id; a missing entry reads as all 0 */
  eventCounts: Record<string, Partial<EventCounts>>
  /** the newest version the app server knows */
  version: VersionInfo
  /** home page banners; `{peers}` in an address stands for the peers' own base URL */
  adverts: HomeAdvert[]
  /** home page notices */
  bulletins: HomeBulletin[]
  /** ID cards the app server's recognition knows, by the file name of their pictures */
  idCards: IdCardFixture[]
  /** accounts on the area servers, found by phone or ID number before any binding */
  areaServerUsers: AreaServerUser[]
}

/** A banner of an area (communityId null: shown in every community of the area). */
export interface HomeAdvert {
  id: number
  areaCode: string
  communityId: number | null
  image: string
  appUrl: string
  url: string
}

/** A notice of an area (communityId null: area-wide). */
interface HomeBulletin {
  id: number
  areaCode: string
  communityId: number | null
  content: string
  createTime: string
}

/** A picture of an ID card side that the recognition knows (by its file name without extension). */
interface IdCardFixture {
  file: string
  record: Record<string, string>
}

/** An account on an area's server before it is bound: found by its phones or the ID number. */
export interface AreaServerUser {
  areaCode: string
  areaUserId: string
  realName: string
  avatar: string
  phone: string
  newPhone: string
  /** '' when the area server does not hold it */
  idCardNumber: string
}
export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

interface Session {
  userId: number
  issuedAt: number
}

export interface AreaSession {
  userId: number
  areaCode: string
  areaUserId: string
  issuedAt: number
}

interface StoredFile {
  name: string
  contentType: string
  data: Buffer
}

/**
 * A test's hold on the next replies of one path: `hold` keeps each request waiting until the
 * test releases it (it is then answered as usual), `fail` answers `{ code, msg }`, `status`
 * answers that HTTP status with no JSON body. `times` replies are taken (default 1).
 */
export interface Intercept {
  /** the path as routes name it (an area path without /area/<CODE>) or the whole pathname */
  path: string
  method?: string
  areaCode?: string
  mode: 'hold' | 'fail' | 'status'
  code?: number
  msg?: string
  status?: number
  times: number
  /** requests held so far and still waiting */
  held: Array<() => void>
}

/** Everything the peers hold; reset returns the data part to the fixture. */
export interface PeerState extends FixtureData {
  sessions: Map<string, Session>
  areaSessions: Map<string, AreaSession>
  /** last SMS code sent to each mobile number */
  smsCodes: Map<string, string>
  files: Map<string, StoredFile>
  /** free record store for route modules that keep state of their own */
  extra: Record<string, unknown>
  /** replies a test asked to hold or fail (see `Intercept`) */
  intercepts: Intercept[]
  nextId: number
}
