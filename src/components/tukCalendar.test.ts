// Checks the month grid functions with the time zone fixed to Asia/Shanghai. The grid is tested as
// three runs of cells: leading ones from the month before, the days of the month, and trailing
// ones from the month after. Month arithmetic, picker parsing, marks and week heads follow as
// separate tables. Neighbouring cells carry an empty date, which is what keeps them from being
// marked.
process.env.TZ = 'Asia/Shanghai'

import { describe, expect, it } from 'vitest'
import {
  addAfter,
  addBefore,
  daysInMonth,
  initDate,
  isMarked,
  markedDays,
  parseYearMonth,
  shiftMonth,
  weekHeads,
} from './tukCalendar'

describe('initDate', () => {
  // The three counts in a row add up to whole weeks: October 2023 is 0 + 31 + 4 = 35, February
  // 2026 is 28 in four rows, and March 2024 is 5 + 31 + 6 = 42.
  it.each([
    // year, month, leading, days, trailing, what kind of month
    [2023, 10, 0, 31, 4, 'begins on Sunday'],
    [2024, 1, 1, 31, 3, 'begins on Monday'],
    [2022, 4, 5, 30, 0, 'ends on Saturday'],
    [2026, 2, 0, 28, 0, 'February of 28 days from Sunday to Saturday'],
    [2028, 2, 2, 29, 4, 'February of 29 days beginning on Tuesday'],
    [2024, 2, 4, 29, 2, 'February of a leap year'],
    [2023, 2, 3, 28, 4, 'February of a common year'],
    [2024, 3, 5, 31, 6, '31 days beginning on Friday (six rows)'],
    [2024, 12, 0, 31, 4, 'December'],
  ])('%i-%i: %i leading, %i days, %i trailing (%s)', (year, month, lead, n, trail) => {
    const cells = initDate(year, month)
    expect(cells.length % 7).toBe(0)
    expect(cells.slice(0, lead).every((c) => c.date === '')).toBe(true)
    expect(cells.slice(lead, lead + n).map((c) => c.day)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
    expect(cells.slice(lead + n)).toHaveLength(trail)
    expect(cells.slice(lead + n).every((c) => c.date === '')).toBe(true)
    // each day stands under its own week day
    for (let i = lead; i < lead + n; i++) {
      const c = cells[i]
      // Cell 0 is a Sunday, so the index modulo 7 must equal getDay, which also counts from Sunday
      // as 0.
      expect(new Date(year, month - 1, c.day).getDay()).toBe(i % 7)
      expect(c.date).toBe(`${year}-${String(month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`)
    }
  })

  // Leading numbers start at the previous month's length minus the week day of the 1st, plus 1.
  // For May 2024 that is 30 - 3 + 1 = 28, and for March 2024 it is 29 - 5 + 1 = 25.
  it('numbers leading cells with the last days of the previous month, trailing cells from 1', () => {
    // May 2024 begins on Wednesday; April has 30 days; May 31 is a Friday
    expect(addBefore(2024, 5).map((c) => c.day)).toEqual([28, 29, 30])
    // Friday is week day 5, so 6 - 5 leaves one trailing cell.
    expect(addAfter(2024, 5).map((c) => c.day)).toEqual([1])
    // March 2024 begins on Friday after a 29-day February
    expect(addBefore(2024, 3).map((c) => c.day)).toEqual([25, 26, 27, 28, 29])
    // January reaches back into December of the year before
    expect(addBefore(2025, 1).map((c) => c.day)).toEqual([29, 30, 31])
  })
})

describe('months and years', () => {
  // 1900 and 2000 cover the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 7, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
  })

  // The shift works on a running month index. May 2024 is 2024 * 12 + 4 = 24292; less 17 it is
  // 24275, which is 2022 * 12 + 11, so December 2022.
  it.each([
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 5 }, 1, { year: 2024, month: 6 }],
    [{ year: 2024, month: 5 }, -17, { year: 2022, month: 12 }],
  ])('%j shifted by %i is %j', (ym, d, out) => {
    expect(shiftMonth(ym, d)).toEqual(out)
  })

  // '2024-13' and '2024-0' fit the digit pattern and fail on the month range, while '2024/03'
  // fails the pattern itself.
  it.each<[string | null, { year: number; month: number } | null]>([
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-13', null],
    ['2024-0', null],
    ['2024/03', null],
    ['', null],
    [null, null],
  ])('picker value %j', (v, out) => {
    expect(parseYearMonth(v)).toEqual(out)
  })
})

describe('marks and heads', () => {
  // '2024-5-4' lacks its zeros and so equals no cell date. 30 April does appear in the May grid,
  // but as a leading cell with an empty date. The number and the null are dropped when the set is
  // built.
  it('marks only exact Y-MM-DD texts of days of the month', () => {
    const marked = markedDays(['2024-05-03', '2024-5-4', '2024-04-30', 7, null])
    const cells = initDate(2024, 5)
    const on = cells.filter((c) => isMarked(c, marked)).map((c) => c.date)
    expect(on).toEqual(['2024-05-03'])
  })

  // Two guards cover this: markedDays skips empty texts, and isMarked refuses a cell without a
  // date.
  it('a cell of a neighbouring month is never marked', () => {
    expect(isMarked({ date: '', day: 30 }, markedDays(['']))).toBe(false)
  })

  it('reads a missing list as no marks', () => {
    expect(markedDays(null).size).toBe(0)
    expect(markedDays(undefined).size).toBe(0)
  })

  // Only the exact text 'zh' selects the Chinese heads; an empty language falls back to English.
  it.each([
    ['zh', ['日', '一', '二', '三', '四', '五', '六']],
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ])('heads for %j', (lang, heads) => {
    expect(weekHeads(lang)).toEqual(heads)
  })
})
