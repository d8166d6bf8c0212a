import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import { createPagedList } from '@/components/list/pagedList'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import { SHOPPING_TEXT, explainTab, recordRow, recordsCallOf, recordsLoader } from './records'

const rec = (i: number, over: Record<string, unknown> = {}) => ({
  point: 5,
  lantern: 0,
  scene: 'Volunteer',
  description: `志愿服务 ${i}`,
  createTime: '2026-03-07 09:05:00',
  ...over,
})
const reply = (data: unknown): ApiReply<unknown> => ({ code: 1, msg: '', data })

describe('a record row', () => {
  it.each([
    [
      { scene: 'Shopping', description: '兑换' },
      { description: SHOPPING_TEXT, lantern: false },
    ],
    [{ lantern: 1 }, { lantern: true, description: '志愿服务 1' }],
    [{ lantern: '1' }, { lantern: true }],
    [{ lantern: undefined }, { lantern: false }],
    [{ point: -2 }, { point: '-2' }],
    [{ point: '+5' }, { point: '+5' }],
  ])('%j → %j', (over, expected) => {
    const shaped = { ...rec(1), ...over }
    const row = recordRow({
      point: typeof shaped.point === 'number' ? String(shaped.point) : String(shaped.point),
      lantern: shaped.lantern,
      scene: String(shaped.scene),
      description: String(shaped.description),
      createTime: String(shaped.createTime),
    })
    expect(row).toMatchObject(expected)
    expect(row.time).toBe('03.07 09:05')
  })

  it.each([
    ['1', 'moral'],
    [1, 'moral'],
    ['2', 'material'],
    [undefined, 'material'],
  ])('type %j reads the %s account', (type, which) => {
    const calls = { moral: vi.fn(), material: vi.fn() }
    expect(recordsCallOf(type, calls)).toBe(calls[which as 'moral' | 'material'])
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['x', 0],
  ])('current %j opens tab %i', (current, tab) => {
    expect(explainTab(current)).toBe(tab)
  })
})

describe('records paging', () => {
  function server(total: number) {
    const all = Array.from({ length: total }, (_, i) => rec(i + 1))
    return vi.fn(async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) =>
      reply({ records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total }),
    )
  }

  it.each([
    [16, 1, 16],
    [17, 2, 17],
    [0, 1, 0],
  ])('a total of %i loads %i page(s), %i rows', async (total, pages, rows) => {
    const call = server(total)
    const list = createPagedList({ pageSize: 16, load: recordsLoader(call) })
    await list.reset()
    while (!list.state.finished) await list.loadMore()
    expect(call).toHaveBeenCalledTimes(pages)
    expect(call).toHaveBeenLastCalledWith({ pageNo: pages, pageSize: 16 })
    expect(list.state.rows).toHaveLength(rows)
    expect(list.empty).toBe(rows === 0)
  })

  it('a page 1 without data empties the list', async () => {
    let data: unknown = { records: [rec(1)], total: 1 }
    const list = createPagedList({ pageSize: 16, load: recordsLoader(async () => reply(data)) })
    await list.reset()
    expect(list.state.rows).toHaveLength(1)
    data = undefined
    await list.reset()
    expect(list.state.rows).toEqual([])
    expect(list.empty).toBe(true)
  })

  it('a failed page keeps the rows and the next scroll asks for it again', async () => {
    const ok = server(17)
    let fail = false
    const list = createPagedList({
      pageSize: 16,
      load: recordsLoader((d) => (fail ? Promise.reject({ code: 500 }) : ok(d))),
    })
    await list.reset()
    fail = true
    await list.loadMore()
    expect(list.state).toMatchObject({ failed: true, finished: false })
    expect(list.state.rows).toHaveLength(16)
    fail = false
    await list.loadMore()
    expect(ok).toHaveBeenLastCalledWith({ pageNo: 2, pageSize: 16 })
    expect(list.state.rows).toHaveLength(17)
  })

  it.each(FUZZ_KINDS)('a %s reply still reads as a page of text rows', async (kind) => {
    const good = reply({ records: [rec(1), rec(2)], total: 2 })
    const load = recordsLoader(async () => fuzzReply(good, kind) as ApiReply<unknown>)
    const page = await load({ pageNo: 1, pageSize: 16, stale: false })
    for (const row of page.rows) {
      expect(typeof row.point).toBe('string')
      expect(typeof row.description).toBe('string')
      expect(typeof row.time).toBe('string')
    }
  })
})
