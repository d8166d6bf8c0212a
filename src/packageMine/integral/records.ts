// The points records page and the points rules page: which account a `type` selects, how one
// page of records is read and shown, and which rules tab a `current` opens.
import type { ApiReply } from '@/api/request'
import type { PageLoad, PageLoader } from '@/components/list/pagedList'
import { formatMonthVote } from '@/utils/format'
import { asNumber, asRecord, readPage } from '@/utils/readList'

export const RECORDS_PAGE_SIZE = 16
export const SHOPPING_TEXT = '积分商城消费'

export interface RecordRow {
  point: string
  /** shown in red with the lantern mark */
  lantern: boolean
  description: string
  time: string
}

const RECORD_SHAPE = {
  point: 'text',
  lantern: 'code',
  scene: 'text',
  description: 'text',
  createTime: 'text',
} as const

export function recordRow(r: {
  point: string
  lantern: unknown
  scene: string
  description: string
  createTime: string
}): RecordRow {
  return {
    // the points as the server writes them ("+5", -2 …)
    point: r.point,
    lantern: asNumber(r.lantern) === 1,
    description: r.scene === 'Shopping' ? SHOPPING_TEXT : r.description,
    time: formatMonthVote(r.createTime),
  }
}

type ListCall = (data: { pageNo: number; pageSize: number }) => Promise<ApiReply<unknown>>

/** `type` 1 is the moral account; any other value the material one. */
export function recordsCallOf(type: unknown, calls: { moral: ListCall; material: ListCall }): ListCall {
  return String(type ?? '') === '1' ? calls.moral : calls.material
}

/**
 * One page: the rows and the reply's `total`. A reply without `data` is a page with no row, so
 * on page 1 it empties the list; a failure rejects and the list keeps its rows.
 */
export function recordsLoader(call: ListCall): PageLoader<RecordRow> {
  return async ({ pageNo, pageSize }): Promise<PageLoad<RecordRow>> => {
    const reply = await call({ pageNo, pageSize })
    if (!asRecord(reply.data)) return { rows: [] }
    const page = readPage(reply.data, RECORD_SHAPE)
    return { rows: page.rows.map(recordRow), total: page.total }
  }
}

/** The rules tab to open: `current` as a whole number; absent, empty or not a number gives 0. */
export function explainTab(current: unknown): number {
  const text = String(current ?? '').trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isInteger(n) ? n : 0
}
