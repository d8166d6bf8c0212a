// Records that the app server and the area servers send back, shared by the
// client modules and the pages that read them.
import type { StoredValue } from '@/platform/storage'

/** An id as the servers hand it out: numbers on some servers, texts on others. */
export type Id = string | number

/** A reply whose `data` may be missing altogether. */
export type Maybe<T> = T | null | undefined

/** Flags and codes that servers send either as numbers or as digit texts. */
export type NumOrText = number | string

/** Endpoints whose fields no screen fixes: any plain JSON object. */
export type AnyFields = Record<string, unknown>

/** Endpoints that take no fields; callers pass nothing or `{}`. */
export type NoFields = Record<string, never>

// ---- shared lists ------------------------------------------------------------

/** The `data` of a paged list. `pages` may arrive as text: convert before comparing. */
export interface PageResult<T> {
  records: T[]
  total: number
  pages: NumOrText
}

/** Page keys of the endpoints that page with `current` and `size`. */
export type CurrentPaging = {
  current: number
  size: number
}

/** Page keys of the endpoints that page with `pageNo` and `pageSize`. */
export type PageNoPaging = {
  pageNo: number
  pageSize: number
}

/** House status: 0 none, 1 applying, 2 awaiting review, 3 certified, 4 rejected. */
export type HouseStatus = NumOrText
/** Owner type: 0 owner, 1 tenant, 2 owner's family, 3 tenant's relation. */
export type OwnerType = NumOrText
/** Red envelope state: 1 waiting, 2 received, 3 expired, 4 returned. */
export type RedEnvelopeState = 1 | 2 | 3 | 4

// ---- login -------------------------------------------------------------------------

export interface LoginUser {
  currentAreaCode?: string
  mobile?: string
  faceStatus?: StoredValue
  /** absent or empty until real-name verification */
  idCardNumber?: string | null
  nickname?: string
  roles?: StoredValue
  status?: StoredValue
  userId?: NumOrText
  userName?: string
  userType?: StoredValue
  /** 0: no login password yet */
  passwordStatus?: NumOrText | null
  /** 0: no area account bound yet */
  bindingStatus?: NumOrText | null
  /** 0: no points payment password yet */
  pointPayPasswordStatus?: NumOrText | null
}

/** The `data` of the login replies and of `getUserInfoByToken`. */
export interface LoginResult {
  token: string
  loginUser: LoginUser
}

/** One area's access data (the `data` of `getUserAreaToken`). */
export interface AreaInfo {
  areaCode: string
  areaUrl: string
  areaToken: string
  areaName: string
  areaUserId: NumOrText
  miniName: string
}

// ---- app server ---------------------------------------------------------------

/** The `data` of `getVersion`; absent when nothing newer exists. */
export interface VersionInfo {
  name: string
  version: string
  versionCode: number
  isForce: NumOrText | boolean
  appUrl: string
  description: string
}

/** The `data` of `getAreaUserInfo`. */
export interface AreaUserProfile {
  id: Id
  realName: string
  /** display name; fall back to `realName` when empty */
  customerName: string
  /** picture address; fall back to the default avatar when empty */
  avatar: string
}

/** One account of the user in an area (inside a `BindableArea`). */
export interface AreaUserAccount {
  userId: Id
  userName: string
  userCode: string
  userIcon: string
  /** bound area: 1 marks the bound account; unbound area: the choice flag */
  binding: number
  isDefault?: NumOrText | boolean
  newPhone: string
  userAreaId: Id
}

/** One area of the `newServerUserInfo` reply. */
export interface BindableArea {
  code: string
  name: string
  icon: string
  /** 1 when already bound here */
  isBinding: number
  /** higher first */
  orderNumber: number
  list: AreaUserAccount[]
}

/** The `data` of `newServerUserInfo`. */
export interface AreaLookup {
  existList: BindableArea[]
  nonExistList: BindableArea[]
}

/** One element of the list form of the `userBindingServer` body. */
export interface AreaBinding {
  serverCode: string
  userId: Id
  mobile: string
  orderNumber: number
}

/** The single-account form of the `userBindingServer` body. */
export interface MobileBindingRequest {
  serverCode: string
  userId: Id
  mobile: string
  verificationCode: string
}

/** One row of `userAreaList`. */
export interface UserAreaRow {
  /** binding record id; goes into the path of `userAreaSetDefault` */
  id: Id
  areaName: string
  areaCode: string
  isDefault?: NumOrText | boolean
  areaUserName: string
  userCode: string
  /** spelled so by the server */
  areaUserMoblie: string
  userIcon: string
}

/** One account listed by `serverGetUserInfo`. */
export interface AreaServerAccount {
  id: Id
  realName: string
  phone: string
  newPhone: string
  avatar: string
}

/** The `data` of `recognizeIdCard`; further card fields pass through untouched. */
export interface IdCardRecord {
  name: string
  idNumber: string
  address: string
  [field: string]: unknown
}

/** The person record handed along the face verification pages. */
export interface FaceRecord {
  name?: string
  idNumber?: string
  photoArr?: string[]
  faceImageUrl?: string
  [field: string]: unknown
}

// ---- area server: community, residence ------------------------------------------

/** The `data` of `checkResident`; absent when the resident has no residence here. */
export interface ResidentInfo {
  /** empty when bound to no community */
  communityId: Id
  code: string
  status: HouseStatus
  communityName: string
  roomAddress?: string
  isSign?: unknown
}

/** One community of `getCommunityList`. */
export interface CommunityEntry {
  communityRoom: string
  communityId: Id
  code: string
  status: HouseStatus
}

/** One house of `getRoom`. */
export interface HouseRecord {
  id: Id
  code: string
  communityName: string
  /** parts joined by "," */
  roomAddress: string
  status: HouseStatus
  ownerType: OwnerType
}

/** The `data` of `getRoom`. */
export interface RoomReply {
  currentResident?: HouseRecord | null
  otherResident: HouseRecord[]
}

/** One family member of `listFamilyNew`. */
export interface FamilyMember {
  /** key for removal */
  id: Id
  userId: Id
  name: string
  nickName: string
  avatarUrl: string
  phone?: string
  ownerType?: OwnerType
  status?: HouseStatus
}

/** The `data` of `listFamilyNew`: the resident, their house, and its members. */
export interface FamilyReply {
  userId: Id
  name: string
  nickName: string
  avatarUrl: string
  communityName?: string
  roomAddress?: string
  status?: HouseStatus
  ownerType?: OwnerType
  familys?: FamilyMember[]
}

/** One community worker of `gridMemberList`. */
export interface CommunityWorker {
  id: Id
  jobName: string
  workAreas: string
  workUserName: string
  workUserTel: string
}

/** The `data` of `gridMemberList`. */
export interface CommunityInfo {
  name: string
  imageUrl: string
  phone: string
  content: string
  communityWorkerList: CommunityWorker[]
}

/** One advert of `advertPage`. */
export interface Advert {
  image: string
  /** a page route, or an outside address when it contains "." */
  appUrl: string
  url: string
}

/** One notice of `bulletinPage` / `bulletinList`. */
export interface Bulletin {
  id?: Id
  content: string
  createTime?: string
  communityId?: Id
}

/** One news category. */
export interface NewsCategory {
  id: Id
  title: string
  newsNotReadCount: number
}

/** One news article in the list. */
export interface NewsSummary {
  id: Id
  title: string
  cover: string
  createTime: string
  departmentName: string
  isRead: NumOrText
  isTop: NumOrText
  communityId: Id
}

/** The `data` of `infomationDetail`. */
export interface NewsArticle {
  title: string
  /** rich text: sanitise before showing */
  content: string
  cover: string
  /** video address, may be empty */
  uploadVideo: string
  departmentName: string
  hits: number
  createTime: string
  /** tags joined by "," */
  label: string
}

/** One nearby place. */
export interface NearbySummary {
  id: Id
  subject: string
  cover: string
  businessTime: string
  distance: NumOrText
  communityName: string
}

/** The `data` of `getNearbyDetail`. */
export interface NearbyDetail {
  /** one picture address or a list of them */
  cover: string | string[]
  subject: string
  address: string
  businessTime: string
  contactTel: string
  description: string
  distance: NumOrText
}

/** One saved patient record of `infoPageWithTesvo`. */
export interface PatientRecord {
  userName: string
  phone: string
  idCard: string
}

/** One merchant category. */
export interface MerchantCategory {
  id: Id
  tarvelName: string
}

/** One dictionary entry; `dictValue` is JSON text. */
export interface DictEntry {
  dictValue: string
  [field: string]: unknown
}

/** The `data` of `getWxUserInfo`. */
export interface CustomerRecord {
  realName: string
  nickName: string
  avatar: string
  userCode: string
  /** type codes joined by "," */
  customerType: string
}

/** One special personnel entry of the person record. */
export interface PersonnelTypeEntry {
  personnelTypeId: Id
  disabilityId?: Id
  disabilityType?: string
  disabilityLevel?: string
  /** picture addresses joined by "|" */
  disabilityCardUrl?: string
}

/** The `data` of `gridGetUserInfo`. */
export interface PersonRecordInfo {
  name: string
  idCard: string
  phone: string
  /** "1" or "2" */
  sex: string
  nation: string
  politicsTypeId: Id
  politicsTypeName: string
  education: string
  educationId: Id
  address: string
  province: string
  city: string
  area: string
  companyName: string
  companyAddress: string
  companyPhone: string
  companyCity: string
  jobCategoryId: Id
  jobCategory: string
  jobType: string
  religion: string
  marriage: string
  residenceBooklet: string
  healthState: string
  userPersonnelTypesList: PersonnelTypeEntry[]
  /** the uploaded ID-card photo's address */
  idCardUrl?: string
}

/** One special personnel type of a submitted person record. */
export interface SubmittedPersonnelType {
  personnelTypeId: Id
  typeName: string
  disabilityCardUrl?: string
  disabilityId?: Id
  disabilityType?: string
  disabilityLevel?: string
}

/** The person record as the edit mode sends it (the mobile number is never sent). */
export interface PersonRecordSubmission {
  name: string
  /** "1", "2" or "" */
  sex: string
  idCard: string
  nation: string
  politicsTypeName: string
  politicsTypeId: Id
  education: string
  educationId: Id
  religion: NumOrText
  marriage: NumOrText
  province: string
  city: string
  area: string
  address: string
  residenceBooklet: NumOrText
  healthState: NumOrText
  jobType: NumOrText | null
  companyName: string
  companyCity: string
  companyAddress: string
  companyPhone: string
  jobCategoryId: Id
  jobCategory: string
  userPersonnelTypesList: SubmittedPersonnelType[]
  idCardUrl: string
}

/** One special personnel type; "CJR" is the disabled-person type. */
export interface PersonnelType {
  id: Id
  typeName: string
  typeCode: string
}

/** One option of `infoCategoryList`. */
export interface CategoryOption {
  id: Id
  categoryName: string
}

/** One nation of `nationList`. */
export interface NationEntry {
  nation: string
}

// ---- area server: activities ------------------------------------------------------

/** Kind of activity: 1 vote, 2 questionnaire, 3 sign-up collection, 4 answer quiz. */
export type ActivityKind = 1 | 2 | 3 | 4

/** The `data` of `getEventCount`. */
export interface ActivityCounts {
  collectCount: number
  surveyCount: number
  voteCount: number
  answerCount: number
  total: number
}

/** One community activity as the lists and the home digest give it. */
export interface ActivitySummary {
  id: Id
  title: string
  /** 0 city-wide, another number community-level (or the digest's text) */
  scope: NumOrText
  cover?: string
  coverImage?: string
  endTime?: string
  isEnd?: NumOrText | boolean
  personTimes?: number
  isRead?: NumOrText
  currentTypeId?: ActivityKind
}

/** The `data` of `inviteHomePageVo`. */
export interface ActivityDigest {
  surveyList: ActivitySummary[]
  answerList: ActivitySummary[]
  miniVoteDTOList: ActivitySummary[]
  miniCollectDTOList: ActivitySummary[]
}

/** One option of a vote. */
export interface VoteItem {
  id: Id
  itemName: string
  imageUrl: string
  voteTimes: number
}

/** One element of `voteDetails`; its own fields and those of `vote` read as one record. */
export interface VoteDetail {
  title?: string
  introduction?: string
  scope?: NumOrText
  method?: NumOrText
  personTimes?: number
  isVoted?: NumOrText | boolean
  record?: unknown
  voteItems?: VoteItem[]
  vote?: {
    endTime?: string
    createTime?: string
    /** picture addresses joined by "," */
    displayImage?: string
    backMusic?: string
    [field: string]: unknown
  }
  voteExtra?: { extraMsg?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

/** One comment of a vote. */
export interface VoteComment {
  nickname: string
  avatar: string
  content: string
  createTime: string
}

/** One option of a questionnaire question. */
export interface SurveyOption {
  id: Id
  issueOption: string
}

/** One questionnaire question. */
export interface SurveyIssue {
  id: Id
  type: NumOrText
  issueTitle: string
  isRequired?: NumOrText | boolean
  required?: NumOrText | boolean
  issueOptionList: SurveyOption[]
}

/** An earlier answer of the resident. */
export interface EarlierAnswer {
  issueId: Id
  optionId?: Id
  answer?: string
  imgUrls?: string
}

/** The `data` of `getSurveyDetails`. */
export interface SurveyDetail {
  title: string
  description: string
  isSubmit: NumOrText | boolean
  surveyIssueList: SurveyIssue[]
  residentAnswerList?: EarlierAnswer[]
}

/** The `data` of `collectDetails`. */
export interface CollectDetail {
  title: string
  introduction: string
  scope: NumOrText
  communityId: Id
  communityName: string
  limitNum: number
  isLongTerm: NumOrText | boolean
  /** set once the resident has signed up */
  isUsed: NumOrText | boolean
  clickBefore: string
  clickAfter: string
  endTime: string
  createTime: string
  /** picture addresses joined by "," */
  displayUrl: string
}

/** One option of a quiz question. */
export interface AnswerOption {
  id: Id
  /** 0 marks a correct option (in the analysis) */
  correctOption?: NumOrText
  [field: string]: unknown
}

/** One quiz question. */
export interface AnswerIssue {
  id: Id
  type: NumOrText
  issueTitle: string
  isRequired?: NumOrText | boolean
  required?: NumOrText | boolean
  answerIssueOptionList: AnswerOption[]
  myAnswerList?: { optionId: Id }[]
  [field: string]: unknown
}

/** The `data` of `getAnswerDetails`. */
export interface AnswerDetail {
  title: string
  description: string
  isSubmit: NumOrText | boolean
  answerIssueList: AnswerIssue[]
  answerUserRecordList?: EarlierAnswer[]
}

/** The `data` of `getAnswerAnalysis`. */
export interface AnswerAnalysis {
  myAnswerList: { optionId: Id }[]
  answerIssueList: AnswerIssue[]
}

// ---- area server: points-receiving invite activity -----------------------------------

/** One activity of the points-receiving campaign. */
export interface PointsActivity {
  activityId: Id
  /** 0 not started, 1 running, 2 ended */
  whetherStart: number
  /** 0 all given out, 1 received today, 2 open, 3 being received, 5 daily limit */
  getStatus: number
  /** 0: no invitations */
  inviteType: number
  lastGetPoint: number
  activityStartTime: string
  activityEndTime: string
  dailyStartTime: string
  dailyEndTime: string
  /** rich text: sanitise before showing */
  activityDesc: string
}

/** The `data` of `getActivityInviteInfo`. */
export interface PointsActivityPage {
  sumPointToday: number
  canReceiveCount: number
  activityInviteInfoVOList: PointsActivity[]
  /** 21: the page cannot be shown, `msg` says why */
  code?: number
  msg?: string
}

/**
 * The `data` of `getActivityStatus`: 1 processing, 2 may ask again, 3..9 ended
 * without points, above 9 the points received, anything else nothing pending.
 */
export type ReceiveResult = number

export interface RankingRecord {
  inviteAvatar: string
  inviteUserName: string
  inviteUserCount: number
  getPoint: number
}

export interface InviteRecord {
  beInviteAvatar: string
  beInviteUserName: string
  /** date and time separated by a blank */
  inviteTime: string
  getStatus: number
  feedbackStatus: number
  feedbackPoint: number
}

/** The `data` of `gridAdvertList`. */
export interface GridAdverts {
  adverts: unknown[]
  defaultAdverts: unknown[]
}

// ---- area server: points, sign-in, transfers -----------------------------------------

/** The `data` of `findAllPoints`. */
export interface PointTotals {
  point: number
  moralsPoint: number
}

export interface MaterialPointDetail {
  totalPoint: number
  useAblePoint: number
  totalConsumePoint: number
  ranking: NumOrText
}

export interface MoralPointDetail {
  totalPoint: number
  totalDeductPoint: number
  ranking: NumOrText
}

/** One privilege entry of `displayConfig`. */
export interface DisplayEntry {
  id: Id
  title: string
  subTitle: string
  coverUrl: string
  goToUrl: string
}

/** One points record (material or moral). */
export interface PointRecord {
  createTime: string
  description: string
  scene: string
  point: number
  lantern?: unknown
}

/** The `data` of `putSingInUrl`. */
export interface SignInResult {
  point: number
}

/**
 * Outcome of `createTransfer`: 0 system error, 1 created, 2 not family,
 * 3 daily count used up, 4 daily amount used up.
 */
export type TransferFlag = 0 | 1 | 2 | 3 | 4

/** The `data` of `createTransfer`; `id` is the order id when created. */
export interface TransferCreated {
  transferFlag: TransferFlag
  id?: Id
  [field: string]: unknown
}

/** The `data` of `transferDetail`. */
export interface TransferDetail {
  state: RedEnvelopeState
  updateTime: string
  amount: number
  fromRealName: string
  toRealName: string
}

/** One envelope of `transferHistory`. */
export interface RedPacket {
  id: Id
  amount: number
  state: RedEnvelopeState
  createTime: string
  fromRealName: string
  fromAvatar: string
  toRealName: string
  toAvatar: string
}

/** The `data` of `transferHistory` (its own record, not a `PageResult`). */
export interface TransferHistory {
  redPacketVoList: RedPacket[]
  /** envelopes in the whole range */
  redPacketCount: number
  /** points in the whole range */
  redPacketAmount: number
}

// ---- area server: reports, counters, uploads ----------------------------------------------

/** The `data` of `getCountEvent`. */
export interface EventCounts {
  newsNotReadCount: number
  unreadRecordCount: number
  unreadSuggestionCount: number
  readilyPhotoReportCount: number
  rubbishReportNotReadCount: number
  natOrderCount?: number
  reportCount?: number
  noCkPhotoCount?: number
}

/** The `data` of `uploadVideo`: a token for one form upload to the object store. */
export interface UploadToken {
  token: string
  /** address prefix of the stored file */
  domain: string
}

/** A report category or type. */
export interface ReportType {
  id: Id
  reportName: string
}

/** A point award that waits for the resident's confirmation. */
export interface PointAward {
  id: Id
  reportTime?: string
  createTime?: string
  materialPoint: number
  moralPoint: number
}

/** Common shape of a report in the lists and details; addresses are joined by "|". */
export interface ReportRecord {
  id: Id
  imgUrls?: string
  videoUrls?: string
  auditImgUrls?: string
  fbImgUrls?: string
  fbVideoUrls?: string
  /** suggestions name their pictures so */
  imgsUrl?: string
  [field: string]: unknown
}

/** One result of the moral-points query. */
export interface MoralsPointResult {
  avatar: string
  name: string
  /** missing, null or empty: not certified */
  ownerType?: OwnerType | null
  /** 0: information not complete */
  isPerfection: NumOrText
  address?: string
  moralPoint: number
  phone: string
  idCardNumber: string
}

// ---- request fields shared by several endpoints ------------------------------------

/** `{ mobile }`: the endpoints that send an SMS code to a number. */
export type MobileFields = {
  mobile: string
}

/** A mobile number with the SMS code sent to it. */
export type SmsCodeFields = {
  mobile: string
  verificationCode: string
}

/** `{ id }`: the endpoints that take one record's id. */
export type IdFields = {
  id: Id
}

/** `{ id, isRead }`: report details that also mark the report read. */
export type ReadDetailFields = {
  id: Id
  isRead?: NumOrText
}
