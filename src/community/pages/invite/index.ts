// The activity list's rules: its three tabs with their badges, the page function of each tab,
// and the cards it makes of a page reply.
import { activityPage, surveyPage, votePage, type ActivityPageFields } from '@/api'
import type { ActivityCounts, ActivityKind, ActivitySummary } from '@/api/types'
import { endText } from '@/components/activity/activityNav'
import type { PageLoad } from '@/components/list/pagedList'
import { formatBadgeCount } from '@/utils/format'
import { asRecord, readPage } from '@/utils/readList'

export interface InviteTab {
  name: string
  /** the kind the tab lists */
  id: ActivityKind
  countField: keyof Pick<ActivityCounts, 'collectCount' | 'surveyCount' | 'voteCount'>
  badge: { value: string }
}

export function inviteTabs(): InviteTab[] {
  return [
    { name: '活动', id: 3, countField: 'collectCount', badge: { value: '0' } },
    { name: '问卷', id: 2, countField: 'surveyCount', badge: { value: '0' } },
    { name: '投票', id: 1, countField: 'voteCount', badge: { value: '0' } },
  ]
}

/** A tab's badge: "99+" above 99, else the whole count; "0" (hidden) when 0 or absent. */
export function tabBadge(count: unknown): string {
  const n = typeof count === 'number' || typeof count === 'string' ? Math.floor(Number(count)) : NaN
  return Number.isFinite(n) && n > 0 ? formatBadgeCount(n) : '0'
}

/** Sets each tab's badge from a counts reply; a reply without data leaves them as they were. */
export function applyBadges(tabs: InviteTab[], data: unknown): void {
  const counts = asRecord(data)
  if (!counts) return
  for (const tab of tabs) tab.badge.value = tabBadge(counts[tab.countField])
}

const PAGE_FUNCTIONS = { 1: votePage, 2: surveyPage, 3: activityPage } as const

/** A card of the list: the record with its end as text, and the kind of the tab it came from. */
export type InviteCard = ActivitySummary & { endTime: string; kind: ActivityKind }

/** Loads one page of a tab's kind. */
export async function loadInvitePage(
  kind: ActivityKind,
  fields: ActivityPageFields,
): Promise<PageLoad<InviteCard>> {
  const load = PAGE_FUNCTIONS[kind as 1 | 2 | 3]
  const reply = await load(fields)
  return invitePage(reply.data, kind)
}

export function invitePage(data: unknown, kind: ActivityKind): PageLoad<InviteCard> {
  const page = readPage(data, { title: 'text', id: 'id', endTime: 'text' })
  return {
    rows: page.rows.map((r) => ({ ...(r as unknown as ActivitySummary), endTime: endText(r.endTime), kind })),
    pages: page.pages,
    total: page.total,
  }
}
