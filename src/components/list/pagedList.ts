// The paged list every list page shares: it asks its loader for page 1 on start and after a
// reset, and for the next page when the resident reaches the end while pages remain.
//
// - One page load at a time: reaching the end twice before a reply asks for one page.
// - A reset (pull-down, a new tab, filter or search) makes every load under way stale: its
//   reply changes nothing, later pages included.
// - The list ends by the reply's `pages` or `total` (numbers or digit texts), or by a page
//   that brings no row; with neither count given, by a page shorter than the page size.
// - A failed load keeps the rows shown and ends the loading state; the next pull-down or
//   scroll to the end asks for the same page again.
import { reactive, toRaw } from 'vue'
import { asNumber } from '@/utils/readList'

/** What a loader answers for one page. */
export interface PageLoad<T> {
  rows: T[]
  /** the page count (number or text), when the server gives one */
  pages?: unknown
  /** the total row count (number or text), when the server gives one */
  total?: unknown
}

export interface LoadContext {
  pageNo: number
  pageSize: number
  /** True once a reset came after this load began: read extra reply fields only while false. */
  readonly stale: boolean
}

export type PageLoader<T> = (ctx: LoadContext) => Promise<PageLoad<T>>

interface PagedListState<T> {
  rows: T[]
  /**
   * The same rows page by page, each page's list kept as it came: a long list can draw one child
   * per page, so appending a page renders that page alone.
   */
  pages: T[][]
  /** the next page to ask for */
  pageNo: number
  loading: boolean
  /** no further page will be asked for */
  finished: boolean
  /** the last load failed; the next pull or scroll retries it */
  failed: boolean
  /** page 1 has answered at least once since the last reset */
  loaded: boolean
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Drops every load under way and asks for page 1. The rows stay until page 1 answers. */
  reset(): Promise<void>
  /** Asks for the next page unless one is under way or the list has ended. */
  loadMore(): Promise<void>
  /** Drops every load under way without asking again (the page closes). */
  cancel(): void
  /** Drops every load under way and empties the list; the next load asks for page 1. */
  clear(): void
  /** True when the empty view should show: page 1 answered with no row. */
  readonly empty: boolean
}

export interface PagedListOptions<T> {
  load: PageLoader<T>
  /** rows per page (default 10) */
  pageSize?: number
}

export function createPagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const pageSize = opts.pageSize ?? 10
  const state = reactive({
    rows: [],
    pages: [],
    pageNo: 1,
    loading: false,
    finished: false,
    failed: false,
    loaded: false,
  }) as PagedListState<T>
  let generation = 0

  async function run(pageNo: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    state.failed = false
    const ctx: LoadContext = {
      pageNo,
      pageSize,
      get stale() {
        return mine !== generation
      },
    }
    let page: PageLoad<T>
    try {
      page = await opts.load(ctx)
    } catch {
      if (mine !== generation) return
      state.loading = false
      state.failed = true
      return
    }
    if (mine !== generation) return
    const rows = Array.isArray(page.rows) ? page.rows : []
    // copied from the raw list: through the proxy each of a long list's rows would be looked up
    state.rows = pageNo === 1 ? rows : [...toRaw(state.rows), ...rows]
    if (pageNo === 1) state.pages = rows.length ? [rows] : []
    else if (rows.length) state.pages.push(rows)
    state.pageNo = pageNo + 1
    state.loaded = true
    state.loading = false
    state.finished = isLastPage(pageNo, rows.length, state.rows.length, page, pageSize)
  }

  return {
    state,
    reset() {
      state.finished = false
      return run(1)
    },
    loadMore() {
      if (state.loading || state.finished) return Promise.resolve()
      return run(state.loaded ? state.pageNo : 1)
    },
    cancel() {
      generation++
      state.loading = false
    },
    clear() {
      generation++
      Object.assign(state, {
        rows: [],
        pages: [],
        pageNo: 1,
        loading: false,
        finished: false,
        failed: false,
        loaded: false,
      })
    },
    get empty() {
      return state.loaded && !state.loading && state.rows.length === 0
    },
  }
}

/** Whether the page just loaded is the last one. */
export function isLastPage(
  pageNo: number,
  received: number,
  loadedRows: number,
  page: Pick<PageLoad<unknown>, 'pages' | 'total'>,
  pageSize: number,
): boolean {
  if (received === 0) return true
  const pages = asNumber(page.pages)
  if (pages !== undefined) return pageNo >= pages
  const total = asNumber(page.total)
  if (total !== undefined) return loadedRows >= total
  return received < pageSize
}
