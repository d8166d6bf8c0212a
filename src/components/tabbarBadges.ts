// Badge rules of the tab bar.
import { formatBadgeCount } from '@/utils/format'

/** A badge value: a number or a text. */
export type Badge = number | string

/** The unread counters behind the mine tab's badge (the reply may carry more). */
export interface BadgeCounts {
  newsNotReadCount?: number | string | null
  unreadRecordCount?: number | string | null
  unreadSuggestionCount?: number | string | null
  readilyPhotoReportCount?: number | string | null
  rubbishReportNotReadCount?: number | string | null
}

const MINE_COUNTERS = [
  'newsNotReadCount',
  'unreadRecordCount',
  'unreadSuggestionCount',
  'readilyPhotoReportCount',
  'rubbishReportNotReadCount',
] as const

/** A badge shows unless it is 0, empty or the text "0". */
export function isBadgeShown(badge: unknown): boolean {
  if (badge === undefined || badge === null) return false
  return badge !== 0 && badge !== '' && badge !== '0'
}

/** Activity and conversation badges show the stored count as it is (no cap); absent counts as 0. */
export function countBadge(stored: unknown): Badge {
  if (typeof stored === 'number' || typeof stored === 'string') return stored
  return 0
}

function counter(v: unknown): number {
  const n = typeof v === 'string' ? Number(v.trim() || 0) : Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The mine badge: the five counters added as numbers, "99+" above 99 (the sum 0 gives "0", hidden). */
export function mineBadge(counts: BadgeCounts): string {
  let sum = 0
  for (const key of MINE_COUNTERS) sum += counter(counts[key])
  return formatBadgeCount(sum)
}
