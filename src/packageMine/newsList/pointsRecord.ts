// The envelope records page's rules: the default range and the calendar's bounds from the
// phone's date, the range texts, the rows and the history reply.
import { formatdate } from '@/utils/format'
import { asNumber, asRecord, readRecords, type Rec, type ShapeOf } from '@/utils/readList'
import { setHeadImg } from '@/utils/avatar'

export const TABS = ['我收到的', '我发出的'] as const
export type RecordTab = 0 | 1

export interface DateRange {
  /** the days as sent: first `startTime`, last `endTime` */
  defaultDate: [string, string]
  /** the texts shown: two, or one for a single day */
  defaultRenderDate: string[]
}

export interface CalendarBounds {
  minDate: Date
  maxDate: Date
}

const mm = (d: Date) => String(d.getMonth() + 1).padStart(2, '0')

/** A day as sent: YYYY-MM-D (month with, day without a leading zero). */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${mm(d)}-${d.getDate()}`
}

/** The range of the chosen days (start and end may be the same day). */
export function rangeOf(start: Date, end: Date): DateRange {
  const from = dayText(start)
  const to = dayText(end)
  const shown = [from, to].map((t) => t.replaceAll('-', '.'))
  return { defaultDate: [from, to], defaultRenderDate: from === to ? [shown[0]] : shown }
}

/** This month from its first day to today. Taken at each opening, so that it holds today. */
export function defaultRange(now: Date): DateRange {
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  const r = rangeOf(first, now)
  // on the first of a month the line shows that day twice
  return { ...r, defaultRenderDate: r.defaultDate.map((t) => t.replaceAll('-', '.')) }
}

/** From the same day a year back (28 February for 29 February) to the end of today. */
export function calendarBounds(now: Date): CalendarBounds {
  const y = now.getFullYear() - 1
  const lastDay = new Date(y, now.getMonth() + 1, 0).getDate()
  return {
    minDate: new Date(y, now.getMonth(), Math.min(now.getDate(), lastDay)),
    maxDate: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59),
  }
}

/** The range line: the texts joined by "-". */
export function rangeLine(texts: readonly string[]): string {
  return texts.join('-')
}

/** A day text (YYYY-M-D or YYYY-MM-DD) as a local date, for the calendar's preselection. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

const STATE_TEXT: Readonly<Record<number, string>> = { 1: '待接收', 2: '已接收', 3: '已过期', 4: '已退回' }

export function stateText(state: unknown): string {
  const n = asNumber(state)
  return (n !== undefined && STATE_TEXT[n]) || ''
}

export interface RecordRow {
  id: string
  avatar: string
  name: string
  amount: string
  time: string
  state: string
}

const ROW_SHAPE = {
  id: 'id',
  fromAvatar: 'text',
  fromRealName: 'text',
  toAvatar: 'text',
  toRealName: 'text',
  amount: 'text',
  createTime: 'text',
} as const

export interface HistoryPage {
  /** null when the reply has no list (the page counts as failed) */
  rows: RecordRow[] | null
  count: number | undefined
  amount: number | undefined
}

/** One reply of `transferHistory`; rows is null when the reply has no list (a failed page). */
export function readHistory(data: unknown, tab: RecordTab): HistoryPage {
  const r = asRecord(data)
  const count = asNumber(r?.redPacketCount)
  const amount = asNumber(r?.redPacketAmount)
  if (!r || !Array.isArray(r.redPacketVoList)) return { rows: null, count, amount }
  return { rows: readRecords(r.redPacketVoList, ROW_SHAPE).map((x) => rowOf(x, tab)), count, amount }
}

function rowOf(x: Rec & ShapeOf<typeof ROW_SHAPE>, tab: RecordTab): RecordRow {
  const received = tab === 0
  return {
    id: String(x.id),
    avatar: setHeadImg(received ? x.fromAvatar : x.toAvatar),
    name: received ? `来自${x.fromRealName}` : `发给${x.toRealName}`,
    amount: `${received ? '+' : '-'}${x.amount}`,
    time: x.createTime ? formatdate(x.createTime) : '',
    state: stateText(x.state),
  }
}

/** How many pages lie to go back: two (past the send page), or to the first page. */
export function backDelta(stackLength: number): number {
  return Math.min(2, stackLength - 1)
}
