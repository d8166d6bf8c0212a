// What the points-receiving page shows for an activity: the receive button's state, the status
// label of its tab, and the date texts. Plain tables, so each row is tested without mounting.
import { readRecords, type ShapeOf } from '@/utils/readList'

const ACTIVITY_SHAPE = {
  activityId: 'id',
  whetherStart: 'number',
  getStatus: 'number',
  inviteType: 'number',
  lastGetPoint: 'number',
  activityStartTime: 'text',
  activityEndTime: 'text',
  dailyStartTime: 'text',
  dailyEndTime: 'text',
  activityDesc: 'text',
  activityName: 'text',
} as const

/**
 * One activity of a campaign, read defensively from the server's list (`PointsActivity`):
 * `whetherStart` 0 not started, 1 running, 2 ended; `getStatus` 0 given out, 1 received today,
 * 2 open, 3 being received, 5 the resident's daily limit; `inviteType` 0 no invitations.
 */
export type ActivityView = Omit<ShapeOf<typeof ACTIVITY_SHAPE>, 'activityId' | 'lastGetPoint'> & {
  activityId: string
  lastGetPoint: number
}

export function readActivities(value: unknown): ActivityView[] {
  return readRecords(value, ACTIVITY_SHAPE).map((r) => ({
    activityId: String(r.activityId),
    whetherStart: r.whetherStart,
    getStatus: r.getStatus,
    inviteType: r.inviteType,
    lastGetPoint: r.lastGetPoint ?? 0,
    activityStartTime: r.activityStartTime,
    activityEndTime: r.activityEndTime,
    dailyStartTime: r.dailyStartTime,
    dailyEndTime: r.dailyEndTime,
    activityDesc: r.activityDesc,
    activityName: r.activityName,
  }))
}

export interface ReceiveButton {
  text: string
  /** the active or the inactive face picture */
  active: boolean
  /** only "立即领取" answers a tap */
  tappable: boolean
  spinner: boolean
}

const still = (text: string): ReceiveButton => ({ text, active: false, tappable: false, spinner: false })

const RECEIVE_TEXT = '立即领取'
const LOADING_TEXT = '活动加载中'

/** The receive button: the first row whose condition holds for the current activity. */
export function receiveButton(info: ActivityView | null, receiveStatus: number): ReceiveButton {
  if (info) {
    const { whetherStart: w, getStatus: g, inviteType } = info
    const idle = receiveStatus === 0
    if (w === 0 && idle) return still('未到领取时间,不可领取')
    if (w === 1 && ((g === 2 && idle) || g === 3))
      return { text: RECEIVE_TEXT, active: true, tappable: true, spinner: false }
    if (w === 1 && g === 1 && idle && inviteType !== undefined && inviteType > 0)
      return still('今日已领取，邀请好友可获得更多积分')
    if (w === 1 && g === 1 && idle && inviteType === 0) return still('今日已领取')
    if (w === 1 && g === 0 && idle) return still('今日物质积分已被领光了')
    if (w === 2 && idle) return still('活动已结束')
    if (g === 5 && idle) return still('今日领取次数已达上限')
    if (w === 1 && g === 2 && receiveStatus === 1)
      return { text: '领取中', active: false, tappable: false, spinner: true }
  }
  return { text: LOADING_TEXT, active: true, tappable: false, spinner: true }
}

export interface TabLabel {
  text: string
  grey: boolean
}

/** The status label of an activity's tab; null for pairs that have none. */
export function tabLabel(a: Pick<ActivityView, 'whetherStart' | 'getStatus'>): TabLabel | null {
  if (a.whetherStart === 0) return { text: '暂未开始', grey: true }
  if (a.whetherStart === 2) return { text: '已结束', grey: true }
  if (a.whetherStart !== 1) return null
  switch (a.getStatus) {
    case 0:
      return { text: '已抢光', grey: true }
    case 1:
      return { text: '已领取', grey: true }
    case 2:
      return { text: '进行中', grey: false }
    case 3:
      return { text: '领取中', grey: true }
    case 5:
      return { text: '不可领取', grey: true }
    default:
      return null
  }
}

/** Running and open to receive: the tab's bright pictures and normal text. */
export function isOpen(a: Pick<ActivityView, 'whetherStart' | 'getStatus'>): boolean {
  return a.whetherStart === 1 && a.getStatus === 2
}

/** The date part of a "date time" text: what comes before its first blank. */
function datePart(text: string): string {
  const i = text.indexOf(' ')
  return i < 0 ? text : text.slice(0, i)
}

const SPAN_START_STAND_IN = '2022-05-11'
const SPAN_END_STAND_IN = '2022-09-30'

/** The date line's two dates; fixed stand-ins until the activity brings its own times. */
export function dateLine(info: ActivityView | null): string {
  const start = info?.activityStartTime ? datePart(info.activityStartTime) : SPAN_START_STAND_IN
  const end = info?.activityEndTime ? datePart(info.activityEndTime) : SPAN_END_STAND_IN
  return `活动日期：${start} ~ ${end}`
}

export function spanText(a: ActivityView): string {
  return `${datePart(a.activityStartTime)} ~ ${datePart(a.activityEndTime)}`
}

export function hoursText(a: ActivityView): string {
  return `${a.dailyStartTime} - ${a.dailyEndTime}`
}

/** Fireworks greet a received amount of this many points or more. */
const FIREWORKS_POINTS = 400

export function fireworksFor(points: number | undefined): boolean {
  return (points ?? 0) >= FIREWORKS_POINTS
}
