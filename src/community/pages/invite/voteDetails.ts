// The vote page's rules: the vote on screen made of the first element of its reply, choosing
// options, the result bars and the comment rows.
import type { VoteComment } from '@/api/types'
import { isFlagSet } from '@/components/activity/activityItem'
import { formatdate, formatMonthVote } from '@/utils/format'
import { asNumber, asRecord, asText, isRecord, readRecords } from '@/utils/readList'

interface VoteOption {
  id: string
  itemName: string
  imageUrl: string
  voteTimes: number
  checked: boolean
}

export interface VoteInfo {
  title: string
  scope: string
  backMusic: string
  introduction: string
  /** true for a single-choice vote (`method` 1) */
  single: boolean
  isVoted: boolean
  /** ids of the options the resident chose, as texts */
  record: string[]
  personTimes: number
  voteItems: VoteOption[]
  endTime: string
  createTime: string
  displayImage: string[]
  /** ids chosen so far, in tap order */
  checkedId: string[]
  /** the resident's earlier remark */
  extraMsg: string
}

const MAX_CHOICES = 4
export const TOO_MANY_TEXT = '投票最多可选4项哦~'
export const NOTHING_CHOSEN_TEXT = '请先选择选项后提交 ~'
export const NO_COMMENT_TEXT = '请写下您的留言'
export const COMMENT_SENT_TEXT = '留言成功，后台审核后可见'
export const COMMENT_MAX = 30

function idTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText).filter((s) => s !== '')
  if (typeof value === 'string' || typeof value === 'number')
    return asText(value)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  return []
}

export function splitPictures(value: unknown): string[] {
  return asText(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/**
 * The vote of a `voteDetails` reply: its first element's fields merged with its `vote` object's
 * (the vote's win). An empty list, or an element without `vote`, gives null: a failed load.
 */
export function mergeVote(data: unknown): VoteInfo | null {
  const first = Array.isArray(data) ? data[0] : undefined
  if (!isRecord(first) || !isRecord(first.vote)) return null
  const vote = first.vote
  const m: Record<string, unknown> = { ...first, ...vote }
  return {
    title: asText(m.title),
    scope: asText(m.scope),
    backMusic: asText(vote.backMusic).trim(),
    introduction: asText(m.introduction),
    single: asNumber(m.method) === 1,
    isVoted: isFlagSet(m.isVoted),
    record: idTexts(m.record),
    personTimes: asNumber(m.personTimes) ?? 0,
    voteItems: readRecords(m.voteItems, { id: 'id', itemName: 'text', imageUrl: 'text', voteTimes: 'number' })
      .filter((r) => r.id !== '')
      .map((r) => ({
        id: String(r.id),
        itemName: r.itemName,
        imageUrl: r.imageUrl.trim(),
        voteTimes: r.voteTimes ?? 0,
        checked: false,
      })),
    endTime: formatMonthVote(asText(vote.endTime) || null),
    createTime: formatdate(asText(vote.createTime) || null),
    displayImage: splitPictures(vote.displayImage),
    checkedId: [],
    extraMsg: asText(asRecord(first.voteExtra)?.extraMsg),
  }
}

/**
 * A tap on an option: a chosen one is taken back; a fifth is refused; a single-choice vote moves
 * its choice; a multiple-choice vote adds it.
 */
export function checkOptions(
  checked: readonly string[],
  id: string,
  single: boolean,
): { checked: string[]; refused: boolean } {
  if (checked.includes(id)) return { checked: checked.filter((x) => x !== id), refused: false }
  if (checked.length >= MAX_CHOICES) return { checked: [...checked], refused: true }
  return { checked: single ? [id] : [...checked, id], refused: false }
}

/** The result bar of an option, in percent of the row; none while nobody took part. */
export function barPercent(voteTimes: number, personTimes: number): number | null {
  if (!(personTimes > 0)) return null
  return Math.min(100, Math.max(0, (voteTimes / personTimes) * 100))
}

/** Points that open the pop-up: a reply above 0. */
export function pointsOf(data: unknown): number {
  const n = asNumber(data)
  return n !== undefined && n > 0 ? n : 0
}

export type CommentRow = VoteComment

export function commentRows(records: unknown): CommentRow[] {
  return readRecords(records, { avatar: 'text', nickname: 'text', createTime: 'text', content: 'text' }).map(
    (r) => ({
      avatar: r.avatar,
      nickname: r.nickname,
      content: r.content,
      createTime: r.createTime ? r.createTime.replace('T', ' ') : '',
    }),
  )
}
