// The merchant list's logic: the filter state and what each control does to it, the request
// fields of one page, and the page loader, which sends nothing while the page holds no position.
import { reactive } from 'vue'
import type { ApiReply } from '@/api/request'
import type { StoreListFields } from '@/api'
import type { PageLoad, PageLoader } from '@/components/list/pagedList'
import { asRecord, readPage, readRecords, type Rec } from '@/utils/readList'

export const MERCHANT_PAGE_SIZE = 10
export const CATEGORY_LABEL = '品类筛选'
export const ALL = '全部'

export interface MerchantTab {
  name: string
  online: number
  offline: number
  tagCode: string
}

// "线上商家" sends offline 1 and "线下商家" online 1, as the merchant service reads them
export const MERCHANT_TABS: readonly MerchantTab[] = [
  { name: '全部', online: 0, offline: 0, tagCode: '' },
  { name: '线上商家', online: 0, offline: 1, tagCode: '' },
  { name: '线下商家', online: 1, offline: 0, tagCode: '' },
  { name: '积分抵扣', online: 0, offline: 0, tagCode: 'integral_deduction' },
  { name: '好人折扣', online: 0, offline: 0, tagCode: 'honor_discount' },
]

export const SORTS = [
  { name: '综合排序', orderBy: 1 },
  { name: '距离优先', orderBy: 2 },
] as const

export interface MerchantFilters {
  shopName: string
  tab: number
  online: number
  offline: number
  tagCode: string
  orderBy: number
  /** undefined until a category is chosen */
  tarvelName: string | undefined
  categoryLabel: string
}

export function createFilters(): MerchantFilters {
  return reactive({
    shopName: '',
    tab: 0,
    online: 0,
    offline: 0,
    tagCode: '',
    orderBy: 1,
    tarvelName: undefined,
    categoryLabel: CATEGORY_LABEL,
  })
}

export function chooseTab(f: MerchantFilters, index: number): void {
  const tab = MERCHANT_TABS[index] ?? MERCHANT_TABS[0]
  f.tab = MERCHANT_TABS.indexOf(tab)
  f.online = tab.online
  f.offline = tab.offline
  f.tagCode = tab.tagCode
}

/** A search shows tab "全部" and also takes its filter values, so what is shown is what is sent. */
export function search(f: MerchantFilters, text: string): void {
  f.shopName = text.trim()
  chooseTab(f, 0)
}

export function chooseSort(f: MerchantFilters, orderBy: number): void {
  f.orderBy = orderBy === 2 ? 2 : 1
}

export function chooseCategory(f: MerchantFilters, tarvelName: string): void {
  f.categoryLabel = tarvelName
  f.tarvelName = tarvelName === ALL ? '' : tarvelName
}

export interface Position {
  latitude: string
  longitude: string
}

export function storeListFields(f: MerchantFilters, current: number, position: Position): StoreListFields {
  const fields: StoreListFields = {
    shopName: f.shopName,
    current,
    size: MERCHANT_PAGE_SIZE,
    latitude: position.latitude,
    longitude: position.longitude,
    online: f.online,
    offline: f.offline,
    tagCode: f.tagCode,
    orderBy: f.orderBy,
  }
  if (f.tarvelName !== undefined) fields.tarvelName = f.tarvelName
  return fields
}

/** The category list with "全部" first. */
export function categoriesOf(data: unknown): Array<{ id: string | number; tarvelName: string }> {
  const list = readRecords(data, { id: 'id', tarvelName: 'text' }).filter((c) => c.tarvelName !== ALL)
  return [{ id: '', tarvelName: ALL }, ...list.map((c) => ({ id: c.id, tarvelName: c.tarvelName }))]
}

class NoPositionError extends Error {
  constructor() {
    super('no current position')
  }
}

/**
 * Loads a page only while the page holds a current position (`hasPosition`); the request then
 * carries the fixed position of the settings. Without one every load fails and sends nothing
 * (the page empties its list before each reload, so no row is ever left from before).
 */
export function merchantLoader(opts: {
  filters: MerchantFilters
  hasPosition: () => boolean
  fixedPosition: Position
  call: (fields: StoreListFields) => Promise<ApiReply<unknown>>
}): PageLoader<Rec> {
  return async ({ pageNo }): Promise<PageLoad<Rec>> => {
    if (!opts.hasPosition()) throw new NoPositionError()
    const reply = await opts.call(storeListFields(opts.filters, pageNo, opts.fixedPosition))
    if (!asRecord(reply.data)) return { rows: [] }
    const page = readPage(reply.data, {})
    return { rows: page.rows, pages: page.pages }
  }
}
