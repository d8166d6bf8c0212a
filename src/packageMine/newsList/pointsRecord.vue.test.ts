/*
 * Mounts the envelope records page and checks its paging, tabs, date range and back arrow.
 * `open()` builds a small page stack in the navigation double, mounts the page and fires `onLoad`,
 * which leads to the first request. Tests then fire page events or click, flush, and compare the
 * arguments sent to `transferHistory` with the rows and totals on screen. The clock is faked
 * because the default range depends on today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestNavigation } from '@/test/flowHarness'

const api = vi.hoisted(() => ({ transferHistory: vi.fn() }))
/**
 * Starts empty and is filled by `navigationDouble` when the mocked module is loaded, so `nav` may
 * be read only from inside the tests and helpers.
 */
const navHolder = vi.hoisted(() => ({}) as { nav: TestNavigation })
vi.mock('@/api', () => api)
vi.mock('@/platform/navigation', async () =>
  (await import('@/test/flowHarness')).navigationDouble(navHolder),
)

import { mountPage } from '@/test/flowHarness'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import PointsRecord from './pointsRecord.vue'

const ROUTE = 'packageMine/newsList/pointsRecord'
/**
 * The number serves as both id and amount, which keeps rows distinct as long as callers pass
 * different numbers.
 */
const row = (i: number) => ({
  id: i,
  fromAvatar: '',
  fromRealName: '王建国',
  toAvatar: '',
  toRealName: '陈静',
  amount: i,
  createTime: '2027-03-02 08:05:00',
  state: 2,
})
/**
 * `count` is the server's total over all pages and may differ from the number of rows given here.
 */
const reply = (rows: unknown[], count: number, amount = 0) => ({
  code: 1,
  data: { redPacketCount: count, redPacketAmount: amount, redPacketVoList: rows },
})

/**
 * A promise settled by hand, for replies that must arrive late. The executor runs synchronously,
 * so `resolve` is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Puts the news page under the records page, giving a stack of two.
 */
async function open() {
  await navHolder.nav.reLaunch('/pages/news/news')
  await navHolder.nav.navigateTo(`/${ROUTE}`)
  const page = mountPage(PointsRecord, ROUTE)
  page.fire('onLoad', {})
  await flushPromises()
  return page
}
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="record-row"]')

beforeEach(() => {
  // Today is 5 March 2027, which makes the default range 2027-03-1 to 2027-03-5. The fake clock
  // still advances with real time, so awaited timers are not left hanging.
  vi.useFakeTimers({ now: new Date(2027, 2, 5, 10), shouldAdvanceTime: true })
  api.transferHistory.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the records page', () => {
  it('asks this month of received envelopes and ends after two pages of 20 by 10', async () => {
    // Ids 0 to 9, then 10 to 19, against a total of 20. After the second page the list is
    // complete.
    api.transferHistory
      .mockResolvedValueOnce(reply([...Array(10).keys()].map(row), 20, 90))
      .mockResolvedValueOnce(
        reply(
          [...Array(10).keys()].map((i) => row(i + 10)),
          20,
          90,
        ),
      )
    const { wrapper, fire } = await open()
    expect(api.transferHistory).toHaveBeenLastCalledWith({
      pageNo: 1,
      pageSize: 10,
      startTime: '2027-03-1',
      endTime: '2027-03-5',
      type: 1,
    })
    expect(wrapper.find('[data-test="range-line"]').text()).toBe('2027.03.1-2027.03.5')
    expect(wrapper.find('[data-test="totals"]').text()).toContain('收到20个积分红包，共')
    fire('onReachBottom')
    await flushPromises()
    // With 20 of 20 rows loaded, this event must send nothing, hence two calls in total.
    fire('onReachBottom')
    await flushPromises()
    expect(api.transferHistory).toHaveBeenCalledTimes(2)
    expect(rows(wrapper)).toHaveLength(20)
  })

  it('an empty page ends the list whatever the count says', async () => {
    // The total claims 50 while the second page is empty. Trusting the count alone would request a
    // further page at each reach of the bottom.
    api.transferHistory.mockResolvedValueOnce(reply([row(1)], 50)).mockResolvedValueOnce(reply([], 50))
    const { fire } = await open()
    fire('onReachBottom')
    await flushPromises()
    fire('onReachBottom')
    await flushPromises()
    expect(api.transferHistory).toHaveBeenCalledTimes(2)
  })

  it('a late reply of the earlier tab changes neither rows nor totals', async () => {
    const first = deferred<unknown>()
    // The received tab's reply stays open while the sent tab's reply is ready at once.
    api.transferHistory.mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply([row(7)], 1, 7))
    const { wrapper } = await open()
    await wrapper.findAll('.prc-tab')[1].trigger('click')
    await flushPromises()
    expect(api.transferHistory.mock.calls[1][0]).toMatchObject({ type: 2, pageNo: 1 })
    // Arrives when the other tab is already showing. Its two rows and total of 2 must be dropped,
    // leaving the single sent row.
    first.resolve(reply([row(1), row(2)], 2, 3))
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(rows(wrapper)[0].text()).toContain('发给陈静')
    expect(wrapper.find('[data-test="totals"]').text()).toContain('发出1个积分红包')
  })

  it.each([
    // a range of several days sends its first and last day
    [new Date(2027, 2, 2), new Date(2027, 2, 4), '2027-03-2', '2027-03-4', '2027.03.2-2027.03.4'],
    [new Date(2027, 2, 3), new Date(2027, 2, 3), '2027-03-3', '2027-03-3', '2027.03.3'],
  ])('a chosen range %s to %s sends its first and last day', async (start, end, startTime, endTime, line) => {
    api.transferHistory.mockResolvedValue(reply([row(1)], 1, 1))
    const { wrapper } = await open()
    // Emits the calendar's own event instead of tapping days, so the test covers what the page
    // does with a chosen range.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [start, end])
    await flushPromises()
    expect(api.transferHistory).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, startTime, endTime, type: 1 })
    expect(wrapper.find('[data-test="range-line"]').text()).toBe(line)
  })

  it('a pull-down reloads from page 1 with the same tab and range', async () => {
    // Ids depend on the page: 100 to 109 on page 1 and 200 to 209 on page 2. The total of 30 keeps
    // the list open after two pages.
    api.transferHistory.mockImplementation(({ pageNo }: { pageNo: number }) =>
      Promise.resolve(reply([...Array(10).keys()].map((i) => row(pageNo * 100 + i)), 30, 9)),
    )
    const { wrapper, fire } = await open()
    await wrapper.findAll('.prc-tab')[1].trigger('click')
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2027, 2, 2), new Date(2027, 2, 4)])
    await flushPromises()
    fire('onReachBottom')
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(20)
    // Clears the recorded calls but keeps the implementation, so the comparison below sees just
    // the reload.
    api.transferHistory.mockClear()
    fire('onPullDownRefresh')
    await flushPromises()
    expect(api.transferHistory.mock.calls).toEqual([
      [{ pageNo: 1, pageSize: 10, startTime: '2027-03-2', endTime: '2027-03-4', type: 2 }],
    ])
    // Ten rows, not thirty: the reload replaces what was shown instead of adding to it.
    expect(rows(wrapper)).toHaveLength(10)
    expect(rows(wrapper)[0].text()).toContain('发给陈静')
  })

  it('takes the default range at each opening', async () => {
    api.transferHistory.mockResolvedValue(reply([], 0))
    await open()
    document.body.innerHTML = ''
    // Moves to five past midnight on 1 April. A range computed once at module load would still
    // send March.
    vi.setSystemTime(new Date(2027, 3, 1, 0, 5))
    await open()
    expect(api.transferHistory).toHaveBeenLastCalledWith(
      expect.objectContaining({ startTime: '2027-04-1', endTime: '2027-04-1' }),
    )
  })

  it('the back arrow goes back two pages, or to the first', async () => {
    api.transferHistory.mockResolvedValue(reply([], 0))
    const { wrapper } = await open()
    // From a stack of two the distance is min(2, 2 - 1) = 1, so the news page remains.
    await wrapper.find('.prc-nav .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(navHolder.nav.routes()).toEqual(['pages/news/news'])
  })

  it.each(FUZZ_KINDS)('survives a damaged reply (%s)', async (kind) => {
    // Whatever the damage, the range line comes from the phone's date and must be unaffected, and
    // the totals line must still be drawn.
    api.transferHistory.mockResolvedValue(fuzzReply(reply([row(1), row(2)], 2, 3), kind))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="range-line"]').text()).toBe('2027.03.1-2027.03.5')
    expect(wrapper.find('[data-test="totals"]').exists()).toBe(true)
  })
})
