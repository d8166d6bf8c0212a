// The activities residents see: which of them an area and community show, their counts, and
// each one's summary for a resident (its participants and whether the resident read it).
import { activityRecords, type ActivityData, type ActivityRecords } from '../data/activities'
import { stringOrFiniteNumber } from '../input'
import type { Activity } from '../model'
import type { PeerContext } from '../router'

export function activityRecordsOf(peer: PeerContext): ActivityRecords {
  return ((peer.state.extra as { activities?: ActivityRecords }).activities ??= activityRecords())
}

export function nowText(): string {
  const now = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
}

// fixture times are local wall-clock texts of one form: they compare as texts
export const hasEnded = (a: Activity): boolean => a.endTime !== '' && a.endTime < nowText()
export const notStarted = (a: Activity): boolean => a.startTime > nowText()

/** The activities of a kind that a resident of the area sees with this community id ("" none). */
export function visibleActivities(
  peer: PeerContext,
  areaCode: string,
  communityId: unknown,
  kind: number,
): Activity[] {
  const wanted = stringOrFiniteNumber(communityId)
  return peer.state.activities.filter(
    (a) =>
      a.areaCode === areaCode &&
      a.activityType === kind &&
      (a.communityId === null || (wanted !== '' && String(a.communityId) === wanted)),
  )
}

/** The counts of the activity list's tabs (and the home tab's), matching what the lists give. */
export function activityCounts(peer: PeerContext, areaCode: string, communityId: unknown) {
  const n = (kind: number) => visibleActivities(peer, areaCode, communityId, kind).length
  const counts = { voteCount: n(1), surveyCount: n(2), collectCount: n(3), answerCount: n(4) }
  return {
    ...counts,
    total: counts.voteCount + counts.surveyCount + counts.collectCount + counts.answerCount,
  }
}

export function participants(d: ActivityData | undefined): number {
  if (!d) return 0
  if (d.kind === 1) return Object.keys(d.votes).length
  if (d.kind === 3) return d.signedUp.length
  return Object.keys(d.answers).length
}

/** One activity as the lists and the home digest give it, for one resident. */
export function activitySummary(peer: PeerContext, a: Activity, areaUserId: string): Record<string, unknown> {
  const r = activityRecordsOf(peer)
  const picture = a.coverUrl || `${peer.url}/__outside/home/cover/${a.activityType}.svg`
  return {
    id: a.id,
    title: a.title,
    scope: a.communityId === null ? 0 : 1,
    cover: picture,
    coverImage: picture,
    endTime: a.endTime,
    isEnd: hasEnded(a) ? 1 : 0,
    personTimes: participants(r.details[a.id]),
    isRead: (r.readBy[a.id] ?? []).includes(areaUserId) ? 1 : 0,
  }
}
