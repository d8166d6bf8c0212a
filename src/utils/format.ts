// Text forms of times, identity numbers, phone numbers, names and codes, as screens show them.
// Every function is pure: it reads the phone's clock where a form is relative to "now", nothing else.
//
// Times are read and shown in the phone's local time. Server date-time texts are read by our own
// parser (parseServerDate) and never by Date's string parsing, which differs between web views.
// Input that cannot be read gives the empty text rather than "NaN" on screen.
//
// Forms chosen here where screens leave them open (decided once, used everywhere):
//   formatdate            "2024-03-05 08:07"      (a text without a time part: "2024-03-05")
//   formatSecond          "2024-03-05 08:07:09"
//   formatTime            "2024-03-05 08:07:09"
//   formatTimeMinute      "08:07"
//   formatTimePointMinute "2024.03.05 08:07"
//   formatWeek            "星期二"
//   tagArr                trimmed, non-blank, first occurrence of each label, each with a colour from a
//                         fixed palette in turn; blank labels are dropped, so "" split at "," gives []
//   SearchData            the first record whose `key` field equals the key, or undefined

/** A time: a Date, milliseconds since the epoch, a text of digits (milliseconds) or a server date-time text. */
export type TimeInput = Date | number | string | null | undefined

/** A server date-time text such as "2024-03-05 08:07:09" or "2024-03-05T08:07". */
export type ServerDateText = string | null | undefined

const DAY_MS = 86_400_000

interface ParsedDate {
  date: Date
  hasTime: boolean
}

// Y-M-D (or Y/M/D), then optionally ' ' or 'T' and H:m[:s[.fraction]] with an optional zone.
const SERVER_DATE =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?\s*(Z|[+-]\d{2}:?\d{2})?)?$/i

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function parseDetailed(text: unknown): ParsedDate | null {
  if (typeof text !== 'string') return null
  const m = SERVER_DATE.exec(text.trim())
  if (!m) return null
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m
  const year = Number(ys)
  const month = Number(mos)
  const day = Number(ds)
  const hour = hs === undefined ? 0 : Number(hs)
  const minute = mis === undefined ? 0 : Number(mis)
  const second = ss === undefined ? 0 : Number(ss)
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'))
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (hour > 23 || minute > 59 || second > 59) return null
  let date: Date
  if (zone) {
    let offsetMin = 0
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000)
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, ms)
    // years 0-99 are mapped to 1900+ by the Date constructor
    if (year < 100) date.setFullYear(year)
  }
  return { date, hasTime: hs !== undefined }
}

/**
 * Reads a server date-time text: year, month and day joined by "-" (or "/"), then optionally a space or
 * "T" and hour:minute[:second]. A text without a zone is local time. Anything else gives null.
 */
export function parseServerDate(text: ServerDateText): Date | null {
  return parseDetailed(text)?.date ?? null
}

/** Any accepted time input as a Date, or null when it cannot be read. */
export function toDate(input: TimeInput): Date | null {
  if (input === null || input === undefined || input === '') return null
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : new Date(input.getTime())
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return null
    const d = new Date(input)
    return Number.isNaN(d.getTime()) ? null : d
  }
  if (typeof input === 'string') {
    const t = input.trim()
    if (/^\d+$/.test(t)) return toDate(Number(t))
    return parseServerDate(t)
  }
  return null
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

interface Parts {
  Y: number
  M: number
  D: number
  H: number
  m: number
  s: number
}

function parts(d: Date): Parts {
  return {
    Y: d.getFullYear(),
    M: d.getMonth() + 1,
    D: d.getDate(),
    H: d.getHours(),
    m: d.getMinutes(),
    s: d.getSeconds(),
  }
}

const ymd = (p: Parts, sep = '-'): string => `${p.Y}${sep}${pad2(p.M)}${sep}${pad2(p.D)}`
const hm = (p: Parts): string => `${pad2(p.H)}:${pad2(p.m)}`
const hms = (p: Parts): string => `${hm(p)}:${pad2(p.s)}`

function withTime(input: TimeInput, form: (p: Parts) => string): string {
  const d = toDate(input)
  return d ? form(parts(d)) : ''
}

function withText(input: ServerDateText, form: (p: Parts, hasTime: boolean) => string): string {
  const r = parseDetailed(input)
  return r ? form(parts(r.date), r.hasTime) : ''
}

// ---- forms that screens use ----

/**
 * The chat time label of a message time in milliseconds: HH:mm today, "昨天"/"前天" + HH:mm for the last
 * two days of the month, otherwise Y-M-D HH:mm. The day gap compares days of the month only, so a
 * message from the end of the previous month shows the full form.
 */
export function formatTransDate(input: TimeInput): string {
  if (input === 0 || input === '0') return ''
  const d = toDate(input)
  if (!d) return ''
  const now = new Date()
  const elapsedDays = Math.trunc((now.getTime() - d.getTime()) / DAY_MS)
  const gap = Math.abs(now.getDate() - d.getDate())
  const p = parts(d)
  // a time from a later day (the phone's clock behind the sender's) is never "yesterday"
  const future = d.getTime() > now.getTime()
  if (elapsedDays < 3 && gap < 3 && (gap === 0 || !future)) {
    if (gap === 0) return hm(p)
    if (gap === 1) return `昨天${hm(p)}`
    return `前天${hm(p)}`
  }
  return `${p.Y}-${p.M}-${p.D} ${hm(p)}`
}

/** MM.DD HH:mm */
export function formatMonthVote(input: TimeInput): string {
  return withTime(input, (p) => `${pad2(p.M)}.${pad2(p.D)} ${hm(p)}`)
}

/** M月D日 */
export function formatDay(input: TimeInput): string {
  return withTime(input, (p) => `${p.M}月${p.D}日`)
}

/** Y-MM-DD */
export function formatTimedate(input: TimeInput): string {
  return withTime(input, (p) => ymd(p))
}

/** The date label of a server time: Y-MM-DD HH:mm, or Y-MM-DD when the text carries no time. */
export function formatdate(input: ServerDateText): string {
  return withText(input, (p, hasTime) => (hasTime ? `${ymd(p)} ${hm(p)}` : ymd(p)))
}

/** The date-and-time label of a server time: Y-MM-DD HH:mm:ss. */
export function formatSecond(input: ServerDateText): string {
  return withText(input, (p) => `${ymd(p)} ${hms(p)}`)
}

export interface Tag {
  name: string
  color: string
}

const TAG_COLORS = ['#1989fa', '#07c160', '#ff976a', '#7232dd'] as const

/** The tags of a list of label texts (see the module comment). */
export function tagArr(labels: readonly (string | null | undefined)[] | null | undefined): Tag[] {
  if (!Array.isArray(labels)) return []
  const seen = new Set<string>()
  const tags: Tag[] = []
  for (const raw of labels) {
    const name = typeof raw === 'string' ? raw.trim() : ''
    if (!name || seen.has(name)) continue
    seen.add(name)
    tags.push({ name, color: TAG_COLORS[tags.length % TAG_COLORS.length] })
  }
  return tags
}

/** A badge count: "99+" above 99, else the whole number; "0" for 0, absent or unreadable counts. */
export function formatBadgeCount(count: number | string | null | undefined): string {
  const n = typeof count === 'string' ? Number(count.trim() || 0) : Number(count ?? 0)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n > 99) return '99+'
  return String(Math.floor(n))
}

// ---- further forms of the module ----

/** MM.DD HH:mm of a server text. */
export function formatMonthVote2(input: ServerDateText): string {
  return withText(input, (p) => `${pad2(p.M)}.${pad2(p.D)} ${hm(p)}`)
}

/** M月D日 HH:mm */
export function formatMonth(input: TimeInput): string {
  return withTime(input, (p) => `${p.M}月${p.D}日 ${hm(p)}`)
}

/** Y年M月D日 of a date value. */
export function formatDayCh(input: TimeInput): string {
  return withTime(input, (p) => `${p.Y}年${p.M}月${p.D}日`)
}

/** Y年M月D日 of a server text. */
export function formatTimeCh(input: ServerDateText): string {
  return withText(input, (p) => `${p.Y}年${p.M}月${p.D}日`)
}

/** Y年M月D日 of a server text (same as formatTimeCh). */
export function formatTimeCh2(input: ServerDateText): string {
  return formatTimeCh(input)
}

/** Y-MM of a server text. */
export function formatTimeCh3(input: ServerDateText): string {
  return withText(input, (p) => `${p.Y}-${pad2(p.M)}`)
}

/** Y.MM.D H.m of a server text (only the month with two digits). */
export function formatTimeCh4(input: ServerDateText): string {
  return withText(input, (p) => `${p.Y}.${pad2(p.M)}.${p.D} ${p.H}.${p.m}`)
}

/** Y.MM.DD HH:mm:ss */
export function formatTimePoint(input: TimeInput): string {
  return withTime(input, (p) => `${ymd(p, '.')} ${hms(p)}`)
}

/** HH:mm:ss */
export function formatTimePointTime(input: TimeInput): string {
  return withTime(input, (p) => hms(p))
}

/** Y-MM-DD 00:00:00 of a server text: the start of its day. */
export function startFormatTime(input: ServerDateText): string {
  return withText(input, (p) => `${ymd(p)} 00:00:00`)
}

/** Y-MM-DD 23:59:59 of a server text: the end of its day. */
export function endFormatTime(input: ServerDateText): string {
  return withText(input, (p) => `${ymd(p)} 23:59:59`)
}

/** Y-MM-DD of the moment n × 24 h from now (n may be negative). */
export function getDay(n: number): string {
  if (!Number.isFinite(n)) return ''
  return formatTimedate(Date.now() + n * DAY_MS)
}

/** Days, hours and minutes of a duration: "1天1时", "5分"; seconds are dropped, under a minute gives "". */
export function timeDiffs(ms: number): string {
  if (!Number.isFinite(ms)) return ''
  const days = Math.trunc(ms / 1000 / 86_400)
  const hours = Math.trunc(ms / 3_600_000) - 24 * days
  const minutes = Math.trunc(ms / 60_000) % 60
  return (days > 0 ? `${days}天` : '') + (hours > 0 ? `${hours}时` : '') + (minutes > 0 ? `${minutes}分` : '')
}

/** Every run of 18 digits as groups of 2, 4, 4, 4 and 4 digits. */
export function formatIdCard(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(/\d{18}/g, (r) =>
    [r.slice(0, 2), r.slice(2, 6), r.slice(6, 10), r.slice(10, 14), r.slice(14)].join(' '),
  )
}

/** Every run of 11 digits as groups of 3, 4 and 4 digits. */
export function formatPhone(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(/\d{11}/g, (r) => `${r.slice(0, 3)} ${r.slice(3, 7)} ${r.slice(7)}`)
}

/** Two characters, digits, two characters -> "ab ************** yz"; other texts unchanged. */
export function hideFormatIdCard(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(/^(.{2})\d+(.{2})$/su, `$1 ${'*'.repeat(14)} $2`)
}

/** Three characters, digits, four characters -> "abc **** wxyz"; other texts unchanged. */
export function hideFormatphone(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(/^(.{3})\d+(.{4})$/su, '$1 **** $2')
}

/** A name of two or more characters as its first character and "**"; one character unchanged. */
export function hideFormatName(text: string | null | undefined): string {
  if (!text) return ''
  const chars = Array.from(String(text))
  return chars.length >= 2 ? `${chars[0]}**` : chars.join('')
}

const HOUSEHOLD_BUSINESS: Record<string, string> = {
  '001': '新生儿落户',
  '002': '户籍迁入',
  '003': '补办户口簿',
  '004': '补办身份证',
  '005': '入伍销户',
  '006': '户籍迁出',
  '007': '死亡注销',
  '008': '异地身份证业务',
}

/** The name of a household-registration business code; any other value unchanged. */
export function typeArr<T>(code: T): string | T {
  return typeof code === 'string' && Object.hasOwn(HOUSEHOLD_BUSINESS, code) ? HOUSEHOLD_BUSINESS[code] : code
}

export type SearchKey = string | number

function sameKey(a: unknown, key: SearchKey): boolean {
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(key)
}

/** The position of the first record whose `key` equals the key (1 and "1" are equal), or "" when none. */
export function SearchDataIndex(
  key: SearchKey,
  list: readonly { key?: unknown }[] | null | undefined,
): number | '' {
  if (!Array.isArray(list)) return ''
  const i = list.findIndex((r) => r !== null && typeof r === 'object' && sameKey(r.key, key))
  return i < 0 ? '' : i
}

/** The first record whose `key` equals the key, or undefined. */
export function SearchData<R extends { key?: unknown }>(
  key: SearchKey,
  list: readonly R[] | null | undefined,
): R | undefined {
  const i = SearchDataIndex(key, list)
  return i === '' || !list ? undefined : list[i]
}

/** Y-MM-DD HH:mm:ss */
export function formatTime(input: TimeInput): string {
  return withTime(input, (p) => `${ymd(p)} ${hms(p)}`)
}

const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** The week day, "星期一". */
export function formatWeek(input: TimeInput): string {
  const d = toDate(input)
  return d ? WEEK_DAYS[d.getDay()] : ''
}

/** HH:mm */
export function formatTimeMinute(input: TimeInput): string {
  return withTime(input, (p) => hm(p))
}

/** Y.MM.DD HH:mm */
export function formatTimePointMinute(input: TimeInput): string {
  return withTime(input, (p) => `${ymd(p, '.')} ${hm(p)}`)
}
