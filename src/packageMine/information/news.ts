// The news pages' records: category tabs with their badges, the card of a news record, and the
// article as the page shows it.
import { formatBadgeCount, formatDay, formatMonthVote, tagArr, type Tag } from '@/utils/format'
import { asNumber, asRecord, asText, readRecords } from '@/utils/readList'

/** Categories the app never shows as tabs. */
const HIDDEN_CATEGORY_IDS: readonly string[] = ['856236790', '856236791']

export interface NewsTab {
  id: string | number
  name: string
  /** "0" shows no badge */
  badge: string
}

export function newsTabs(data: unknown): NewsTab[] {
  return readRecords(data, { id: 'id', title: 'text', newsNotReadCount: 'number' })
    .filter((c) => c.id !== '' && !HIDDEN_CATEGORY_IDS.includes(String(c.id)))
    .map((c) => ({ id: c.id, name: c.title, badge: formatBadgeCount(c.newsNotReadCount) }))
}

export interface TabChoice {
  index: number
  id: string | number
}

/**
 * The tab to show once the categories arrive: the one shown before, found by its id (its place
 * may have moved, or it may be gone), else the first; undefined when there is none.
 */
export function chooseTab(
  tabs: readonly NewsTab[],
  previousId: string | number | undefined,
): TabChoice | undefined {
  if (tabs.length === 0) return undefined
  const kept =
    previousId === undefined || previousId === ''
      ? -1
      : tabs.findIndex((t) => String(t.id) === String(previousId))
  const index = kept >= 0 ? kept : 0
  return { index, id: tabs[index].id }
}

export interface NewsCard {
  id: string | number
  title: string
  unread: boolean
  /** pinned: only the number 1 counts */
  top: boolean
  departmentName: string
  scope: '市区资讯' | '社区资讯'
  time: string
  cover: string
}

export const NEWS_SHAPE = {
  id: 'id',
  title: 'text',
  isRead: 'code',
  isTop: 'code',
  departmentName: 'text',
  communityId: 'code',
  createTime: 'text',
  cover: 'text',
} as const

export function newsCard(r: {
  id: string | number
  title: string
  isRead: string | number | undefined
  isTop: string | number | undefined
  departmentName: string
  communityId: string | number | undefined
  createTime: string
  cover: string
}): NewsCard {
  // frozen: the list keeps cards as they are, with no reactive wrapper around each
  return Object.freeze({
    id: r.id,
    title: r.title,
    unread: r.isRead === undefined || asText(r.isRead) === '0',
    top: r.isTop === 1,
    departmentName: r.departmentName,
    scope: asText(r.communityId) === '0' ? '市区资讯' : '社区资讯',
    time: formatMonthVote(r.createTime),
    cover: r.cover,
  })
}

export interface ArticleView {
  title: string
  hits: number
  departmentName: string
  time: string
  uploadVideo: string
  content: string
  cover: string
  tagList: Tag[]
}

/** The article of a successful reply; undefined when the reply carries none. */
export function articleView(data: unknown): ArticleView | undefined {
  const a = asRecord(data)
  if (!a) return undefined
  return {
    title: asText(a.title),
    hits: asNumber(a.hits) ?? 0,
    departmentName: asText(a.departmentName),
    time: formatDay(asText(a.createTime)),
    uploadVideo: asText(a.uploadVideo),
    content: asText(a.content),
    cover: asText(a.cover),
    tagList: tagArr(asText(a.label).split(',')),
  }
}
