/*
 * Checks the texts of the report cards and the award pop-up by giving plain records to the
 * functions and comparing what they return. Nothing is mounted or mocked. The tables cover the
 * edges: missing and null fields, zero points, mixed signs and unexpected judgements.
 */
import { describe, expect, it } from 'vitest'
import { awardText, cardText, garbageReview, shootPointsLine, signedPoints } from './reportTexts'

describe('cards', () => {
  // A null isRead counts as unread and sets the dot. isReal 7 has no state or colour, yet its foot
  // says replied, because only a null or missing judgement counts as open.
  it.each([
    ['unjudged', { isReal: null, isRead: 0 }, '已提交', 'blue', '未回复', true],
    ['invalid', { isReal: 0, isRead: 1 }, '已受理(无效)', 'red', '已回复', false],
    ['valid', { isReal: 1, isRead: null }, '已受理(有效)', 'blue', '已回复', true],
    ['an odd judgement', { isReal: 7, isRead: 1 }, '', '', '已回复', false],
  ])('complaint %s', (_n, r, state, tone, foot, dot) => {
    expect(cardText('complaint', { id: 1, ...r })).toMatchObject({ state, tone, foot, dot })
  })

  it('complaint lines: the text only when written, points only when not both 0', () => {
    const lines = (r: Record<string, unknown>) =>
      cardText('complaint', { id: 1, reportParentName: '环境卫生', ...r }).lines.map((l) => l[0])
    expect(lines({ remark: '', materialPoint: 0, moralPoint: 0 })).toEqual([
      '投诉分类：',
      '投诉类型：',
      '投诉时间：',
    ])
    // One value other than 0 is enough for the points line, here 5 and 0.
    expect(lines({ remark: 'x', materialPoint: 5, moralPoint: 0 })).toEqual([
      '投诉分类：',
      '投诉类型：',
      '投诉时间：',
      '投诉内容：',
      '积分奖励：',
    ])
    expect(cardText('complaint', { id: 1, reportTime: '2024-05-01T08:30:00' }).lines[2][1]).toBe(
      '2024-05-01 08:30:00',
    )
  })

  it.each([
    [5, 0, '物质积分+5 品德积分0'],
    [0, -3, '物质积分0 品德积分-3'],
  ])('signed points %i %i', (m, r, text) => {
    expect(signedPoints(m, r)).toBe(text)
  })

  // With flag 1 the dot follows beIsRead, so isRead 1 doesn't clear it. Without a flag there is
  // neither title nor dot, although isRead is 0.
  it.each([
    ['own, read', { flag: 0, isRead: 1 }, '随手拍', false],
    ['own, unread', { flag: 0 }, '随手拍', true],
    ['about me, unread', { flag: 1, isRead: 1, beIsRead: 0 }, '随手拍被上报', true],
    ['no flag', { isRead: 0 }, '', false],
  ])('photo head, %s', (_n, r, title, dot) => {
    expect(cardText('shoot', { id: 1, ...r })).toMatchObject({ title, dot })
  })

  // Only moral points appear on this line, and a deduction keeps its minus sign next to the word.
  it.each([
    ['reward for own', { flag: 0, isReal: 1, reporterMoralPoint: 2 }, [['积分奖励：', '品德积分+2']]],
    ['deduction about me', { flag: 1, isReal: 1, beReporterMoralPoint: -2 }, [['积分扣除：', '品德积分-2']]],
    ['invalid shows none', { flag: 1, isReal: 0, beReporterMoralPoint: -2 }, []],
    ['zero shows none', { flag: 0, isReal: 1, reporterMoralPoint: 0 }, []],
  ])('photo points, %s', (_n, r, lines) => {
    expect(shootPointsLine({ id: 1, ...r })).toEqual(lines)
  })

  // Values of the same sign share one word, mixed signs get one each, and a zero or missing value
  // is left out.
  it.each([
    [5, 3, '已审核（奖励5物质积分、3品德积分）'],
    [-2, 0, '已审核（扣除2物质积分）'],
    [0, undefined, '已审核'],
    [5, -3, '已审核（奖励5物质积分、扣除3品德积分）'],
    [-5, -3, '已审核（扣除5物质积分、3品德积分）'],
    [0, 4, '已审核（奖励4品德积分）'],
  ])('garbage review %s %s', (m, r, text) => {
    expect(garbageReview(m, r)).toBe(text)
  })

  it('garbage card without time shows "--" and the review only once replied', () => {
    // The review line depends on status 1, so status 0 leaves two lines.
    const c = cardText('garbage', { id: 1, status: 0 })
    expect(c.lines).toEqual([
      ['垃圾分类：', ''],
      ['提交时间：', '--'],
    ])
    expect(cardText('garbage', { id: 1, status: 1, isReal: 1 })).toMatchObject({
      state: '审核通过',
      foot: '已回复',
    })
  })

  // createTime stands in when reportTime is missing, and missing points are written as 0.
  it.each([
    [
      'with points',
      { reportTime: '2024-05-20T09:30:00', materialPoint: 5, moralPoint: 1 },
      '您在2024-05-20 09:30:00提出的投诉建议，我们已经受理，为您增加了5物质积分、1品德积分,感谢您的建议。',
    ],
    [
      'create time, no points',
      { createTime: '2024-05-21T10:30:00' },
      '您在2024-05-21 10:30:00提出的投诉建议，我们已经受理，为您增加了0物质积分、0品德积分,感谢您的建议。',
    ],
  ])('award text %s', (_n, a, text) => {
    expect(awardText(a)).toBe(text)
  })
})
