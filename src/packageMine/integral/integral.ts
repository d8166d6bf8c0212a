// The points account page's logic: which account a `status` selects, its figures and their
// display, and one load of the three parts (user card, figures, privileges).
import type { ApiReply } from '@/api/request'
import { latestOnly } from '@/utils/guards'
import { asNumber, asRecord, asText, readPage } from '@/utils/readList'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

export type AccountKind = 'moral' | 'material'

/** "物质" selects the material account; any other value the moral one. */
export function accountOf(status: string): AccountKind {
  return status === '物质' ? 'material' : 'moral'
}

interface FigureDef {
  caption: string
  field: string
  /** shows the negative of its field */
  negative?: boolean
}

const FIGURES: Record<AccountKind, FigureDef[]> = {
  moral: [
    { caption: '总积分', field: 'totalPoint' },
    { caption: '被扣除积分', field: 'totalDeductPoint', negative: true },
    { caption: '全区排名', field: 'ranking' },
  ],
  material: [
    { caption: '总积分', field: 'totalPoint' },
    { caption: '可用积分', field: 'useAblePoint' },
    { caption: '已使用积分', field: 'totalConsumePoint', negative: true },
    { caption: '全区排名', field: 'ranking' },
  ],
}

export interface ServiceEntry {
  caption: string
  url: PageUrl
}

export function servicesOf(kind: AccountKind): ServiceEntry[] {
  const type = kind === 'moral' ? 1 : 2
  const current = kind === 'moral' ? 0 : 1
  return [
    { caption: '积分明细', url: `/${ROUTES.pointsRecords}?type=${type}` },
    { caption: '积分说明', url: `/${ROUTES.pointsRules}?current=${current}` },
  ]
}

/**
 * A figure as shown: below 1,000,000 the number itself, from there the number in ten thousands
 * with two decimals and "w". Rounded on whole hundreds, so 1,000,050 gives 100.01w (binary
 * fractions would give 100.00w); a negative zero shows as 0.
 */
export function formatFigure(n: number): string {
  if (!Number.isFinite(n) || n === 0) return '0'
  if (n < 1_000_000) return String(n)
  const hundredths = Math.round(n / 100)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}w`
}

export interface Figure {
  caption: string
  value: number
  text: string
}

export function figuresOf(kind: AccountKind, data: unknown): Figure[] {
  const d = asRecord(data)
  return FIGURES[kind].map((f) => {
    const raw = asNumber(d?.[f.field]) ?? 0
    const value = f.negative ? -raw : raw
    return { caption: f.caption, value, text: formatFigure(value) }
  })
}

interface UserCard {
  avatar: string
  nickName: string
}

interface Privilege {
  id: string | number
  coverUrl: string
  title: string
  subTitle: string
}

export interface AccountView {
  user: UserCard
  figures: Figure[]
  privileges: Privilege[]
}

export interface AccountApi {
  getWxUserInfo(): Promise<ApiReply<unknown>>
  getMoralPointDetail(): Promise<ApiReply<unknown>>
  getMaterialPointDetail(): Promise<ApiReply<unknown>>
  displayConfig(data: { typeCode: string }): Promise<ApiReply<unknown>>
}

const dataOf = (r: PromiseSettledResult<ApiReply<unknown>>): unknown =>
  r.status === 'fulfilled' ? r.value.data : undefined

/**
 * Reads the three parts side by side; each failing part reads as empty, alone. With every part
 * failed there is nothing to show: it rejects with the first part's error.
 */
export async function loadAccount(
  kind: AccountKind,
  api: AccountApi,
  log: (e: unknown) => void,
): Promise<AccountView> {
  const results = await Promise.allSettled([
    api.getWxUserInfo(),
    kind === 'moral' ? api.getMoralPointDetail() : api.getMaterialPointDetail(),
    api.displayConfig({ typeCode: 'PD' }),
  ])
  results.forEach((r) => r.status === 'rejected' && log(r.reason))
  if (results.every((r) => r.status === 'rejected')) throw (results[0] as PromiseRejectedResult).reason
  const user = asRecord(dataOf(results[0]))
  return {
    user: { avatar: asText(user?.avatar), nickName: asText(user?.nickName) },
    figures: figuresOf(kind, dataOf(results[1])),
    privileges: readPage(dataOf(results[2]), { id: 'id', coverUrl: 'text', title: 'text', subTitle: 'text' })
      .rows,
  }
}

/**
 * Each show loads again; only the latest show's load writes, so an older load that settles
 * later never overwrites newer figures.
 */
export function createAccountLoader(kind: AccountKind, api: AccountApi, log: (e: unknown) => void) {
  const latest = latestOnly()
  return {
    load(apply: (view: AccountView) => void): Promise<void> {
      return latest.run(loadAccount(kind, api, log)).then(apply)
    },
    cancel: () => latest.cancel(),
  }
}
