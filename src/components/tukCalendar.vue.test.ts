// Mounts the calendar component and checks what it draws, with the clock held in May 2024 and the
// zone set to Asia/Shanghai. The month shown is taken at creation and then changes through the
// instance operations, not through the clock or the list of dates. Marks are worked out again
// whenever the list or the month changes. After each change a case waits for Vue's next update
// before it reads the page.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TukCalendar from './tukCalendar.vue'

/**
 * Dates of the marked cells in page order, so the expected lists below must be in rising order.
 */
const markedDates = (w: ReturnType<typeof mount>) =>
  w.findAll('.tuk-calendar__cell--marked').map((c) => c.attributes('data-date'))

describe('tukCalendar', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so nothing has to be advanced by hand while waiting
    // for updates.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 15 May 2024, 10:00 in UTC+8
    vi.setSystemTime(Date.UTC(2024, 4, 15, 2))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the month of creation under Chinese heads', () => {
    const w = mount(TukCalendar, { props: { lang: 'zh' } })
    expect(w.attributes('data-month')).toBe('2024-05')
    expect(w.findAll('.tuk-calendar__head').map((h) => h.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    const cells = w.findAll('.tuk-calendar__cell')
    // Three leading cells, 31 days and one trailing cell make 35, five full rows.
    expect(cells).toHaveLength(35)
    // May 2024 begins on Wednesday: three hidden April days first
    expect(cells.slice(0, 3).map((c) => [c.text(), c.classes('tuk-calendar__cell--other')])).toEqual([
      ['28', true],
      ['29', true],
      ['30', true],
    ])
    expect(cells[3].attributes('data-date')).toBe('2024-05-01')
    expect(markedDates(w)).toEqual([])
  })

  it('uses English heads for any other language', () => {
    const w = mount(TukCalendar, { props: { lang: 'en' } })
    expect(w.findAll('.tuk-calendar__head')[0].text()).toBe('Sun')
  })

  // Of the first list only one entry matches: '2024-5-2' has no leading zeros, and 30 April is
  // drawn as a neighbouring cell without a date.
  it('marks the listed days and follows later changes of dateArr', async () => {
    const w = mount(TukCalendar, { props: { dateArr: ['2024-05-01', '2024-5-2', '2024-04-30'] } })
    expect(markedDates(w)).toEqual(['2024-05-01'])

    await w.setProps({ dateArr: ['2024-05-01', '2024-05-15'] })
    expect(markedDates(w)).toEqual(['2024-05-01', '2024-05-15'])

    await w.setProps({ dateArr: [] })
    expect(markedDates(w)).toEqual([])
    // Clearing the list removes the marks but leaves the grid as it was.
    expect(w.findAll('.tuk-calendar__cell')).toHaveLength(35)
  })

  // The array keeps its identity here and only its content grows, so a watch on the prop's
  // reference alone would miss the new day.
  it('follows a list that the parent changes in place', async () => {
    const { reactive, defineComponent, h } = await import('vue')
    const state = reactive({ days: ['2024-05-03'] })
    const Parent = defineComponent({ render: () => h(TukCalendar, { dateArr: state.days }) })
    const w = mount(Parent)
    expect(markedDates(w)).toEqual(['2024-05-03'])
    state.days.push('2024-05-04')
    await w.vm.$nextTick()
    expect(markedDates(w)).toEqual(['2024-05-03', '2024-05-04'])
  })

  it('keeps the month of creation when the clock passes the end of the month', async () => {
    const w = mount(TukCalendar, { props: { dateArr: ['2024-05-31'] } })
    // The clock moves to 10:00 on 1 June in UTC+8. The new list makes the component update, which
    // would expose a month read from the clock on each render. 1 June fills the last cell of the
    // May grid, yet it has no date there and stays unmarked.
    vi.setSystemTime(Date.UTC(2024, 5, 1, 2))
    await w.setProps({ dateArr: ['2024-05-31', '2024-06-01'] })
    expect(w.attributes('data-month')).toBe('2024-05')
    expect(markedDates(w)).toEqual(['2024-05-31'])
  })

  it('moves by month through its instance operations', async () => {
    const w = mount(TukCalendar, { props: { dateArr: ['2024-12-25', '2025-01-01'] } })
    // The operations are called on the instance as a parent would do through a ref; the cast
    // supplies their types.
    const vm = w.vm as unknown as { lastMonth(): void; nextMonth(): void; changeDate(v: string): void }
    vm.changeDate('2024-12')
    await w.vm.$nextTick()
    expect(w.attributes('data-month')).toBe('2024-12')
    expect(markedDates(w)).toEqual(['2024-12-25'])
    // Steps over the year end, from December 2024 to January 2025, and the marks follow to the new
    // month.
    vm.nextMonth()
    await w.vm.$nextTick()
    expect(w.attributes('data-month')).toBe('2025-01')
    expect(markedDates(w)).toEqual(['2025-01-01'])
    // Two calls without an update between them must both count: January 2025 back to November
    // 2024.
    vm.lastMonth()
    vm.lastMonth()
    await w.vm.$nextTick()
    expect(w.attributes('data-month')).toBe('2024-11')
    // A value that cannot be read as a month leaves the shown month alone.
    vm.changeDate('not a month')
    await w.vm.$nextTick()
    expect(w.attributes('data-month')).toBe('2024-11')
  })
})
