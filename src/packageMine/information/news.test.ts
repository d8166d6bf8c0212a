/*
 * Feeds reply data to the functions that turn it into tabs, cards and an article, and checks the
 * values meant for display. Records for cards go through readPage with NEWS_SHAPE first, as
 * newsCard expects fields already read to that shape; newsTabs and articleView take the data
 * unread. Damaged replies must not make any of them throw.
 */
import { describe, expect, it } from 'vitest'
import { readPage } from '@/utils/readList'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import { NEWS_SHAPE, articleView, chooseTab, newsCard, newsTabs } from './news'

describe('news tabs', () => {
  it('leaves out the two hidden categories and gives badges', () => {
    // Ids are compared as text, so a hidden category is left out whether its id is a number or
    // text. 99 stays as it is, 150 becomes 99+, and a missing count gives 0.
    const tabs = newsTabs([
      { id: 1, title: '社区动态', newsNotReadCount: 0 },
      { id: 856236790, title: '隐藏一', newsNotReadCount: 3 },
      { id: '856236791', title: '隐藏二', newsNotReadCount: 3 },
      { id: 2, title: '政策', newsNotReadCount: 99 },
      { id: 3, title: '通知', newsNotReadCount: 150 },
      { id: 4, title: '活动' },
      null,
    ])
    expect(tabs).toEqual([
      { id: 1, name: '社区动态', badge: '0' },
      { id: 2, name: '政策', badge: '99' },
      { id: 3, name: '通知', badge: '99+' },
      { id: 4, name: '活动', badge: '0' },
    ])
  })

  const tabs = newsTabs([
    { id: 1, title: 'a' },
    { id: 2, title: 'b' },
    { id: 3, title: 'c' },
  ])
  // An empty previous id counts as no choice. Otherwise ids are matched as text, and the result
  // carries the tab's own id: '2' returns the number 2.
  it.each([
    ['nothing chosen before: the first', '', { index: 0, id: 1 }],
    ['kept by id', 3, { index: 2, id: 3 }],
    ['kept by id given as text', '2', { index: 1, id: 2 }],
    ['gone: the first', 9, { index: 0, id: 1 }],
  ])('%s', (_n, prev, choice) => {
    expect(chooseTab(tabs, prev)).toEqual(choice)
  })
  it('moved: found at its new place', () => {
    expect(chooseTab(newsTabs([{ id: 3 }, { id: 1 }]), 1)).toEqual({ index: 1, id: 1 })
  })
  it('no tabs: nothing to choose', () => {
    expect(chooseTab([], 1)).toBeUndefined()
  })
})

describe('news cards', () => {
  // over is spread last, so a case replaces a default field; with {} isRead stays absent, which
  // counts as unread.
  const card = (over: Record<string, unknown>) =>
    newsCard(
      readPage(
        { records: [{ id: 1, title: 't', createTime: '2024-06-05 08:03:00', communityId: 0, ...over }] },
        NEWS_SHAPE,
      ).rows[0],
    )
  // The two flags are read differently: unread compares as text, so 0 and '0' agree, while top
  // accepts only the number 1 and '1' stays unpinned.
  it.each([
    [{ isRead: 0 }, 'unread', true],
    [{}, 'unread', true],
    [{ isRead: '0' }, 'unread', true],
    [{ isRead: 1 }, 'unread', false],
    [{ isTop: 1 }, 'top', true],
    [{ isTop: '1' }, 'top', false],
    [{ communityId: 0 }, 'scope', '市区资讯'],
    [{ communityId: '0' }, 'scope', '市区资讯'],
    [{ communityId: 101 }, 'scope', '社区资讯'],
    [{}, 'time', '06.05 08:03'],
  ])('%j: %s is %j', (over, field, value) => {
    expect(card(over)[field as keyof ReturnType<typeof card>]).toEqual(value)
  })
})

describe('article', () => {
  it('shows any successful article, with or without cover and labels', () => {
    const a = articleView({ title: 'x', hits: 0, createTime: '2024-06-05 08:03:00', content: '<p>x</p>' })!
    // Without a label, splitting the empty text still gives one empty entry, which tagArr has to
    // drop for tagList to be empty.
    expect(a).toMatchObject({ title: 'x', hits: 0, time: '6月5日', cover: '', tagList: [], uploadVideo: '' })
    expect(articleView({ label: 'a,b', cover: 'c.png' })!.tagList.map((t) => t.name)).toEqual(['a', 'b'])
  })
  it('no article in the reply: nothing', () => {
    expect(articleView(null)).toBeUndefined()
  })
  it.each(FUZZ_KINDS)('survives a %s reply', (kind) => {
    const reply = fuzzReply(
      { code: 1, msg: '', data: { title: 't', hits: 3, label: 'a', content: '<b>x</b>' } },
      kind,
    )
    const a = articleView((reply as { data: unknown }).data)
    if (a) expect(typeof a.content).toBe('string')
    const page = fuzzReply(
      { code: 1, msg: '', data: { records: [{ id: 1, title: 't', isRead: 0 }], pages: 2 } },
      kind,
    )
    const rows = readPage((page as { data: unknown }).data, NEWS_SHAPE).rows.map(newsCard)
    for (const r of rows) expect(typeof r.title).toBe('string')
    expect(() =>
      newsTabs(
        (fuzzReply({ code: 1, msg: '', data: [{ id: 1, title: 'a' }] }, kind) as { data: unknown }).data,
      ),
    ).not.toThrow()
  })
})
