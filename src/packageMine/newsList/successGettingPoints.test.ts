/*
 * Checks the envelope page's pure helpers without mounting the page. Raw reply fields pass through
 * readDetail first, so the tables cover the reading as well as the choice of lines, and null
 * stands for a detail that has not arrived.
 */
import { describe, expect, it } from 'vitest'
import { closingLines, heading, leavingChange, messageIdOf, readDetail, viewOf } from './successGettingPoints'

const detail = (state: unknown) =>
  readDetail({
    fromRealName: '王建国',
    toRealName: '陈静',
    amount: 100,
    state,
    updateTime: '2027-01-01 10:02:03',
  })

describe('closing lines by view and state', () => {
  it.each([
    ['he', detail(1), []],
    ['he', detail(2), ['领取成功，已存入积分账户']],
    ['he', detail(3), ['积分红包已过期']],
    ['he', detail(4), ['积分红包已过期']],
    ['he', null, []],
    ['me', detail(1), ['等待对方的领取', '未领取的积分红包48小时后将退回']],
    ['me', detail(2), ['陈静已领取您的积分红包', '2027-01-01 10:02:03']],
    ['me', detail(3), ['积分红包已过期']],
    ['me', detail(4), ['积分红包已过期']],
    ['me', detail(9), []],
    ['me', detail(undefined), []],
    ['me', null, []],
  ] as const)('%s view, %j', (view, d, lines) => {
    expect(closingLines(view, d)).toEqual(lines)
  })

  it('heads each view', () => {
    expect(heading('he', detail(2))).toBe('王建国发的积分红包')
    expect(heading('he', null)).toBe('发的积分红包')
    expect(heading('me', null)).toBe('您发的积分红包')
    expect(viewOf('x')).toBeNull()
  })
})

describe('the write on leaving', () => {
  // The write needs both a message id and a state. readDetail({}) yields a detail with an
  // undefined state, and '{bad' makes JSON.parse throw inside messageIdOf, which turns it into '';
  // either way the change is null.
  it.each([
    [JSON.stringify({ msgId: 'm1' }), detail(3), { msgId: 'm1', redEnvelopeState: 3 }],
    [JSON.stringify({ msgId: 'm1' }), null, null],
    [JSON.stringify({ msgId: 'm1' }), readDetail({}), null],
    [undefined, detail(2), null],
    ['{bad', detail(2), null],
  ])('data %s', (data, d, change) => {
    expect(leavingChange(messageIdOf(data), d)).toEqual(change)
  })
})
