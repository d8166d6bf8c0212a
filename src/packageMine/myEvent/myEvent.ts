// The report tabs: their titles, badge counters, filters and the requests of one page.
import { getEventList, getSuggestionList, myPageForMiniAPI, readilyPhotoReportPage, rubbishPage } from '@/api'
import type { EventCounts } from '@/api/types'
import { formatBadgeCount } from '@/utils/format'
import { usesAnyReport, type ReportKind } from './reportTexts'

export interface ReportTab {
  kind: ReportKind
  title: string
  counter: keyof EventCounts
  filters: readonly [string, string, string]
  /** the query field of the filter choices 1 and 2 (choice 0 sends none) */
  filterField: 'isReply' | 'status'
}

export const REPORT_TABS: readonly ReportTab[] = [
  { kind: 'complaint', title: '投诉建议', counter: 'unreadRecordCount', filters: ['全部', '未回复', '已回复'], filterField: 'isReply' },
  { kind: 'suggest', title: '用户建议', counter: 'unreadSuggestionCount', filters: ['全部', '未回复', '已回复'], filterField: 'status' },
  { kind: 'shoot', title: '随手拍', counter: 'readilyPhotoReportCount', filters: ['全部', '未处理', '已处理'], filterField: 'status' },
  { kind: 'garbage', title: '垃圾分类', counter: 'rubbishReportNotReadCount', filters: ['全部', '未回复', '已回复'], filterField: 'status' },
]

/** The query of one page of a tab. */
export function pageQuery(tab: number, choice: number, pageNo: number, pageSize: number): Record<string, number> {
  const q: Record<string, number> = { pageNo, pageSize }
  if (choice === 1 || choice === 2) q[REPORT_TABS[tab].filterField] = choice - 1
  return q
}

/** One page of a tab (the photo tab's endpoint depends on the area at the request). */
export function fetchPage(tab: number, query: Record<string, number>, areaCode: string) {
  switch (tab) {
    case 0:
      return getEventList(query as Parameters<typeof getEventList>[0])
    case 1:
      return getSuggestionList(query as Parameters<typeof getSuggestionList>[0])
    case 2:
      return usesAnyReport(areaCode)
        ? myPageForMiniAPI(query as Parameters<typeof myPageForMiniAPI>[0])
        : readilyPhotoReportPage(query as Parameters<typeof readilyPhotoReportPage>[0])
    default:
      return rubbishPage(query as Parameters<typeof rubbishPage>[0])
  }
}

/** The badge texts of the four tabs from the counters ("0" is not shown). */
export function badgeTexts(counts: Partial<EventCounts> | null | undefined): string[] {
  return REPORT_TABS.map((t) => formatBadgeCount(counts?.[t.counter] as number | undefined))
}
