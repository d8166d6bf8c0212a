// Month grid of the sign-in calendar: weeks begin on Sunday, the first and last week are filled with
// the neighbouring months' day numbers (cells without a date).

export interface DayCell {
  /** Y-MM-DD of a day of the shown month; "" for a day of a neighbouring month */
  date: string
  /** the number shown in the cell */
  day: number
}

export interface YearMonth {
  year: number
  /** 1 to 12 */
  month: number
}

const ZH_WEEK = ['日', '一', '二', '三', '四', '五', '六'] as const
const EN_WEEK = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const

export function weekHeads(lang: string | null | undefined): string[] {
  return [...(lang === 'zh' ? ZH_WEEK : EN_WEEK)]
}

/** Days of a month (1 to 12), leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Week day (0 Sunday to 6 Saturday) of a day. */
function weekDay(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getDay()
}

function toYmd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** Cells of the previous month that fill the first week, in rising order. */
export function addBefore(year: number, month: number): DayCell[] {
  const w = weekDay(year, month, 1)
  const prev = shiftMonth({ year, month }, -1)
  const prevDays = daysInMonth(prev.year, prev.month)
  return Array.from({ length: w }, (_, i) => ({ date: '', day: prevDays - w + 1 + i }))
}

/** Cells of the next month that fill the last week, numbered 1, 2 and on. */
export function addAfter(year: number, month: number): DayCell[] {
  const w = weekDay(year, month, daysInMonth(year, month))
  return Array.from({ length: 6 - w }, (_, i) => ({ date: '', day: i + 1 }))
}

/** The whole grid of a month, seven cells to a row. */
export function initDate(year: number, month: number): DayCell[] {
  const n = daysInMonth(year, month)
  const days = Array.from({ length: n }, (_, i) => ({ date: toYmd(year, month, i + 1), day: i + 1 }))
  return [...addBefore(year, month), ...days, ...addAfter(year, month)]
}

/** The month `delta` months away: January - 1 is December of the year before. */
export function shiftMonth(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + (ym.month - 1) + delta
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 }
}

/** A picker value "Y-M" (month 1 to 12, with or without a leading zero); null for anything else. */
export function parseYearMonth(value: string | null | undefined): YearMonth | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(typeof value === 'string' ? value.trim() : '')
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

/** The set of marked days; only exact Y-MM-DD texts can match a cell. */
export function markedDays(dateArr: readonly unknown[] | null | undefined): Set<string> {
  const set = new Set<string>()
  if (!Array.isArray(dateArr)) return set
  for (const d of dateArr) if (typeof d === 'string' && d) set.add(d)
  return set
}

export function isMarked(cell: DayCell, marked: ReadonlySet<string>): boolean {
  return cell.date !== '' && marked.has(cell.date)
}
