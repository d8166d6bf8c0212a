// What the report cards and the report detail say, as plain functions of the server's records.
// Points are signed on the servers: a value above 0 is a reward, below 0 a deduction. Each
// value is named by its own sign's word and shown without sign; where both have the same sign
// the wording is the usual one.
import { asNumber, asText, type Rec } from '@/utils/readList'

export type ReportKind = 'complaint' | 'suggest' | 'shoot' | 'garbage'

/** A server time with its first "T" as a space; "" when missing. */
export function showTime(value: unknown): string {
  return asText(value).replace('T', ' ')
}

const num = (v: unknown): number => asNumber(v) ?? 0
/** null, missing or 0 reads as unread */
const unread = (v: unknown): boolean => v === null || v === undefined || num(v) === 0
const isNullish = (v: unknown): boolean => v === null || v === undefined

type Tone = 'red' | 'blue' | 'orange' | 'grey' | ''

export interface CardText {
  title: string
  dot: boolean
  state: string
  tone: Tone
  lines: Array<[label: string, value: string]>
  /** the foot's reply state */
  foot: string
}

/** "物质积分+5 品德积分0": a positive value carries "+", others stand as they are. */
export function signedPoints(material: number, moral: number): string {
  const s = (n: number) => (n > 0 ? `+${n}` : String(n))
  return `物质积分${s(material)} 品德积分${s(moral)}`
}

function pointsLine(r: Rec): Array<[string, string]> {
  const m = num(r.materialPoint)
  const mo = num(r.moralPoint)
  return m !== 0 || mo !== 0 ? [['积分奖励：', signedPoints(m, mo)]] : []
}

function stateByIsReal(isReal: unknown, valid: string, pending: string, pendingTone: Tone): [string, Tone] {
  if (isNullish(isReal)) return [pending, pendingTone]
  if (asNumber(isReal) === 0) return ['已受理(无效)', 'red']
  if (asNumber(isReal) === 1) return [valid, 'blue']
  return ['', '']
}

/**
 * A value's share of a points text: the size followed by its unit, under the word of its sign.
 * Gives the parts in order (material first), zero values left out.
 */
export function pointParts(material: number, moral: number): Array<{ reward: boolean; text: string }> {
  const parts: Array<{ reward: boolean; text: string }> = []
  if (material !== 0) parts.push({ reward: material > 0, text: `${Math.abs(material)}物质积分` })
  if (moral !== 0) parts.push({ reward: moral > 0, text: `${Math.abs(moral)}品德积分` })
  return parts
}

/** The garbage card's review text. */
export function garbageReview(material: unknown, moral: unknown): string {
  const parts = pointParts(num(material), num(moral))
  if (parts.length === 0) return '已审核'
  const sameSign = parts.every((p) => p.reward === parts[0].reward)
  if (sameSign) return `已审核（${parts[0].reward ? '奖励' : '扣除'}${parts.map((p) => p.text).join('、')}）`
  return `已审核（${parts.map((p) => `${p.reward ? '奖励' : '扣除'}${p.text}`).join('、')}）`
}

/** The photo card's points line: the resident's moral points, named by their sign. */
export function shootPointsLine(r: Rec): Array<[string, string]> {
  if (num(r.isReal) !== 1) return []
  const own = num(r.flag) === 1 ? num(r.beReporterMoralPoint) : num(r.reporterMoralPoint)
  if (own > 0) return [['积分奖励：', `品德积分+${own}`]]
  if (own < 0) return [['积分扣除：', `品德积分${own}`]]
  return []
}

export function cardText(kind: ReportKind, r: Rec): CardText {
  switch (kind) {
    case 'complaint': {
      const [state, tone] = stateByIsReal(r.isReal, '已受理(有效)', '已提交', 'blue')
      const remark = asText(r.remark)
      return {
        title: asText(r.reportParentName),
        dot: unread(r.isRead),
        state,
        tone,
        lines: [
          ['投诉分类：', asText(r.reportParentName)],
          ['投诉类型：', asText(r.reportChildrenName)],
          ['投诉时间：', showTime(r.reportTime)],
          ...(remark ? [['投诉内容：', remark] as [string, string]] : []),
          ...pointsLine(r),
        ],
        foot: isNullish(r.isReal) ? '未回复' : '已回复',
      }
    }
    case 'suggest': {
      const content = asText(r.content)
      return {
        title: '用户建议',
        dot: unread(r.isRead),
        state: '已提交',
        tone: 'grey',
        lines: [
          ['提交时间：', showTime(r.updateTime)],
          ...(content ? [['提交内容：', content] as [string, string]] : []),
          ...pointsLine(r),
        ],
        foot: num(r.status) === 1 ? '已回复' : '未回复',
      }
    }
    case 'shoot': {
      const flag = asNumber(r.flag)
      const [state, tone] = stateByIsReal(r.isReal, '已受理(有效)', '审核中', 'orange')
      return {
        title: flag === 0 ? '随手拍' : flag === 1 ? '随手拍被上报' : '',
        dot: flag === 0 ? unread(r.isRead) : flag === 1 ? unread(r.beIsRead) : false,
        state,
        tone,
        lines: [
          ['上报类型：', num(r.type) === 1 ? '我要点赞' : '我要举报'],
          ['提交类型：', asText(r.reportName)],
          ['提交时间：', showTime(r.reportTime)],
          ...shootPointsLine(r),
        ],
        foot: num(r.status) === 2 ? '已回复' : '未回复',
      }
    }
    case 'garbage': {
      const [state, tone] = stateByIsReal(r.isReal, '审核通过', '审核中', 'orange')
      return {
        title: '垃圾分类',
        dot: unread(r.isRead),
        state,
        tone,
        lines: [
          ['垃圾分类：', asText(r.reportName)],
          ['提交时间：', showTime(r.reportTime) || '--'],
          ...(num(r.status) === 1
            ? [['审核结果：', garbageReview(r.reporterMaterialPoint, r.reporterMoralPoint)] as [string, string]]
            : []),
        ],
        foot: num(r.status) === 1 ? '已回复' : '未回复',
      }
    }
  }
}

/** The award pop-up's text. */
export function awardText(a: Rec): string {
  const time = showTime(a.reportTime ?? a.createTime)
  return `您在${time}提出的投诉建议，我们已经受理，为您增加了${num(a.materialPoint)}物质积分、${num(a.moralPoint)}品德积分,感谢您的建议。`
}

/** The detail page's query: the record's reference, without keys the record lacks. */
export function reportRef(kind: ReportKind, r: Rec): Record<string, unknown> {
  const ref: Record<string, unknown> = { id: r.id, isRead: r.isRead, type: kind }
  if (kind === 'shoot') Object.assign(ref, { reportName: r.reportName, beIsRead: r.beIsRead })
  if (kind === 'garbage') ref.beIsRead = r.beIsRead
  for (const k of Object.keys(ref)) if (ref[k] === undefined) delete ref[k]
  return ref
}

/** Areas whose photo reports live on the any-report endpoints. */
export function usesAnyReport(areaCode: unknown): boolean {
  return ['TRV', 'GL', 'RC'].includes(asText(areaCode))
}
