// The mine tab's rules, kept apart from the page so each can be checked with a table: the
// service grid and its tap gate, the moral-points menu rule, the badges and the sign-in picture.
import { asRecord, asText, readList } from '@/utils/readList'
import { formatBadgeCount } from '@/utils/format'
import { isCertified } from '@/packageMine/houseText'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

const NEWS_ITEM = 1
const HOUSE_ITEM = 2
const EVENT_ITEM = 3
const FAMILY_ITEM = 5
const MORALS_ITEM = 6

export const MORALS_DICT_CODE = 'MORALS_QUERY_MENU'
export const UNBOUND_TOAST = '请先去微信小程序扫码绑定'
export const UNCERTIFIED_TOAST = '审核通过后再来吧 ~'
export const PERSON_RECORD_PAGE = `/${ROUTES.personInfo}` as const
export const SIGN_IN_PAGE = `/${ROUTES.signIn}` as const
export const POINTS_RULES_PAGE = `/${ROUTES.pointsRules}` as const
export const POINTS_PAGE = `/${ROUTES.points}` as const

export interface GridItem {
  id: number
  name: string
  /** the UI kit's icon name */
  icon: string
  pathUrl: PageUrl
  /** the badge text; "" for none */
  count: string
  hidden?: boolean
}

export function mineGrid(): GridItem[] {
  return [
    { id: 1, name: '新闻资讯', icon: 'newspaper-o', pathUrl: `/${ROUTES.newsInfo}`, count: '' },
    { id: 2, name: '我的房屋', icon: 'wap-home-o', pathUrl: `/${ROUTES.myHouse}`, count: '' },
    { id: 3, name: '我的事件', icon: 'records-o', pathUrl: `/${ROUTES.myEvents}`, count: '' },
    { id: 4, name: '用户建议', icon: 'comment-o', pathUrl: `/${ROUTES.userAdvice}`, count: '' },
    { id: 5, name: '我的家人', icon: 'friends-o', pathUrl: `/${ROUTES.myFamily}`, count: '' },
    {
      id: 6,
      name: '品德积分查询',
      icon: 'medal-o',
      pathUrl: `/${ROUTES.moralPointsQuery}`,
      count: '',
      hidden: true,
    },
    { id: 7, name: '设置', icon: 'setting-o', pathUrl: `/${ROUTES.settings}`, count: '' },
  ]
}

export interface GateContext {
  communityId: unknown
  areaCode: string
  roomStatus: unknown
}

export type GateResult<Url extends string = PageUrl> = { toast: string } | { open: Url }

/** What a tap opens: the header, sign-in and rules taps carry no item, so no gate applies. */
export function goDetil<Url extends string>(
  pathUrl: Url,
  itemId: number | undefined,
  ctx: GateContext,
): GateResult<Url> {
  const bound = asText(ctx.communityId) !== ''
  if ((itemId === HOUSE_ITEM || itemId === FAMILY_ITEM) && !bound) return { toast: UNBOUND_TOAST }
  if (itemId === FAMILY_ITEM && ctx.areaCode !== 'TRV' && !isCertified(ctx.roomStatus))
    return { toast: UNCERTIFIED_TOAST }
  return { open: pathUrl }
}

/**
 * Item 6 shows only for a resident of TRV whose customer types hold the first code of the first
 * dictionary entry's list that they hold at all (compared as exact texts), when that code is not empty.
 */
export function moralsMenuShown(customer: unknown, areaCode: string, dictData: unknown): boolean {
  const record = asRecord(customer)
  if (!record || areaCode !== 'TRV') return false
  const first = readList(dictData)[0]
  const dictValue = asText(first?.dictValue)
  if (!first || dictValue === '') return false
  let parsed: unknown
  try {
    parsed = JSON.parse(dictValue)
  } catch {
    return false
  }
  const wanted = asRecord(parsed)?.customerType
  const own = record.customerType
  if (typeof wanted !== 'string' || wanted === '' || typeof own !== 'string' || own === '') return false
  const mine = own.split(',')
  const match = wanted.split(',').find((code) => mine.includes(code))
  return match !== undefined && match !== ''
}

export interface Badges {
  news: string
  events: string
}

const badgeText = (n: number): string => {
  const t = formatBadgeCount(n)
  return t === '0' ? '' : t
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Badges from the counters' `data`; undefined (keep the old ones) when there is none. */
export function badgesOf(counts: unknown): Badges | undefined {
  const c = asRecord(counts)
  if (!c) return undefined
  const events =
    count(c.unreadRecordCount) +
    count(c.unreadSuggestionCount) +
    count(c.readilyPhotoReportCount) +
    count(c.rubbishReportNotReadCount)
  return { news: badgeText(count(c.newsNotReadCount)), events: badgeText(events) }
}

export type SignState = 'notSigned' | 'signed'

/**
 * The sign-in picture after a reply: not signed for 0 or "0", signed otherwise. A failed call
 * keeps what was shown: it says nothing about today's sign-in.
 */
export function signStateOf(reply: { ok: boolean; data?: unknown }, shown: SignState): SignState {
  if (!reply.ok) return shown
  return asText(reply.data) === '0' ? 'notSigned' : 'signed'
}

interface CustomerView {
  avatar: string
  realName: string
  userCode: string
  customerType: string
}

function customerOf(data: unknown): CustomerView {
  const r = asRecord(data)
  return {
    avatar: asText(r?.avatar),
    realName: asText(r?.realName),
    userCode: asText(r?.userCode),
    customerType: asText(r?.customerType),
  }
}

interface PointsView {
  moralsPoint: string
  point: string
}

function pointsOf(data: unknown): PointsView {
  const r = asRecord(data)
  return { moralsPoint: asText(r?.moralsPoint), point: asText(r?.point) }
}

/** A settled call: its reply's `data` when it succeeded. */
export interface Settled {
  ok: boolean
  data?: unknown
}

export interface MineResults {
  customer: Settled
  points: Settled
  sign: Settled
  dict: Settled
  counts: Settled
}

export interface MineView {
  customer: CustomerView
  points: PointsView
  sign: SignState
  grid: GridItem[]
}

/** Applies the five results in their order onto what the page showed. */
export function applyMineResults(prev: MineView, r: MineResults, areaCode: string): MineView {
  const customer = customerOf(r.customer.ok ? r.customer.data : undefined)
  const points = pointsOf(r.points.ok ? r.points.data : undefined)
  const sign = signStateOf(r.sign, prev.sign)
  const shown =
    r.customer.ok && asRecord(r.customer.data) !== undefined
      ? moralsMenuShown(r.customer.data, areaCode, r.dict.ok ? r.dict.data : undefined)
      : false
  const badges = r.counts.ok ? badgesOf(r.counts.data) : undefined
  const grid = prev.grid.map((item) => {
    const next = { ...item }
    if (item.id === MORALS_ITEM) next.hidden = !shown
    if (badges && item.id === NEWS_ITEM) next.count = badges.news
    if (badges && item.id === EVENT_ITEM) next.count = badges.events
    return next
  })
  return { customer, points, sign, grid }
}

export function settle<T extends { data?: unknown }>(p: Promise<T>): Promise<Settled> {
  return p.then(
    (reply) => ({ ok: true, data: reply.data }),
    () => ({ ok: false }),
  )
}
