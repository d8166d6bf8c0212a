// What the home digest and the activity list share about an activity: the detail page of each
// kind, the one detail jump a page allows per show, the end text the card shows, and which
// community the activity requests carry.
import type { Id, Maybe } from '@/api/types'
import { formatdate } from '@/utils/format'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

/** Detail page of each kind (answer quizzes are opened by server-given addresses only). */
const ACTIVITY_DETAIL_PAGES: Readonly<Record<number, PageUrl>> = {
  1: `/${ROUTES.voteDetails}`,
  2: `/${ROUTES.questionnaire}`,
  3: `/${ROUTES.collectDetails}`,
}

/** The detail page address of a record of a kind, or null when its kind has no page here. */
export function activityDetailUrl(record: { id: Id; currentTypeId?: Maybe<number> }): PageUrl | null {
  const page =
    record.currentTypeId === undefined || record.currentTypeId === null
      ? undefined
      : ACTIVITY_DETAIL_PAGES[record.currentTypeId]
  if (!page || record.id === undefined || record.id === null || record.id === '') return null
  return `${page}?id=${encodeURIComponent(String(record.id))}`
}

/**
 * One detail jump per show: the page's `isJump` is set by the first jump and cleared by the
 * page's show. A jump that could not open clears it at once, so the next tap tries again.
 */
export function jumpOncePerShow<Url extends string>(
  flag: { isJump: boolean },
  url: Url | null,
  open: (url: Url) => Promise<unknown>,
): void {
  if (flag.isJump || !url) return
  flag.isJump = true
  open(url).catch(() => {
    flag.isJump = false
  })
}

const NO_END_TIME_TEXT = '长期有效'

/** The card's end text: the date label, "长期有效" without an end. */
export function endText(endTime: Maybe<string>): string {
  if (!endTime) return NO_END_TIME_TEXT
  // a time the parser cannot read is shown as the server wrote it rather than as "long-term"
  return formatdate(endTime) || String(endTime)
}

/** A certified house: `roomStatus` 3, as a number or its text. */
export function isCertifiedRoom(roomStatus: unknown): boolean {
  return (
    (typeof roomStatus === 'number' || typeof roomStatus === 'string') && String(roomStatus).trim() === '3'
  )
}

/** The community id an activity list or count carries: the store's on a certified house, else "". */
export function activityCommunityId(roomStatus: unknown, communityId: unknown): Id {
  if (!isCertifiedRoom(roomStatus)) return ''
  return typeof communityId === 'string' || typeof communityId === 'number' ? communityId : ''
}
