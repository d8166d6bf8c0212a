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
import { endText } from '@/components/activity/activityNav'

/** Labels of the house statuses 0 to 4, as the home page shows them after the community name. */
export const HOUSE_STATUS_LABELS = ['', '(申请中)', '(待审核)', '(已认证)', '(已驳回)'] as const

/** The label every certified check of the home page compares with. */
export const CERTIFIED_LABEL = '(已认证)'

/** The label of a house status; an unknown status has none. */
export function houseStatusLabel(status: Maybe<HouseStatus>): string {
  if (status === null || status === undefined || status === '') return ''
  const n = Number(status)
  return Number.isInteger(n) ? (HOUSE_STATUS_LABELS[n] ?? '') : ''
}

export function isCertifiedLabel(label: string): boolean {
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

export const DIGEST_SIZE = 5

function listOf(list: Maybe<ActivitySummary[]>): ActivitySummary[] {
  return Array.isArray(list) ? list : []
}

/**
 * The home digest: questionnaires, then votes, then sign-up collections, each in the server's
 * order, cut to five. Answer quizzes never appear here.
 */
export function mergeDigest(digest: Partial<ActivityDigest>): DigestRecord[] {
  const surveys = listOf(digest.surveyList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 2,
    coverImage: r.cover,
    scope: Number(r.scope) === 1 && r.scope !== '' ? '社区' : '市区',
    endTime: endText(r.endTime),
  }))
  const votes = listOf(digest.miniVoteDTOList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 1,
    endTime: endText(r.endTime),
  }))
  const collects = listOf(digest.miniCollectDTOList).map((r): DigestRecord => ({
    ...r,
    currentTypeId: 3,
    endTime: endText(r.endTime),
  }))
  return [...surveys, ...votes, ...collects].slice(0, DIGEST_SIZE)
}

/** The activity count of the home tab: every open activity but the answer quizzes. */
export function activityCountOf(counts: Partial<ActivityCounts>): number {
  const total = Number(counts.total) || 0
  const answers = Number(counts.answerCount) || 0
  return total - answers
}

export interface AdvertQuery {
  current: number
  size: number
  scene: number
  communityId: Id
}

export interface BulletinQuery {
  current: number
  size: number
  communityId: Id
}

export interface DigestQuery {
  size: number
  communityId: Id
}

export interface CountQuery {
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
