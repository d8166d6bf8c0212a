// The texts of the activity card, from one activity record, its form and its kind.
import type { ActivityCardForm, ActivitySummary } from './types'

export interface KindTag {
  text: string
  color: string
}

const KIND_TAGS: Record<number, KindTag> = {
  1: { text: '投票', color: '#1575d6' },
  2: { text: '问卷', color: '#048743' },
  3: { text: '活动', color: '#ad6117' },
  4: { text: '答题', color: '#7232dd' },
}

const VOTE_APPEAL = '（请投出您关键的一票）'
const ENDED_TEXT = '活动已结束'
const NO_END_TEXT = '长期有效'

/** The tag naming the kind, shown in the home form only. */
export function kindTag(form: ActivityCardForm, activityType: number): KindTag | null {
  if (form !== 'home') return null
  return KIND_TAGS[activityType] ?? null
}

/** The red dot of an unread activity, shown in the list form only. */
export function showRedDot(form: ActivityCardForm, isRead: unknown): boolean {
  return form !== 'home' && (isRead === 0 || isRead === '0')
}

/** Questionnaires carry `cover`, votes and sign-up collections `coverImage`. */
export function cardPicture(item: Partial<ActivitySummary>, activityType: number): string {
  const src = activityType === 2 ? item.cover : item.coverImage
  return typeof src === 'string' ? src.trim() : ''
}

export interface ScopeLine {
  /** "市区活动", "社区活动" or the scope's own text followed by "活动"; "" for a record without scope */
  scope: string
  /** the vote's appeal in the home form, else "" */
  appeal: string
}

export function scopeLine(scope: unknown, form: ActivityCardForm, activityType: number): ScopeLine {
  let text = ''
  if (typeof scope === 'number' && !Number.isNaN(scope)) text = scope === 0 ? '市区' : '社区'
  else if (typeof scope === 'string' && scope !== '') text = Array.from(scope).length === 1 ? '社区' : scope
  return {
    scope: text ? `${text}活动` : '',
    appeal: form === 'home' && activityType === 1 ? VOTE_APPEAL : '',
  }
}

/** Server flags come as numbers, texts or booleans; 0, "0", "false" and empty all mean not set. */
export function isFlagSet(flag: unknown): boolean {
  if (typeof flag === 'string') return flag.trim() !== '' && flag.trim() !== '0' && flag.trim() !== 'false'
  return flag === true || (typeof flag === 'number' && flag !== 0 && !Number.isNaN(flag))
}

/** An ended flag: see `isFlagSet`. */
export function hasEnded(flag: unknown): boolean {
  return isFlagSet(flag)
}

/** "活动已结束", or "截止时间：" and the end text that the page put in (or "长期有效" without one). */
export function endLine(item: Partial<ActivitySummary>): string {
  if (hasEnded(item.isEnd)) return ENDED_TEXT
  const end = typeof item.endTime === 'string' && item.endTime.trim() ? item.endTime.trim() : NO_END_TEXT
  return `截止时间：${end}`
}

export function participantsLine(personTimes: unknown): string {
  const n = typeof personTimes === 'string' ? Number(personTimes) : personTimes
  return `参与人数：${typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0}`
}
