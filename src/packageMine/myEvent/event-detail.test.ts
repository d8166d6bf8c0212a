import { describe, expect, it } from 'vitest'
import {
  canGiveFeedback,
  feedbackBlock,
  handlingBlock,
  ownBlock,
  parseReportRef,
  pointsText,
  reportMedia,
} from './event-detail'

describe('detail', () => {
  it.each([
    [
      'own photo, reward',
      'shoot',
      { flag: 0, reporterMaterialPoint: 0, reporterMoralPoint: 2 },
      '感谢您的建议，我们为您赠送了',
      ['2品德积分,'],
    ],
    [
      'own photo, a deduction is not a gift',
      'shoot',
      { flag: 0, reporterMoralPoint: -2 },
      '经鉴定您的行为，我们对您做出以下处理',
      ['扣除2品德积分'],
    ],
    [
      'about me, praise',
      'shoot',
      { flag: 1, type: 1, beReporterMaterialPoint: 3, beReporterMoralPoint: 1 },
      '经鉴定您的行为',
      ['奖励3物质积分、1品德积分,'],
    ],
    [
      'about me, deduction without minus',
      'shoot',
      { flag: 1, type: 0, beReporterMoralPoint: -2 },
      '经鉴定您的行为，我们对您做出以下处理',
      ['扣除2品德积分'],
    ],
    [
      'garbage, both rewards',
      'garbage',
      { status: 1, reporterMaterialPoint: 5, reporterMoralPoint: 3 },
      '针对提交内容，我们进行了核实，做出以下处理',
      ['奖励您的5物质积分、3品德积分'],
    ],
    [
      'garbage, one reward',
      'garbage',
      { status: 1, reporterMaterialPoint: 5 },
      '针对提交内容，我们进行了核实，做出以下处理',
      ['奖励您5物质积分'],
    ],
    [
      'garbage, a deduction',
      'garbage',
      { status: 1, reporterMoralPoint: -3 },
      '针对提交内容，我们进行了核实，做出以下处理',
      ['扣除您的3品德积分'],
    ],
    [
      'garbage, mixed',
      'garbage',
      { status: 1, reporterMaterialPoint: 5, reporterMoralPoint: -3 },
      '针对提交内容，我们进行了核实，做出以下处理',
      ['奖励您5物质积分', '、扣除您的3品德积分'],
    ],
  ] as const)('points: %s', (_n, kind, r, lead, parts) => {
    const t = pointsText(kind, { id: 1, ...r })
    expect(t?.lead).toBe(lead)
    expect(t?.parts.map((p) => p.text)).toEqual(parts)
  })

  it.each([
    ['garbage unhandled', 'garbage', { status: 0, reporterMoralPoint: 3 }],
    ['complaint without points', 'complaint', { materialPoint: 0, moralPoint: 0 }],
    ['photo with an odd flag', 'shoot', { flag: 3, reporterMoralPoint: 3 }],
  ] as const)('no points text: %s', (_n, kind, r) => {
    expect(pointsText(kind, { id: 1, ...r })).toBeNull()
  })

  it.each([
    ['complaint unjudged', 'complaint', { isReal: null }, null],
    ['complaint invalid', 'complaint', { isReal: 0 }, '投诉建议处理'],
    ['suggestion without status', 'suggest', {}, '用户建议处理'],
    ['suggestion status 0', 'suggest', { status: 0 }, null],
    ['photo handled', 'shoot', { status: 2 }, '随手拍处理'],
    ['garbage unhandled', 'garbage', { status: 0 }, null],
  ] as const)('handling block: %s', (_n, kind, r, title) => {
    expect(handlingBlock(kind, { id: 1, ...r })?.title ?? null).toBe(title)
  })

  it('a photo report not found true is red', () => {
    expect(handlingBlock('shoot', { id: 1, status: 2, isReal: 0 })?.lines[1]).toEqual({
      label: '审核结果：',
      value: '审核未通过，情况有误',
      tone: 'red',
    })
  })

  it.each([
    ['TRV, handled, none given', { status: 2, isFeedback: 0 }, 'TRV', true],
    ['GL', { status: 2, isFeedback: 0 }, 'GL', false],
    ['given', { status: 2, isFeedback: 1 }, 'TRV', false],
    ['not handled', { status: 1, isFeedback: 0 }, 'TRV', false],
  ])('feedback button: %s', (_n, r, area, shown) => {
    expect(canGiveFeedback('shoot', { id: 1, ...r }, area)).toBe(shown)
  })

  it('media: the suggestion video whole, lists split without empty parts', () => {
    expect(reportMedia('suggest', { id: 1, imgsUrl: 'a|b', videoUrls: 'v|w' })).toMatchObject({
      images: ['a', 'b'],
      videos: ['v|w'],
    })
    const fb = feedbackBlock('shoot', {
      id: 1,
      status: 2,
      isFeedback: 1,
      fbImgUrls: 'a||b|',
      fbVideoUrls: '',
    })
    expect(fb?.lines.find((l) => l.media)?.media).toMatchObject({ images: ['a', 'b'], videos: [] })
  })

  const labels = (b: { lines: Array<{ label: string }> } | null) => b?.lines.map((l) => l.label)
  it.each([
    [
      'complaint',
      'complaint',
      { remark: 'x', imgUrls: 'i', videoUrls: 'v' },
      ['投诉分类：', '投诉类型：', '投诉时间：', '投诉内容：', '图片视频：'],
      false,
    ],
    [
      'suggestion',
      'suggest',
      { imgsUrl: 'i', videoUrls: 'v' },
      ['提交时间：', '提交内容：', '提交图片：', '提交视频：'],
      false,
    ],
    [
      'photo report, videos first',
      'shoot',
      { imgUrls: 'i', videoUrls: 'v' },
      ['上报类型：', '提交类型：', '位置信息：', '提交时间：', '图片视频：'],
      true,
    ],
    ['garbage, no media', 'garbage', { videoUrls: '' }, ['垃圾分类：', '提交时间：'], false],
  ] as const)('the own block of a %s ends with its media', (_n, kind, r, order, videosFirst) => {
    const b = ownBlock(kind, { id: 1, ...r }, '')
    expect(labels(b)).toEqual(order)
    expect(b.lines.at(-1)?.media?.videosFirst ?? false).toBe(videosFirst)
  })

  it("the handler's photos stand before the audit time", () => {
    const r = {
      id: 1,
      status: 2,
      isReal: 1,
      auditFeedback: '已清理',
      auditImgUrls: 'p1|p2',
      auditTime: '2024-05-02T10:00:00',
    }
    expect(labels(handlingBlock('shoot', r))).toEqual([
      '审核人员：',
      '审核结果：',
      '处理反馈：',
      '照片补充：',
      '审核时间：',
    ])
    expect(handlingBlock('shoot', r)?.lines[3].media).toMatchObject({ images: ['p1', 'p2'], videos: [] })
    expect(labels(handlingBlock('shoot', { ...r, auditImgUrls: '' }))).toEqual([
      '审核人员：',
      '审核结果：',
      '处理反馈：',
      '审核时间：',
    ])
  })

  it.each([
    ['given, not answered', 1, ['反馈时间：', '反馈描述：', '照片补充：']],
    ['answered', 2, ['反馈时间：', '反馈描述：', '照片补充：', '反馈回复：', '反馈人员：']],
  ])("the feedback's photos and videos stand before the reply: %s", (_n, isFeedback, order) => {
    const r = {
      id: 1,
      status: 2,
      isFeedback,
      content: '还没清理',
      fbImgUrls: 'f1',
      fbVideoUrls: 'v1',
      reply: '已复查',
    }
    expect(labels(feedbackBlock('shoot', r))).toEqual(order)
    expect(feedbackBlock('shoot', r)?.lines[2].media).toMatchObject({ images: ['f1'], videos: ['v1'] })
  })

  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, false],
    ['missing', undefined, true],
    ['1', 1, true],
  ])('a suggestion or garbage status of %s shows the handling block: %s', (_n, status, shown) => {
    expect(handlingBlock('suggest', { id: 1, status }) !== null).toBe(shown)
    expect(handlingBlock('garbage', { id: 1, status }) !== null).toBe(shown)
  })

  it.each([
    ['complaint, both rewards', 'complaint', { materialPoint: 5, moralPoint: 3 }, '5物质积分、3品德积分,'],
    ['suggestion, material only', 'suggest', { materialPoint: 5, moralPoint: 0 }, '5物质积分、0品德积分,'],
    [
      'complaint, a deduction keeps the lead',
      'complaint',
      { materialPoint: 0, moralPoint: -3 },
      '0物质积分、扣除3品德积分,',
    ],
    ['suggestion, mixed', 'suggest', { materialPoint: -2, moralPoint: 4 }, '扣除2物质积分、4品德积分,'],
  ] as const)('complaint and suggestion points keep their own lead and tail: %s', (_n, kind, r, text) => {
    const t = pointsText(kind, { id: 1, ...r })
    expect(t?.lead).toBe('感谢您的建议，我们为您赠送了')
    expect(t?.parts.map((p) => p.text).join('')).toBe(text)
    expect(t?.tail).toBe('已经进入您的账户。')
  })

  it.each([
    [
      'a reference',
      JSON.stringify({ id: 5, type: 'shoot', reportName: 'x' }),
      { id: 5, type: 'shoot', read: 0, reportName: 'x' },
    ],
    [
      'isRead null reads 0',
      JSON.stringify({ id: 5, type: 'garbage', isRead: null }),
      { id: 5, type: 'garbage', read: 0, reportName: '' },
    ],
    ['not JSON', '{id:', null],
    ['an unknown kind', JSON.stringify({ id: 5, type: 'other' }), null],
    ['no id', JSON.stringify({ type: 'complaint' }), null],
    ['a list', '[]', null],
  ])('reference: %s', (_n, data, ref) => {
    expect(parseReportRef(data)).toEqual(ref)
  })
})
