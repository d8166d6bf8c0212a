// What the report detail shows of a record: its own block, the handling block, the points text
// and the feedback block, as plain functions.
import { asNumber, asText, type Rec } from '@/utils/readList'
import { pointParts, showTime, type ReportKind } from './reportTexts'

/**
 * One labelled row of a block. When media is set, value is the empty string and the tiles take its
 * place.
 */
export interface Line {
  label: string
  value: string
  /**
   * Within these functions only the failed audit verdict of a photo report sets it; the other
   * lines leave it out.
   */
  tone?: 'red'
  /** a line of tiles instead of a text */
  media?: { images: string[]; videos: string[]; videosFirst?: boolean }
}

/**
 * The shape shared by ownBlock, handlingBlock and feedbackBlock. The first gives a block for each
 * kind; the other two give null when the record has nothing of that sort to show.
 */
export interface Block {
  title: string
  subtitle: string
  lines: Line[]
}

/** A "|"-joined list of addresses; an empty or missing text gives none. */
function splitMedia(value: unknown): string[] {
  // Splitting an empty text gives one empty entry, so without the filter a record with no photos
  // would still count as having one. "a||b|" gives a and b.
  return asText(value)
    .split('|')
    .filter((u) => u !== '')
}

export interface ReportMedia {
  images: string[]
  videos: string[]
}

/** The report's own photos and videos. */
export function reportMedia(kind: ReportKind, r: Rec): ReportMedia {
  // Field names differ by kind: a suggestion keeps its photos in imgsUrl, complaints and photo
  // reports in imgUrls. There is no default, so a new kind needs its own case.
  switch (kind) {
    case 'complaint':
    case 'shoot':
      return { images: splitMedia(r.imgUrls), videos: splitMedia(r.videoUrls) }
    case 'suggest': {
      // A suggestion's video text is taken as one address and not split at "|".
      const video = asText(r.videoUrls)
      return { images: splitMedia(r.imgsUrl), videos: video ? [video] : [] }
    }
    case 'garbage':
      return { images: [], videos: splitMedia(r.videoUrls) }
  }
}

/** A line of tiles, only when there is a photo or a video. */
function tilesLine(label: string, images: string[], videos: string[], videosFirst = false): Line[] {
  // Gives a list of one line or none, so that callers can spread it into their lines without a
  // condition.
  return images.length || videos.length ? [{ label, value: '', media: { images, videos, videosFirst } }] : []
}

/**
 * A value asNumber finds no number for counts as 0. Code that must tell a missing value from 0 has
 * to look at the raw field or use asNumber directly.
 */
const num = (v: unknown): number => asNumber(v) ?? 0

/**
 * refReportName is used by photo reports only, whose type name comes from the caller and not from
 * the record. Optional lines are spread as an empty list when their text is empty.
 */
export function ownBlock(kind: ReportKind, r: Rec, refReportName: string): Block {
  const t = (v: unknown) => asText(v)
  const { images, videos } = reportMedia(kind, r)
  switch (kind) {
    case 'complaint':
      return {
        title: '投诉建议',
        subtitle: '我们将第一时间对您的投诉建议进行处理',
        lines: [
          { label: '投诉分类：', value: t(r.reportParentName) },
          { label: '投诉类型：', value: t(r.reportChildrenName) },
          { label: '投诉时间：', value: showTime(r.reportTime) },
          ...(t(r.remark) ? [{ label: '投诉内容：', value: t(r.remark) }] : []),
          ...tilesLine('图片视频：', images, videos),
        ],
      }
    // Photos and videos stand in two separate lines here, and each disappears on its own when it
    // has no entries.
    case 'suggest':
      return {
        title: '用户建议',
        subtitle: '我们将第一时间对您的用户建议进行处理',
        lines: [
          { label: '提交时间：', value: showTime(r.createTime) },
          { label: '提交内容：', value: t(r.content) },
          ...tilesLine('提交图片：', images, []),
          ...tilesLine('提交视频：', [], videos),
        ],
      }
    case 'shoot':
      return {
        title: '随手拍',
        subtitle: '随手拍，一键传，我是城市记录者',
        lines: [
          { label: '上报类型：', value: num(r.type) === 1 ? '我要点赞' : '我要举报' },
          { label: '提交类型：', value: refReportName },
          ...(t(r.remark) ? [{ label: '补充信息：', value: t(r.remark) }] : []),
          { label: '位置信息：', value: t(r.address) },
          { label: '提交时间：', value: showTime(r.reportTime) },
          ...tilesLine('图片视频：', images, videos, true),
        ],
      }
    case 'garbage':
      return {
        title: '垃圾分类',
        subtitle: '创文明城市 你我共同参与',
        lines: [
          { label: '垃圾分类：', value: t(r.reportName) },
          { label: '提交时间：', value: showTime(r.reportTime) },
          ...tilesLine('图片视频：', [], videos),
        ],
      }
  }
}

/** A status that is anything but the number 0: a missing one, or the text "0", included. */
const notZero = (v: unknown): boolean => v !== 0

/**
 * Each kind has its own mark of being handled: a complaint a non-null isReal, a suggestion or
 * garbage report a status other than 0, a photo report exactly status 2. Without the mark the
 * result is null.
 */
export function handlingBlock(kind: ReportKind, r: Rec): Block | null {
  const subtitle = '处理方案反馈，请仔细查看'
  const t = (v: unknown) => asText(v)
  switch (kind) {
    case 'complaint':
      // isReal 0 is a judgement too, so only null and undefined hold the block back; a plain falsy
      // test would hide the answer to a complaint judged 0.
      if (r.isReal === undefined || r.isReal === null) return null
      return {
        title: '投诉建议处理',
        subtitle,
        lines: [
          { label: '解决时间：', value: showTime(r.settleTime) },
          { label: '解决办法：', value: t(r.reportFeedback) },
        ],
      }
    case 'suggest':
      // With num here a missing status would read as 0 and hide the block.
      if (!notZero(r.status)) return null
      return {
        title: '用户建议处理',
        subtitle,
        lines: [
          { label: '解决时间：', value: showTime(r.updateTime) },
          { label: '解决办法：', value: t(r.reply) },
        ],
      }
    case 'shoot':
      if (num(r.status) !== 2) return null
      return {
        title: '随手拍处理',
        subtitle,
        lines: [
          { label: '审核人员：', value: `${t(r.auditDepartName)} ${t(r.auditUserName)}` },
          num(r.isReal) === 1
            ? { label: '审核结果：', value: '审核通过，情况属实' }
            : { label: '审核结果：', value: '审核未通过，情况有误', tone: 'red' },
          ...(t(r.auditFeedback) ? [{ label: '处理反馈：', value: t(r.auditFeedback) }] : []),
          ...tilesLine('照片补充：', splitMedia(r.auditImgUrls), []),
          { label: '审核时间：', value: showTime(r.auditTime) },
        ],
      }
    case 'garbage': {
      if (!notZero(r.status)) return null
      // asNumber and not num, so that a missing judgement gives an empty text and isn't taken for
      // 0, which means "该内容无效".
      const verdict = asNumber(r.isReal) === 1 ? '该内容有效' : asNumber(r.isReal) === 0 ? '该内容无效' : ''
      return {
        title: '信息处理结果',
        subtitle,
        lines: [
          { label: '处理时间：', value: showTime(r.auditTime) },
          { label: '反馈信息：', value: verdict },
          ...(t(r.auditFeedback) ? [{ label: '反馈内容：', value: t(r.auditFeedback) }] : []),
        ],
      }
    }
  }
}

/**
 * A sentence in three pieces, lead, parts, tail, split so that each part can carry its own colour.
 */
export interface PointsText {
  lead: string
  parts: Array<{ text: string; tone: 'blue' | 'red' }>
  tail: string
}

/** Parts worded by their sign: rewards in blue, deductions in red, sizes without sign. */
function signedText(material: number, moral: number, reward: string, deduct: string): PointsText['parts'] {
  // With 5 and 3 the result is one blue part "奖励5物质积分、3品德积分"; with 5 and -3 it is a blue "奖励5物质积分"
  // followed by a red "、扣除3品德积分".
  const parts = pointParts(material, moral)
  const same = parts.every((p) => p.reward === parts[0]?.reward)
  // every() is true for an empty list, so the length test keeps parts[0] from being read when both
  // values are 0.
  if (same && parts.length) {
    const word = parts[0].reward ? reward : deduct
    return [{ text: `${word}${parts.map((p) => p.text).join('、')}`, tone: parts[0].reward ? 'blue' : 'red' }]
  }
  // The separator belongs to the start of the second part, so the parts can be shown one after
  // another as they are.
  return parts.map((p, i) => ({
    text: `${i ? '、' : ''}${p.reward ? reward : deduct}${p.text}`,
    tone: p.reward ? 'blue' : 'red',
  }))
}

/**
 * Which point fields count depends on the kind and, for photo reports, on flag. Null means no
 * points text, as when both values are 0.
 */
export function pointsText(kind: ReportKind, r: Rec): PointsText | null {
  if (kind === 'complaint' || kind === 'suggest') {
    const m = num(r.materialPoint)
    const mo = num(r.moralPoint)
    // One value other than 0 is enough: 5 and 0 give "5物质积分、" and "0品德积分,".
    if (m === 0 && mo === 0) return null
    // both values always stand; a deduction is named as one, in red and without its sign
    const part = (n: number, unit: string): PointsText['parts'][number] =>
      n < 0 ? { text: `扣除${-n}${unit}`, tone: 'red' } : { text: `${n}${unit}`, tone: 'blue' }
    return {
      lead: '感谢您的建议，我们为您赠送了',
      parts: [part(m, '物质积分、'), part(mo, '品德积分,')],
      tail: '已经进入您的账户。',
    }
  }
  if (kind === 'shoot') {
    // flag picks whose points are read: 0 the reporter's fields, 1 the beReporter fields. A
    // missing flag reads as 0.
    const flag = num(r.flag)
    if (flag === 0) {
      const m = num(r.reporterMaterialPoint)
      const mo = num(r.reporterMoralPoint)
      if (m === 0 && mo === 0) return null
      // A material value of 0 is left out but a moral 0 stays: 0 and 2 give "2品德积分,", 5 and 0 give
      // "5物质积分、0品德积分,".
      if (m >= 0 && mo >= 0)
        return {
          lead: '感谢您的建议，我们为您赠送了',
          parts: [{ text: `${m !== 0 ? `${m}物质积分、` : ''}${mo}品德积分,`, tone: 'blue' }],
          tail: '已经进入您的账户。',
        }
      // a deduction is never "赠送"
      return { lead: '经鉴定您的行为，我们对您做出以下处理', parts: signedText(m, mo, '奖励', '扣除'), tail: '' }
    }
    if (flag === 1) {
      const m = num(r.beReporterMaterialPoint)
      const mo = num(r.beReporterMoralPoint)
      if (m === 0 && mo === 0) return null
      const praise = num(r.type) === 1
      // The reward wording needs type 1 and no negative value. Other records go through
      // signedText, which still words each value by its sign.
      if (praise && m >= 0 && mo >= 0)
        return {
          lead: '经鉴定您的行为',
          parts: [{ text: `奖励${m !== 0 ? `${m}物质积分、` : ''}${mo}品德积分,`, tone: 'blue' }],
          tail: '已经进入您的账户。',
        }
      return { lead: '经鉴定您的行为，我们对您做出以下处理', parts: signedText(m, mo, '奖励', '扣除'), tail: '' }
    }
    // Ends the photo branch for other flags, so they can't run on into the garbage code below.
    return null
  }
  // garbage
  if (!notZero(r.status)) return null
  const m = num(r.reporterMaterialPoint)
  const mo = num(r.reporterMoralPoint)
  if (m === 0 && mo === 0) return null
  // At least one value is not 0 at this point, so parts[0] exists.
  const parts = pointParts(m, mo)
  const same = parts.every((p) => p.reward === parts[0].reward)
  if (same) {
    const reward = parts[0].reward
    const both = parts.length === 2
    // 5 and 3 give "奖励您的5物质积分、3品德积分", 0 and 4 give "奖励您4品德积分", -2 and 0 give "扣除您的2物质积分".
    const word = reward ? (both ? '奖励您的' : '奖励您') : '扣除您的'
    return {
      lead: '针对提交内容，我们进行了核实，做出以下处理',
      parts: [{ text: `${word}${parts.map((p) => p.text).join('、')}`, tone: reward ? 'blue' : 'red' }],
      tail: '',
    }
  }
  return { lead: '针对提交内容，我们进行了核实，做出以下处理', parts: signedText(m, mo, '奖励您', '扣除您的'), tail: '' }
}

export function feedbackBlock(kind: ReportKind, r: Rec): Block | null {
  // isFeedback above 0 means feedback was given and 2 that it was answered. At 1 the reply and
  // staff lines stay out, even if the record already holds a reply text.
  if (kind !== 'shoot' || num(r.status) !== 2 || num(r.isFeedback) <= 0) return null
  const answered = num(r.isFeedback) === 2
  const t = (v: unknown) => asText(v)
  return {
    title: '处理结果反馈',
    subtitle: '您可以对处理结果进行反馈',
    lines: [
      { label: '反馈时间：', value: showTime(r.fbCreateTime) },
      ...(t(r.content) ? [{ label: '反馈描述：', value: t(r.content) }] : []),
      ...tilesLine('照片补充：', splitMedia(r.fbImgUrls), splitMedia(r.fbVideoUrls)),
      ...(t(r.reply) && answered ? [{ label: '反馈回复：', value: t(r.reply) }] : []),
      ...(answered ? [{ label: '反馈人员：', value: `${t(r.replyDepartName)} ${t(r.replyUserName)}` }] : []),
    ],
  }
}

/** "我要反馈": a handled photo report without feedback, in area TRV. */
export function canGiveFeedback(kind: ReportKind, r: Rec, areaCode: unknown): boolean {
  // num turns a missing isFeedback into 0, so the undefined test is what keeps the button away
  // from records without that field.
  return kind === 'shoot' && num(r.status) === 2 && num(r.isFeedback) === 0 && r.isFeedback !== undefined && areaCode === 'TRV'
}

/** The detail's query `data`: a reference of a known kind, or null (then nothing loads). */
export function parseReportRef(data: unknown): { id: string | number; type: ReportKind; read: number; reportName: string } | null {
  if (typeof data !== 'string') return null
  let ref: unknown
  try {
    ref = JSON.parse(data)
  } catch {
    return null
  }
  // Valid JSON can also be a number, null or a list; typeof null is "object", hence its own test.
  if (typeof ref !== 'object' || ref === null || Array.isArray(ref)) return null
  const r = ref as Rec
  const type = r.type
  if (type !== 'complaint' && type !== 'suggest' && type !== 'shoot' && type !== 'garbage') return null
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : null
  // The id 0 passes, an empty text does not. The id keeps its type, number or string.
  if (id === null || id === '') return null
  return { id, type, read: asNumber(r.isRead) ?? 0, reportName: asText(r.reportName) }
}
