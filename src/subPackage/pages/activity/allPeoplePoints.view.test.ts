/*
 * Pins down what a resident reads for given activity numbers: the receive button, the tab label
 * and the date texts. The functions under test are pure, so each case builds a small activity,
 * calls one function and compares the result, with no page mounted and nothing shared between
 * cases. The button rows also cover the order of its conditions, since several can hold for one
 * activity.
 */
import { describe, expect, it } from 'vitest'
import { dateLine, hoursText, receiveButton, spanText, tabLabel, type ActivityView } from './allPeoplePoints.view'

/**
 * A default parameter also replaces an explicit undefined, so view(1, 1, undefined) has inviteType
 * 1, not a missing one.
 */
const view = (w: number | undefined, g: number | undefined, inviteType: number | undefined = 1): ActivityView => ({
  activityId: '1',
  whetherStart: w,
  getStatus: g,
  inviteType,
  lastGetPoint: 0,
  activityStartTime: '2027-01-01 08:00:00',
  activityEndTime: '2027-02-28 20:00:00',
  dailyStartTime: '08:00',
  dailyEndTime: '20:00',
  activityDesc: '',
  activityName: '',
})

// Ended with status 5 while idle meets two conditions, and the ended text wins because it is
// tested earlier. With receiveStatus 1 the idle rows drop out, so the same activity falls through
// to the loading text.
describe('receiveButton', () => {
  it.each([
    ['not started', view(0, 2), 0, '未到领取时间,不可领取', false, false],
    ['running and open', view(1, 2), 0, '立即领取', true, true],
    ['being received, while receiving', view(1, 3), 1, '立即领取', true, true],
    ['being received, idle', view(1, 3), 0, '立即领取', true, true],
    ['received, with invitations', view(1, 1, 2), 0, '今日已领取，邀请好友可获得更多积分', false, false],
    ['received, without invitations', view(1, 1, 0), 0, '今日已领取', false, false],
    ['given out', view(1, 0), 0, '今日物质积分已被领光了', false, false],
    ['ended', view(2, 2), 0, '活动已结束', false, false],
    ['ended at the limit: ended comes first', view(2, 5), 0, '活动已结束', false, false],
    ['at the limit', view(1, 5), 0, '今日领取次数已达上限', false, false],
    ['at the limit, not started', view(0, 5), 0, '未到领取时间,不可领取', false, false],
    ['at the limit, while receiving', view(1, 5), 1, '活动加载中', true, false],
    ['at the limit, ended, while receiving', view(2, 5), 1, '活动加载中', true, false],
    ['at the limit, no start flag', view(undefined, 5), 0, '今日领取次数已达上限', false, false],
    ['open, while receiving', view(1, 2), 1, '领取中', false, false],
    ['not started, while receiving', view(0, 2), 1, '活动加载中', true, false],
    ['unknown status', view(1, 4), 0, '活动加载中', true, false],
    ['received, while receiving', view(1, 1), 1, '活动加载中', true, false],
    ['no current activity', null, 0, '活动加载中', true, false],
  ])('%s', (_n, info, status, text, active, tappable) => {
    const b = receiveButton(info, status)
    expect(b).toMatchObject({ text, active, tappable })
    // toMatchObject above ignores the spinner, so it is derived here: just these two texts turn
    // one.
    expect(b.spinner).toBe(text === '领取中' || text === '活动加载中')
  })
})

describe('tabLabel', () => {
  it.each([
    [0, 9, '暂未开始', true],
    [1, 0, '已抢光', true],
    [1, 1, '已领取', true],
    [1, 2, '进行中', false],
    [1, 3, '领取中', true],
    [1, 5, '不可领取', true],
    [2, 1, '已结束', true],
  ])('whetherStart %i, getStatus %i: %s', (w, g, text, grey) => {
    expect(tabLabel({ whetherStart: w, getStatus: g })).toEqual({ text, grey })
  })
  // Status 4 and undefined reach the switch's default; whetherStart 3 and undefined return null
  // before getStatus is looked at.
  it.each([
    [1, 4],
    [1, undefined],
    [3, 2],
    [undefined, 2],
  ])('whetherStart %s, getStatus %s: no label', (w, g) => {
    expect(tabLabel({ whetherStart: w, getStatus: g })).toBeNull()
  })
})

describe('dates', () => {
  it('shows the stand-ins until the activity brings its times', () => {
    expect(dateLine(null)).toBe('活动日期：2022-05-11 ~ 2022-09-30')
    // Each end falls back on its own: the empty end time gives the fixed date while the start
    // stays the activity's.
    expect(dateLine({ ...view(1, 2), activityEndTime: '' })).toBe('活动日期：2027-01-01 ~ 2022-09-30')
    expect(dateLine(view(1, 2))).toBe('活动日期：2027-01-01 ~ 2027-02-28')
  })
  it('joins span and hours', () => {
    expect(spanText(view(1, 2))).toBe('2027-01-01 ~ 2027-02-28')
    expect(hoursText(view(1, 2))).toBe('08:00 - 20:00')
  })
})
