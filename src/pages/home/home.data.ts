// What the home page makes of its server replies: the community card, the house status label,
// the activity digest and the activity count, and the request fields of its four loads.
// Plain functions, so the page's rules are tested without mounting it.
import type {
  ActivityCounts,
  ActivityDigest,
  ActivityKind,
  ActivitySummary,
  HouseStatus,
  Id,
  Maybe,
  ResidentInfo,
} from '@/api/types'
import type { Advert, Bulletin, UserAreaRow } from '@/api/types'
import { endText } from '@/components/activity/activityNav'
import { asNumber, asRecord, readRecord, readRecords } from '@/utils/readList'

/** Labels of the house statuses 0 to 4, as the home page shows them after the community name. */
const HOUSE_STATUS_LABELS = ['', '(申请中)', '(待审核)', '(已认证)', '(已驳回)'] as const

/** The label every certified check of the home page compares with. */
const CERTIFIED_LABEL = '(已认证)'

/** The label of a house status; an unknown status has none. */
export function houseStatusLabel(status: Maybe<HouseStatus>): string {
  if (status === null || status === undefined || status === '') return ''
  const n = Number(status)
  return Number.isInteger(n) ? (HOUSE_STATUS_LABELS[n] ?? '') : ''
}

/** A stored residence status as the check gives it. */
export function storedStatus(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

function isCertifiedLabel(label: string): boolean {
  return label === CERTIFIED_LABEL
}

/** The current community as the home page's card shows it. */
export interface HomeCommunity {
  communityName?: string
  nameList0?: string
  nameList1?: string
  communityId?: Id
  communityCode?: string
  communityAddress?: string
}

/** The card's community from the resident check: the name's two parts are joined by " - ". */
export function communityFromResident(info: ResidentInfo): HomeCommunity {
  const parts = info.communityName ? String(info.communityName).split(' - ') : []
  return {
    communityName: info.communityName,
    nameList0: parts[0],
    nameList1: parts[1],
    communityId: info.communityId,
    communityCode: info.code,
    communityAddress: info.roomAddress,
  }
}

/** True when the resident check says the resident is bound to a community. */
export function isBound(info: ResidentInfo): boolean {
  return info.communityId !== null && info.communityId !== undefined && String(info.communityId) !== ''
}

/** The two lines of the community card. */
export function communityCardLines(
  community: HomeCommunity,
  areaName: string,
  houseStatus: string,
): { title: string; subtitle: string } {
  const title = community.nameList0 || `${areaName}虚拟社区`
  const unbound =
    community.communityId === undefined ||
    community.communityId === null ||
    String(community.communityId) === ''
  let subtitle: string
  if (unbound) subtitle = '请先去微信小程序扫码绑定'
  else if (community.nameList1) subtitle = community.nameList1 + houseStatus
  else subtitle = houseStatus
  return { title, subtitle }
}

/** A digest record as the activity card receives it: its kind set, its end as text. */
export type DigestRecord = ActivitySummary & { currentTypeId: ActivityKind; endTime: string }

const DIGEST_SIZE = 5

// Every list the home tab shows is read through these shapes, from a reply and from the copy
// kept for the next launch alike: one bad record never blanks the tab.
const ADVERT_SHAPE = { image: 'text', appUrl: 'text', url: 'text' } as const
const BULLETIN_SHAPE = { id: 'id', content: 'text', createTime: 'text', communityId: 'id' } as const
const SUMMARY_SHAPE = {
  id: 'id',
  title: 'text',
  scope: 'code',
  cover: 'text',
  coverImage: 'text',
  endTime: 'text',
  personTimes: 'number',
  isRead: 'code',
} as const
const RESIDENT_SHAPE = {
  communityId: 'id',
  code: 'text',
  status: 'code',
  communityName: 'text',
  roomAddress: 'text',
} as const
const AREA_ROW_SHAPE = {
  id: 'id',
  areaName: 'text',
  areaCode: 'text',
  areaUserName: 'text',
  userCode: 'text',
  areaUserMoblie: 'text',
  userIcon: 'text',
} as const

/** The banners of a list (records of a page, or the list itself for the kept copy). */
export function readAdverts(list: unknown): Advert[] {
  return readRecords(list, ADVERT_SHAPE)
}

export function readBulletins(list: unknown): Bulletin[] {
  return readRecords(list, BULLETIN_SHAPE)
}

/** The `records` of a paged reply's `data`. */
export function pageRecords(data: unknown): unknown {
  return asRecord(data)?.records
}

function readSummaries(list: unknown): ActivitySummary[] {
  return readRecords(list, SUMMARY_SHAPE).map((r) => ({ ...r, scope: r.scope ?? '' }))
}

/** The digest records kept for the next launch, read as the reply's are. */
export function readDigestRecords(list: unknown): DigestRecord[] {
  return readSummaries(list)
    .map((r) => ({ ...r, currentTypeId: asNumber(r.currentTypeId), endTime: r.endTime ?? '' }))
    .filter((r): r is DigestRecord => r.currentTypeId === 1 || r.currentTypeId === 2 || r.currentTypeId === 3)
}

/** The resident check's `data`, or undefined when it is no record. */
export function readResident(data: unknown): ResidentInfo | undefined {
  const r = asRecord(data)
  if (!r) return undefined
  const info = readRecord(r, RESIDENT_SHAPE)
  return { ...info, status: info.status ?? '' }
}

export function readAreaRows(list: unknown): UserAreaRow[] {
  return readRecords(list, AREA_ROW_SHAPE)
}

/**
 * The home digest: questionnaires, then votes, then sign-up collections, each in the server's
 * order, cut to five. Answer quizzes never appear here. Anything but a record reads as empty.
 */
export function mergeDigest(data: unknown): DigestRecord[] {
  const digest: Partial<Record<keyof ActivityDigest, unknown>> = asRecord(data) ?? {}
  const surveys = readSummaries(digest.surveyList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 2,
    coverImage: r.cover,
    scope: Number(r.scope) === 1 && r.scope !== '' ? '社区' : '市区',
    endTime: endText(r.endTime),
  }))
  const votes = readSummaries(digest.miniVoteDTOList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 1,
    endTime: endText(r.endTime),
  }))
  const collects = readSummaries(digest.miniCollectDTOList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 3,
    endTime: endText(r.endTime),
  }))
  return [...surveys, ...votes, ...collects].slice(0, DIGEST_SIZE)
}

/** The activity count of the home tab: every open activity but the answer quizzes. */
export function activityCountOf(data: unknown): number {
  const counts: Partial<Record<keyof ActivityCounts, unknown>> = asRecord(data) ?? {}
  const total = asNumber(counts.total) ?? 0
  const answers = asNumber(counts.answerCount) ?? 0
  return total - answers
}

interface AdvertQuery {
  current: number
  size: number
  scene: number
  communityId: Id
}

interface BulletinQuery {
  current: number
  size: number
  communityId: Id
}

interface DigestQuery {
  size: number
  communityId: Id
}

interface CountQuery {
  communityId: Id
}

export interface HomeLoadQueries {
  advert: AdvertQuery
  bulletin: BulletinQuery
  digest: DigestQuery
  counts: CountQuery
}

/**
 * Request fields of the four loads. Banners and notices follow the current community; the
 * activity digest and counts carry it only for a certified house.
 */
export function homeLoadQueries(storeCommunityId: unknown, houseStatus: string): HomeLoadQueries {
  const communityId: Id =
    typeof storeCommunityId === 'string' || typeof storeCommunityId === 'number' ? storeCommunityId : ''
  const certifiedId: Id = isCertifiedLabel(houseStatus) ? communityId : ''
  return {
    advert: { current: 1, size: 6, scene: 2, communityId },
    bulletin: { current: 1, size: 6, communityId },
    digest: { size: 2, communityId: certifiedId },
    counts: { communityId: certifiedId },
  }
}

/** The area popup's "默认" tag: set on the default area's row (0 and "0" are not set). */
export function isDefaultArea(flag: unknown): boolean {
  return !!flag && flag !== '0'
}
