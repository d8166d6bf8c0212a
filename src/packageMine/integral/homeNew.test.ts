/*
 * Applies filter choices and checks the request fields that result. The choose functions and
 * search change one filter object in place, and storeListFields turns its current state into the
 * request for one page. The loader tests put merchantLoader inside a paged list, so a thrown error
 * or a page count is seen through the list's state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import { createPagedList } from '@/components/list/pagedList'
import {
  ALL,
  CATEGORY_LABEL,
  categoriesOf,
  chooseCategory,
  chooseSort,
  chooseTab,
  createFilters,
  merchantLoader,
  search,
  storeListFields,
  type MerchantFilters,
} from './homeNew'

const POS = { latitude: '40.8183', longitude: '111.6700' }

describe('filters → request fields', () => {
  // The comma expressions run two choices in order on one filter object, so the later one must
  // undo the earlier. A row names only the fields it cares about, as toMatchObject ignores the
  // others.
  it.each([
    ['start', () => {}, { online: 0, offline: 0, tagCode: '', orderBy: 1, shopName: '' }],
    ['线上商家', (f: MerchantFilters) => chooseTab(f, 1), { online: 0, offline: 1, tagCode: '' }],
    ['线下商家', (f: MerchantFilters) => chooseTab(f, 2), { online: 1, offline: 0, tagCode: '' }],
    [
      '积分抵扣',
      (f: MerchantFilters) => chooseTab(f, 3),
      { online: 0, offline: 0, tagCode: 'integral_deduction' },
    ],
    [
      '好人折扣',
      (f: MerchantFilters) => chooseTab(f, 4),
      { online: 0, offline: 0, tagCode: 'honor_discount' },
    ],
    ['距离优先', (f: MerchantFilters) => chooseSort(f, 2), { orderBy: 2 }],
    ['back to 综合排序', (f: MerchantFilters) => (chooseSort(f, 2), chooseSort(f, 1)), { orderBy: 1 }],
    ['a category', (f: MerchantFilters) => chooseCategory(f, '餐饮美食'), { tarvelName: '餐饮美食' }],
    [
      '全部 clears the category',
      (f: MerchantFilters) => (chooseCategory(f, '餐饮美食'), chooseCategory(f, ALL)),
      { tarvelName: '' },
    ],
    [
      "a search after a tag tab also takes tab 0's values",
      (f: MerchantFilters) => (chooseTab(f, 2), search(f, ' 超市 ')),
      { shopName: '超市', online: 0, offline: 0, tagCode: '' },
    ],
  ])('%s', (_n, act, expected) => {
    const f = createFilters()
    act(f)
    const fields = storeListFields(f, 3, POS)
    expect(fields).toMatchObject({ ...expected, current: 3, size: 10, ...POS })
  })

  // No choice and 全部 are different requests: before a choice the field is left out, while 全部 sends
  // it as empty text.
  it('sends no category before one is chosen; the label follows the choice', () => {
    const f = createFilters()
    expect(storeListFields(f, 1, POS)).not.toHaveProperty('tarvelName')
    expect(f.categoryLabel).toBe(CATEGORY_LABEL)
    chooseCategory(f, ALL)
    expect(f.categoryLabel).toBe(ALL)
    chooseTab(f, 3)
    search(f, 'x')
    expect(f.tab).toBe(0)
  })

  it('categories: "全部" first, whatever comes', () => {
    // 'bad' is no record and is skipped. The 全部 row is added by the function itself, so it is
    // there even when the reply is undefined.
    expect(categoriesOf([{ id: 11, tarvelName: '餐饮美食' }, 'bad'])).toEqual([
      { id: '', tarvelName: ALL },
      { id: 11, tarvelName: '餐饮美食' },
    ])
    expect(categoriesOf(undefined)).toEqual([{ id: '', tarvelName: ALL }])
  })
})

describe('merchant loader', () => {
  const reply = (data: unknown): ApiReply<unknown> => ({ code: 1, msg: '', data })

  it('without a position every load fails and sends nothing', async () => {
    const call = vi.fn()
    const list = createPagedList({
      load: merchantLoader({
        filters: createFilters(),
        // The loader throws before it reaches call, and the list shows that as failed with no
        // rows.
        hasPosition: () => false,
        fixedPosition: POS,
        call,
      }),
    })
    await list.reset()
    await list.loadMore()
    expect(call).not.toHaveBeenCalled()
    expect(list.state).toMatchObject({ failed: true, rows: [] })
  })

  it('with a position it sends the filters and the fixed position, and ends by pages', async () => {
    // The reply uses the page number as the row's id and announces two pages, so the second load
    // is the last one: finished becomes true with two rows.
    const call = vi.fn(async (f: { current: number }) => reply({ records: [{ id: f.current }], pages: 2 }))
    const filters = createFilters()
    chooseTab(filters, 1)
    const list = createPagedList({
      load: merchantLoader({
        filters,
        hasPosition: () => true,
        fixedPosition: POS,
        call,
      }),
    })
    await list.reset()
    await list.loadMore()
    expect(call).toHaveBeenCalledTimes(2)
    expect(call.mock.calls[1][0]).toMatchObject({ current: 2, offline: 1, ...POS })
    expect(list.state.finished).toBe(true)
    expect(list.state.rows).toHaveLength(2)
  })
})
