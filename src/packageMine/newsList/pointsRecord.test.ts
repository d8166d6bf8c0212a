/*
 * Checks the pure rules behind the envelope records page, without mounting anything. The current
 * date is passed in as an argument, so no clock has to be faked. The first group covers date
 * ranges and calendar bounds, the second how a history reply becomes rows, totals, state texts and
 * a back distance.
 */
import { describe, expect, it } from 'vitest'
import {
  backDelta,
  calendarBounds,
  defaultRange,
  rangeLine,
  rangeOf,
  readHistory,
  stateText,
} from './pointsRecord'

// `Date` counts months from 0, so `new Date(2027, 2, 5)` is 5 March. The leap-day row shows the
// clamp: 29 February 2028 minus a year has no such day, so the lower bound is 28 February 2027.
describe('the default range and bounds, from the phone date', () => {
  it.each([
    [new Date(2027, 2, 5, 9), ['2027-03-1', '2027-03-5'], '2027.03.1-2027.03.5', new Date(2026, 2, 5)],
    [new Date(2027, 2, 1, 9), ['2027-03-1', '2027-03-1'], '2027.03.1-2027.03.1', new Date(2026, 2, 1)],
    [new Date(2028, 1, 29, 9), ['2028-02-1', '2028-02-29'], '2028.02.1-2028.02.29', new Date(2027, 1, 28)],
    [new Date(2027, 11, 31, 23), ['2027-12-1', '2027-12-31'], '2027.12.1-2027.12.31', new Date(2026, 11, 31)],
  ])('%s', (now, days, line, min) => {
    const r = defaultRange(now)
    expect(r.defaultDate).toEqual(days)
    expect(rangeLine(r.defaultRenderDate)).toBe(line)
    const b = calendarBounds(now)
    expect(b.minDate).toEqual(min)
    expect(b.maxDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59))
  })

  // Differs from the default range on the first of a month, whose line repeats the day.
  it('shows one text for a chosen single day and sends it twice', () => {
    const r = rangeOf(new Date(2027, 0, 9), new Date(2027, 0, 9))
    expect(r.defaultDate).toEqual(['2027-01-9', '2027-01-9'])
    expect(rangeLine(r.defaultRenderDate)).toBe('2027.01.9')
  })
})

describe('history replies and rows', () => {
  const row = {
    id: 1,
    fromAvatar: '',
    fromRealName: '王建国',
    toAvatar: 'http://x/to.png',
    toRealName: '陈静',
    amount: 20,
    createTime: '2027-03-02 08:05:00',
    state: 4,
  }
  it('reads rows for each tab', () => {
    // Tab 1 holds sent envelopes, so name and avatar come from the receiver and the amount gets a
    // minus.
    const got = readHistory({ redPacketCount: 1, redPacketAmount: 20, redPacketVoList: [row] }, 1)
    expect(got.count).toBe(1)
    expect(got.rows?.[0]).toMatchObject({
      name: '发给陈静',
      amount: '-20',
      avatar: 'http://x/to.png',
      state: '已退回',
    })
    expect(got.rows?.[0].time).toBe('2027-03-02 08:05')
    // A null `createTime` gives an empty time, and the empty `fromAvatar` must still yield some
    // picture.
    const received = readHistory({ redPacketVoList: [{ ...row, createTime: null }] }, 0).rows![0]
    expect(received).toMatchObject({ name: '来自王建国', amount: '+20', time: '' })
    expect(received.avatar).not.toBe('')
  })
  // Null rows mean a failed page, which the caller can tell apart from an empty list that was
  // really received.
  it('a reply without a list is a failed page, its totals still read', () => {
    expect(readHistory({ redPacketCount: 3, redPacketAmount: 9 }, 0)).toEqual({
      rows: null,
      count: 3,
      amount: 9,
    })
    expect(readHistory(null, 0).rows).toBeNull()
  })
  // A numeric text such as '4' counts as its number; unknown states give an empty text.
  it.each([
    [1, '待接收'],
    [2, '已接收'],
    [3, '已过期'],
    [4, '已退回'],
    ['4', '已退回'],
    [5, ''],
    [null, ''],
  ])('state %j', (s, text) => expect(stateText(s)).toBe(text))
  it.each([
    [4, 2],
    [2, 1],
    [1, 0],
  ])('back from a stack of %i goes %i pages', (n, d) => expect(backDelta(n)).toBe(d))
})
