// Local time of these tests: China Standard Time (UTC+8, no daylight saving).
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  endFormatTime,
  formatBadgeCount,
  formatDay,
  formatDayCh,
  formatIdCard,
  formatMonth,
  formatMonthVote,
  formatMonthVote2,
  formatPhone,
  formatSecond,
  formatTime,
  formatTimeCh,
  formatTimeCh2,
  formatTimeCh3,
  formatTimeCh4,
  formatTimedate,
  formatTimeMinute,
  formatTimePoint,
  formatTimePointMinute,
  formatTimePointTime,
  formatTransDate,
  formatWeek,
  formatdate,
  getDay,
  hideFormatIdCard,
  hideFormatName,
  hideFormatphone,
  parseServerDate,
  SearchData,
  SearchDataIndex,
  startFormatTime,
  tagArr,
  timeDiffs,
  toDate,
  typeArr,
} from './format'

// A moment given in UTC+8 wall-clock terms, as milliseconds.
const cst = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  Date.UTC(y, mo - 1, d, h - 8, mi, s)

describe('parseServerDate', () => {
  // Text without an offset is read as local time, here UTC+8. A given offset wins: 08:07:09 at
  // -01:30 is 09:37:09 UTC. Single-digit parts, slashes, a 'T' and outer blanks are all accepted.
  it.each([
    ['2024-03-05 08:07:09', cst(2024, 3, 5, 8, 7, 9)],
    ['2024-03-05T08:07:09', cst(2024, 3, 5, 8, 7, 9)],
    ['2024-3-5 8:7', cst(2024, 3, 5, 8, 7)],
    ['2024/03/05 08:07', cst(2024, 3, 5, 8, 7)],
    ['2024-03-05', cst(2024, 3, 5)],
    ['  2024-03-05 23:59:59  ', cst(2024, 3, 5, 23, 59, 59)],
    ['2024-03-05T08:07:09.250', cst(2024, 3, 5, 8, 7, 9) + 250],
    ['2024-03-05T00:07:09Z', Date.UTC(2024, 2, 5, 0, 7, 9)],
    ['2024-03-05T08:07:09+08:00', cst(2024, 3, 5, 8, 7, 9)],
    ['2024-03-05T08:07:09-0130', Date.UTC(2024, 2, 5, 9, 37, 9)],
    ['2024-02-29 12:00', cst(2024, 2, 29, 12)],
  ])('reads %j', (text, ms) => {
    expect(parseServerDate(text)?.getTime()).toBe(ms)
  })

  // Days that don't exist are refused, not rolled over into the next month, such as 29 February
  // 2023 or 31 April. An hour without minutes, the hour 24 and a bare number of milliseconds are
  // refused as well.
  it.each([
    '',
    'abc',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31 10:00',
    '2024-03-05 24:00',
    '2024-03-05 10:60',
    '2024-03-05 10:00:60',
    '2024-03-05 10',
    '05-03-2024',
    '1709597229000',
    '2024-03-05x10:00',
  ])('refuses %j', (text) => {
    expect(parseServerDate(text)).toBeNull()
  })

  it('refuses what is not text', () => {
    expect(parseServerDate(null)).toBeNull()
    expect(parseServerDate(undefined)).toBeNull()
  })
})

describe('toDate', () => {
  // Unlike `parseServerDate`, this takes a text of digits as milliseconds. An invalid Date or NaN
  // becomes null, so callers have one empty value to test for.
  it.each<[Parameters<typeof toDate>[0], number | null]>([
    [new Date(cst(2024, 3, 5, 8, 7)), cst(2024, 3, 5, 8, 7)],
    [cst(2024, 3, 5, 8, 7), cst(2024, 3, 5, 8, 7)],
    [String(cst(2024, 3, 5, 8, 7)), cst(2024, 3, 5, 8, 7)],
    ['2024-03-05 08:07', cst(2024, 3, 5, 8, 7)],
    [new Date(NaN), null],
    [Number.NaN, null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j', (input, ms) => {
    // A null result turns into undefined through `?.`, and `?? null` turns it back for the strict
    // comparison.
    expect(toDate(input)?.getTime() ?? null).toBe(ms)
  })
})

describe('formatTransDate', () => {
  beforeEach(() => {
    // The label depends on the current time, so the clock is faked here and handed back after each
    // test.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Labels go by calendar day, not by elapsed hours: 21:40 the evening before is under twelve
  // hours old at 09:08 and still reads 昨天. On 1 March at 00:30, a message of 29 February 23:00 is
  // only 90 minutes old but gets its full date. The full form leaves month and day unpadded and
  // pads the time. A future time on the same day shows the time alone, and one on the next day
  // gets the full date.
  it.each([
    ['5 minutes ago today', cst(2024, 3, 15, 9, 8), cst(2024, 3, 15, 9, 3), '09:03'],
    ['yesterday evening', cst(2024, 3, 15, 9, 8), cst(2024, 3, 14, 21, 40), '昨天21:40'],
    ['the day before yesterday', cst(2024, 3, 15, 9, 8), cst(2024, 3, 13, 7, 5), '前天07:05'],
    [
      'last day of the previous month on the 1st',
      cst(2024, 3, 1, 0, 30),
      cst(2024, 2, 29, 23, 0),
      '2024-2-29 23:00',
    ],
    ['exactly three days ago', cst(2024, 3, 15, 9, 8), cst(2024, 3, 12, 9, 8), '2024-3-12 09:08'],
    [
      'three days back within 72 hours (gap of 3)',
      cst(2024, 3, 15, 9, 8),
      cst(2024, 3, 12, 23, 0),
      '2024-3-12 23:00',
    ],
    ['same day of a month ago', cst(2024, 3, 15, 9, 8), cst(2024, 2, 15, 9, 0), '2024-2-15 09:00'],
    ['slightly in the future, same day', cst(2024, 3, 15, 9, 8), cst(2024, 3, 15, 9, 10), '09:10'],
    ['in the future, the next day', cst(2024, 3, 15, 23, 58), cst(2024, 3, 16, 0, 2), '2024-3-16 00:02'],
  ])('%s', (_name, now, msg, label) => {
    vi.setSystemTime(now)
    expect(formatTransDate(msg)).toBe(label)
    // Milliseconds may also arrive as text and have to give the same label.
    expect(formatTransDate(String(msg))).toBe(label)
  })

  // Zero, as number or text, stands for no time here and must not show a date in 1970.
  it.each([[0], ['0'], [''], [null], [undefined], ['not a time']])('gives "" for %j', (input) => {
    vi.setSystemTime(cst(2024, 3, 15, 9, 8))
    expect(formatTransDate(input)).toBe('')
  })
})

describe('time forms', () => {
  // Month, day, hour, minute and second are all single digits, so each form shows whether it pads
  // them.
  const t = cst(2024, 3, 5, 8, 7, 9)
  it.each<[string, (v: number) => string, string]>([
    ['formatMonthVote', formatMonthVote, '03.05 08:07'],
    ['formatDay', formatDay, '3月5日'],
    ['formatTimedate', formatTimedate, '2024-03-05'],
    ['formatMonth', formatMonth, '3月5日 08:07'],
    ['formatDayCh', formatDayCh, '2024年3月5日'],
    ['formatTimePoint', formatTimePoint, '2024.03.05 08:07:09'],
    ['formatTimePointTime', formatTimePointTime, '08:07:09'],
    ['formatTime', formatTime, '2024-03-05 08:07:09'],
    ['formatWeek', formatWeek, '星期二'],
    ['formatTimeMinute', formatTimeMinute, '08:07'],
    ['formatTimePointMinute', formatTimePointMinute, '2024.03.05 08:07'],
  ])('%s of 5 March 08:07:09', (_name, fn, out) => {
    expect(fn(t)).toBe(out)
  })

  it('reads a Date, milliseconds, a text of digits and a server text alike', () => {
    for (const v of [new Date(t), t, String(t), '2024-03-05 08:07:09', '2024-03-05T08:07:09']) {
      expect(formatMonthVote(v)).toBe('03.05 08:07')
    }
  })

  it('takes local midnight as the start of the day', () => {
    // Local midnight is 16:00 UTC of the day before, so a form built on UTC parts would give
    // 2024-03-04 here.
    expect(formatTimedate(cst(2024, 3, 5, 0, 0))).toBe('2024-03-05')
    expect(formatTimedate(cst(2024, 3, 4, 23, 59, 59))).toBe('2024-03-04')
  })

  it.each([formatMonthVote, formatDay, formatTimedate, formatTimePoint, formatWeek])(
    '%o gives "" for bad input',
    (fn) => {
      // A day-first text is not a server time, and the result is empty text rather than NaN parts.
      expect(fn('31/02/2024')).toBe('')
      expect(fn(null)).toBe('')
    },
  )
})

describe('server text forms', () => {
  // A date without a time stays a bare date in `formatdate`, while `formatSecond` fills missing
  // seconds with 00. `formatTimeCh4` pads the month but not the day, hour or minute, hence
  // '2024.03.5 8.7'. The start and end forms replace the time of day and keep the date.
  it.each<[string, (v: string) => string, string, string]>([
    ['formatdate', formatdate, '2024-03-05 08:07:09', '2024-03-05 08:07'],
    ['formatdate (T)', formatdate, '2024-3-5T8:07', '2024-03-05 08:07'],
    ['formatdate (date only)', formatdate, '2024-03-05', '2024-03-05'],
    ['formatSecond', formatSecond, '2024-03-05 08:07:09', '2024-03-05 08:07:09'],
    ['formatSecond (no seconds)', formatSecond, '2024-03-05 08:07', '2024-03-05 08:07:00'],
    ['formatMonthVote2', formatMonthVote2, '2024-03-05 08:07:09', '03.05 08:07'],
    ['formatTimeCh', formatTimeCh, '2024-03-05 08:07:09', '2024年3月5日'],
    ['formatTimeCh2', formatTimeCh2, '2024-03-05', '2024年3月5日'],
    ['formatTimeCh3', formatTimeCh3, '2024-03-05 08:07:09', '2024-03'],
    ['formatTimeCh4', formatTimeCh4, '2024-03-05 08:07:09', '2024.03.5 8.7'],
    ['startFormatTime', startFormatTime, '2024-03-05 08:07:09', '2024-03-05 00:00:00'],
    ['endFormatTime', endFormatTime, '2024-03-05 08:07:09', '2024-03-05 23:59:59'],
  ])('%s of %j', (_name, fn, input, out) => {
    expect(fn(input)).toBe(out)
  })

  it.each([formatdate, formatSecond, formatMonthVote2, formatTimeCh, startFormatTime, endFormatTime])(
    '%o gives "" for what is not a server time',
    (fn) => {
      expect(fn('')).toBe('')
      expect(fn(null)).toBe('')
      // These forms take server text only, so digits that the time forms above read as
      // milliseconds give empty text here.
      expect(fn('1709597229000')).toBe('')
      expect(fn('2024-02-30 10:00')).toBe('')
    },
  )
})

describe('getDay', () => {
  afterEach(() => {
    vi.useRealTimers()
  })
  // The day before 1 March 2024 is 29 February, as 2024 is a leap year. For the same reason 366
  // days back, not 365, lands on 1 March 2023.
  it.each([
    [0, '2024-03-01'],
    [1, '2024-03-02'],
    [-1, '2024-02-29'],
    [-366, '2023-03-01'],
  ])('%i days from 1 March 2024 10:00 is %s', (n, out) => {
    vi.useFakeTimers()
    vi.setSystemTime(cst(2024, 3, 1, 10))
    expect(getDay(n)).toBe(out)
  })
  it('gives "" for a number that is not finite', () => {
    expect(getDay(Number.NaN)).toBe('')
  })
})

describe('timeDiffs', () => {
  // 90,000,000 ms is one day (86,400,000) plus one hour (3,600,000). Units that are zero are left
  // out and seconds are dropped, so 59,999 ms gives empty text and 60,000 gives one minute.
  // Negative and NaN spans give empty text too.
  it.each([
    [90_000_000, '1天1时'],
    [59_999, ''],
    [60_000, '1分'],
    [3_600_000, '1时'],
    [86_400_000, '1天'],
    [86_400_000 + 2 * 3_600_000 + 3 * 60_000 + 59_000, '1天2时3分'],
    [0, ''],
    [-120_000, ''],
    [Number.NaN, ''],
  ])('%d ms -> %j', (ms, out) => {
    expect(timeDiffs(ms)).toBe(out)
  })
})

describe('number and name masks', () => {
  // Eighteen digits are grouped as 2-4-4-4-4 and the text around them is kept. A number ending in
  // X stays as it is.
  it.each([
    ['110101199003071234', '11 0101 1990 0307 1234'],
    ['ID 110101199003071234.', 'ID 11 0101 1990 0307 1234.'],
    ['11010119900307123X', '11010119900307123X'],
    ['', ''],
  ])('formatIdCard %j', (input, out) => {
    expect(formatIdCard(input)).toBe(out)
  })

  // Numbers are found inside longer text, and both in the second row are grouped 3-4-4. Ten digits
  // are too few and stay untouched.
  it.each<[string | null | undefined, string]>([
    ['13812345678', '138 1234 5678'],
    ['tel 13812345678 / 13987654321', 'tel 138 1234 5678 / 139 8765 4321'],
    ['1381234567', '1381234567'],
    ['', ''],
    [undefined, ''],
  ])('formatPhone %j', (input, out) => {
    expect(formatPhone(input)).toBe(out)
  })

  // The first two and last two characters stay readable. Here a number ending in X is masked as
  // well, although `formatIdCard` leaves it alone; a short text comes back unchanged.
  it.each<[string | null | undefined, string]>([
    ['110101199003071234', '11 ************** 34'],
    ['11010119900307123X', '11 ************** 3X'],
    ['11abc34', '11abc34'],
    ['', ''],
    [null, ''],
  ])('hideFormatIdCard %j', (input, out) => {
    expect(hideFormatIdCard(input)).toBe(out)
  })

  // Three leading and four trailing characters stay, always with four stars between: 'abc1wxyz'
  // hides a single character yet shows four. Seven characters leave nothing to hide and come back
  // as they are.
  it.each<[string | null | undefined, string]>([
    ['13812345678', '138 **** 5678'],
    ['abc1wxyz', 'abc **** wxyz'],
    ['1381234', '1381234'],
    ['', ''],
    [undefined, ''],
  ])('hideFormatphone %j', (input, out) => {
    expect(hideFormatphone(input)).toBe(out)
  })

  // The stars don't follow the length of the name: two and three characters both give the first
  // one plus two stars.
  it.each<[string | null | undefined, string]>([
    ['张', '张'],
    ['张三', '张**'],
    ['欧阳娜', '欧**'],
    ['', ''],
    [null, ''],
  ])('hideFormatName %j', (input, out) => {
    expect(hideFormatName(input)).toBe(out)
  })
})

describe('codes and look-ups', () => {
  // An unknown code is handed back as it is. 'toString' guards against a plain property look-up,
  // which would find the method inherited from `Object.prototype`.
  it.each([
    ['001', '新生儿落户'],
    ['004', '补办身份证'],
    ['008', '异地身份证业务'],
    ['009', '009'],
    ['toString', 'toString'],
  ])('typeArr %j', (code, name) => {
    expect(typeArr(code)).toBe(name)
  })
  it('typeArr hands back a value that is not a code as it is', () => {
    expect(typeArr(1)).toBe(1)
  })

  // Keys are mixed numbers and texts, one record has no key, and 2 occurs twice in different
  // types. The look-up has to treat 1 and '1' alike and stop at the first match, so both 2 and '2'
  // give index 1, not 3.
  const list = [{ key: 1, v: 'a' }, { key: '2', v: 'b' }, { v: 'c' }, { key: 2, v: 'd' }]
  it.each<[string | number, number | '']>([
    [1, 0],
    ['1', 0],
    [2, 1],
    ['2', 1],
    [3, ''],
  ])('SearchDataIndex %j', (key, index) => {
    expect(SearchDataIndex(key, list)).toBe(index)
  })
  it('SearchDataIndex of no list gives ""', () => {
    // A miss gives empty text, not -1, so callers must not test for a negative index. Index 0 is a
    // hit although it is falsy.
    expect(SearchDataIndex(1, [])).toBe('')
    expect(SearchDataIndex(1, null)).toBe('')
  })
  it('SearchData gives the record itself', () => {
    expect(SearchData('2', list)?.v).toBe('b')
    expect(SearchData(9, list)).toBeUndefined()
  })
})

describe('tagArr', () => {
  it('keeps labels in order, trimmed, once each, with colours in turn', () => {
    // The split leaves blanks and empty pieces, and 民生 occurs twice with different spacing.
    // Trimming has to come before the comparison for the two to count as one.
    const tags = tagArr(' 民生 ,政策,,民生,  ,通知'.split(','))
    expect(tags.map((t) => t.name)).toEqual(['民生', '政策', '通知'])
    // Checks only that three neighbouring tags differ in colour, so the palette itself can change
    // freely.
    expect(new Set(tags.map((t) => t.color)).size).toBe(3)
  })
  // Splitting an empty text gives a list with one empty label, not an empty list, so that case is
  // tested separately.
  it.each([[''.split(',')], [[]], [null], [undefined]])('gives no tags for %j', (labels) => {
    expect(tagArr(labels)).toEqual([])
  })
})

describe('formatBadgeCount', () => {
  // 99 is the last number shown in full; from 100 on the badge reads '99+', also for digits given
  // as text. Missing, negative and unreadable counts all fall back to '0'.
  it.each<[number | string | null | undefined, string]>([
    [0, '0'],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    ['7', '7'],
    ['100', '99+'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [-3, '0'],
    ['abc', '0'],
  ])('%j -> %j', (n, out) => {
    expect(formatBadgeCount(n)).toBe(out)
  })
})
