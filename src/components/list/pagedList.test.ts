/*
 * Checks the paging rules on two levels: the last-page decision as a table of plain inputs, and
 * the list's state through loaders the tests supply. Where timing matters, replies are settled by
 * hand, so one can arrive after a reset or a clear. `void` starts a load without waiting for it,
 * and `flush` then lets the awaiting code finish before the state is read.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, isLastPage, type LoadContext, type PageLoad } from './pagedList'

/** A loader whose replies the test settles by hand, in any order. */
function manualLoader() {
  // One entry per request in the order asked. Settled entries stay, so `calls[2]` is the third
  // request since the loader was made.
  const calls: Array<{
    ctx: LoadContext
    resolve: (p: PageLoad<number>) => void
    reject: (e: unknown) => void
  }> = []
  // A promise's executor runs at once, so the request is recorded before `load` returns and
  // `calls` can be read straight after `void list.reset()`.
  const load = (ctx: LoadContext) =>
    new Promise<PageLoad<number>>((resolve, reject) => calls.push({ ctx, resolve, reject }))
  return { calls, load }
}

/**
 * `rows(10, 3)` gives 10, 11, 12; different starts show which reply a row came from.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_v, i) => from + i)
/**
 * A timer fires only after the promise callbacks already queued, so the code after `await
 * opts.load(ctx)` has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('isLastPage', () => {
  // Columns: title, page number, rows in this page, rows loaded with this page included, the
  // reply's counts, result. The page size is 10 throughout. An empty page decides first, then
  // `pages`, then `total`, then a short page.
  it.each([
    ['pages as number, before the last', 1, 10, 10, { pages: 3 }, false],
    ['pages as number, the last', 3, 10, 30, { pages: 3 }, true],
    ['pages as text', 3, 10, 30, { pages: '3' }, true],
    ['pages 0', 1, 10, 10, { pages: 0 }, true],
    ['pages 1', 1, 10, 10, { pages: 1 }, true],
    ['total reached', 2, 10, 20, { total: 20 }, true],
    ['total as text not reached', 2, 10, 20, { total: '25' }, false],
    ['an empty page whatever the counts say', 2, 0, 10, { pages: 9, total: 99 }, true],
    ['no counts, a full page', 1, 10, 10, {}, false],
    ['no counts, a short page', 2, 4, 14, {}, true],
    ['unreadable pages falls back to total', 1, 10, 10, { pages: 'x', total: 10 }, true],
  ])('%s', (_n, pageNo, received, loaded, page, expected) => {
    expect(isLastPage(pageNo, received, loaded, page, 10)).toBe(expected)
  })
})

describe('createPagedList', () => {
  it('pages on to the end and asks for no page beyond it', async () => {
    const asked: number[] = []
    const list = createPagedList<number>({
      load: async ({ pageNo }) => (asked.push(pageNo), { rows: rows(pageNo * 10, 10), pages: '3' }),
    })
    await list.reset()
    await list.loadMore()
    await list.loadMore()
    // Page 3 of '3' has ended the list, so this call returns before it reaches the loader.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.state.rows).toHaveLength(30)
    expect(list.state.finished).toBe(true)
  })

  it('loads one page at a time', async () => {
    const l = manualLoader()
    const list = createPagedList<number>({ load: l.load })
    void list.reset()
    void list.loadMore()
    void list.loadMore()
    // `loading` turns true before the loader is called, so both `loadMore` calls see it although
    // no reply has come.
    expect(l.calls).toHaveLength(1)
  })

  it('a reset drops the replies under way, later pages too', async () => {
    const l = manualLoader()
    const list = createPagedList<number>({ load: l.load })
    void list.reset()
    l.calls[0].resolve({ rows: rows(0, 10), pages: 5 })
    await flush()
    void list.loadMore() // page 2 under way
    void list.reset() // page 1 again
    // Requests so far: page 1, page 2, page 1 again. `stale` compares generations when read, so it
    // is already true with no reply in.
    expect(l.calls[1].ctx.pageNo).toBe(2)
    expect(l.calls[1].ctx.stale).toBe(true)
    l.calls[2].resolve({ rows: rows(100, 3), pages: 1 })
    await flush()
    // The old page 2 answers last. If it were applied there would be 13 rows, and 2 of 5 pages
    // would set `finished` back to false.
    l.calls[1].resolve({ rows: rows(50, 10), pages: 5 })
    await flush()
    expect(list.state.rows).toEqual(rows(100, 3))
    expect(list.state.finished).toBe(true)
  })

  it('keeps the rows page by page as well, each page as it came', async () => {
    const l = manualLoader()
    const list = createPagedList<number>({ load: l.load })
    void list.reset()
    l.calls[0].resolve({ rows: rows(0, 10), pages: 3 })
    await flush()
    // Vue hands out one proxy per raw array, so comparing with `toBe` later shows whether the
    // underlying list is still the same one.
    const first = list.state.pages[0]
    void list.loadMore()
    l.calls[1].resolve({ rows: rows(10, 10), pages: 3 })
    await flush()
    expect(list.state.pages).toEqual([rows(0, 10), rows(10, 10)])
    // the first page's list is the one drawn before: its child need not render again
    expect(list.state.pages[0]).toBe(first)
    expect(list.state.pages.flat()).toEqual(list.state.rows)
    void list.reset()
    // An empty page 1 must give no pages at all, not one page holding an empty list.
    l.calls[2].resolve({ rows: [], pages: 0 })
    await flush()
    expect(list.state.pages).toEqual([])
    list.clear()
    expect(list.state.pages).toEqual([])
  })

  it('a failure keeps the rows, and the next load asks for the same page', async () => {
    const l = manualLoader()
    const list = createPagedList<number>({ load: l.load })
    void list.reset()
    l.calls[0].resolve({ rows: rows(0, 10), total: 30 })
    await flush()
    void list.loadMore()
    // With 10 of 30 rows loaded the list has not ended, so the failure leaves it open to another
    // try.
    l.calls[1].reject(new Error('network'))
    await flush()
    expect(list.state).toMatchObject({ loading: false, failed: true, finished: false })
    expect(list.state.rows).toHaveLength(10)
    void list.loadMore()
    // `pageNo` moves on only after a successful reply, so it is still 2.
    expect(l.calls[2].ctx.pageNo).toBe(2)
  })

  it('a failed first page retries page 1 on the next scroll', async () => {
    const l = manualLoader()
    const list = createPagedList<number>({ load: l.load })
    void list.reset()
    l.calls[0].reject(new Error('x'))
    await flush()
    // `empty` needs an answered page 1; a failure is not an answer, so the empty view stays
    // hidden.
    expect(list.empty).toBe(false)
    void list.loadMore()
    expect(l.calls[1].ctx.pageNo).toBe(1)
  })

  it.each([
    ['an empty page 1', { rows: [] }, true],
    ['rows on page 1', { rows: [1] }, false],
  ])('the empty view after %s', async (_n, page, empty) => {
    const list = createPagedList<number>({ load: async () => page })
    expect(list.empty).toBe(false)
    await list.reset()
    expect(list.empty).toBe(empty)
  })

  it('page 1 replaces the rows of an earlier load', async () => {
    let n = 0
    // `n` counts the loads, so they start at 100, 200 and 300, and only the third may remain after
    // the second reset.
    const list = createPagedList<number>({ load: async () => ({ rows: rows(++n * 100, 2), pages: 2 }) })
    await list.reset()
    await list.loadMore()
    await list.reset()
    expect(list.state.rows).toEqual(rows(300, 2))
    expect(list.state.finished).toBe(false)
  })

  it('a loader that answers no list reads as an empty page', async () => {
    // The cast gets null past the type. It is read as no rows, and zero rows received ends the
    // list.
    const list = createPagedList<number>({ load: async () => ({ rows: null as unknown as number[] }) })
    await list.reset()
    expect(list.state.rows).toEqual([])
    expect(list.state.finished).toBe(true)
  })

  it('clear empties the list at once and drops the load under way', async () => {
    const m = manualLoader()
    const list = createPagedList<number>({ load: m.load })
    void list.reset()
    m.calls[0].resolve({ rows: rows(1, 3), pages: 2 })
    await flush()
    void list.loadMore()
    list.clear()
    expect(list.state).toMatchObject({ rows: [], pageNo: 1, loading: false, loaded: false })
    expect(list.empty).toBe(false)
    // Page 2 was asked for before `clear` raised the generation, so its rows are dropped.
    m.calls[1].resolve({ rows: rows(4, 3), pages: 2 })
    await flush()
    expect(list.state.rows).toEqual([])
    void list.loadMore()
    // `clear` also turned `loaded` off, which sends `loadMore` to page 1.
    expect(m.calls[2].ctx.pageNo).toBe(1)
  })
})
