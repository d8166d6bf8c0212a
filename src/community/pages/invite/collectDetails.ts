// The sign-up page's rules: the activity on screen and the texts of its rows and button.
import { isFlagSet } from '@/components/activity/activityItem'
import { formatMonthVote } from '@/utils/format'
import { asRecord, asText } from '@/utils/readList'
import { splitPictures } from './voteDetails'

export interface CollectInfo {
  title: string
  scope: string
  communityId: string
  communityName: string
  introduction: string
  isLongTerm: boolean
  endTime: string
  limitNum: string
  isUsed: boolean
  clickBefore: string
  clickAfter: string
  displayImage: string[]
}

/** The activity of a `collectDetails` reply, or null when it carries none. */
export function collectInfo(data: unknown): CollectInfo | null {
  const d = asRecord(data)
  if (!d) return null
  return {
    title: asText(d.title),
    scope: asText(d.scope),
    communityId: asText(d.communityId),
    communityName: asText(d.communityName),
    introduction: asText(d.introduction),
    isLongTerm: isFlagSet(d.isLongTerm),
    endTime: formatMonthVote(asText(d.endTime) || null),
    limitNum: asText(d.limitNum),
    isUsed: isFlagSet(d.isUsed),
    clickBefore: asText(d.clickBefore).trim(),
    clickAfter: asText(d.clickAfter).trim(),
    displayImage: splitPictures(d.displayUrl),
  }
}

/** The footer button's text: the activity's own, else "立即报名" / "报名成功". */
export function buttonText(info: Pick<CollectInfo, 'isUsed' | 'clickBefore' | 'clickAfter'> | null): string {
  if (info?.isUsed) return info.clickAfter || '报名成功'
  return info?.clickBefore || '立即报名'
}

export const conditionText = (scope: string): string => (scope === '市区' ? '市区居民' : '社区居民')

export const deadlineText = (info: Pick<CollectInfo, 'isLongTerm' | 'endTime'>): string =>
  info.isLongTerm ? '长期有效' : info.endTime

/** The community name after the scope: none for a city-wide activity ("0"). */
export const communityText = (info: Pick<CollectInfo, 'communityId' | 'communityName'>): string =>
  info.communityId === '0' ? '' : info.communityName
