/*
 * Checks the badge texts of the activity tabs and the cards and page count read from a page reply.
 * The last group hands the count from `invitePage` on to `isLastPage`, so a count sent as text
 * must end the list on the same page as a number.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage } from '@/components/list/pagedList'
import { applyBadges, invitePage, inviteTabs, tabBadge } from './index'

describe('tab badges', () => {
  it.each([
    [120, '99+'],
    [100, '99+'],
    [99, '99'],
    ['7', '7'],
    [1, '1'],
    [0, '0'],
    [-2, '0'],
    [undefined, '0'],
    [null, '0'],
    ['x', '0'],
  ])('%j gives %j', (count, badge) => {
    expect(tabBadge(count)).toBe(badge)
  })

  it('sets each tab from its own count; a reply without data keeps them', () => {
    const tabs = inviteTabs()
    applyBadges(tabs, { collectCount: 120, voteCount: 99 })
    // The reply has no `surveyCount`, so the middle tab gets '0' from an undefined count.
    expect(tabs.map((t) => [t.name, t.badge.value])).toEqual([
      ['活动', '99+'],
      ['问卷', '0'],
      ['投票', '99'],
    ])
    applyBadges(tabs, null)
    // An array is no record, so the badges stay; read as one, it would lack all three counts and
    // set every badge to '0'.
    applyBadges(tabs, [1, 2])
    expect(tabs.map((t) => t.badge.value)).toEqual(['99+', '0', '99'])
  })
})

describe('a page of cards', () => {
  it('gives each card its end text and the kind it was loaded for', () => {
    const page = invitePage(
      {
        records: [{ id: 1, title: 'a', endTime: '' }, null, 7, { id: 2, title: 'b', endTime: 'soon' }],
        pages: '3',
      },
      1,
    )
    // The null and the 7 are dropped as non-records, an empty end becomes the long-term text, and
    // 'soon' passes through unchanged.
    expect(page.rows.map((r) => [r.id, r.endTime, r.kind])).toEqual([
      [1, '长期有效', 1],
      [2, 'soon', 1],
    ])
    expect(page.pages).toBe(3)
  })

  it.each([
    ['0 pages', 0, 1, true],
    ['1 page', 1, 1, true],
    ['3 pages, on page 1', 3, 1, false],
    ['3 pages, on page 3', 3, 3, true],
    ['"3" as text, on page 2', '3', 2, false],
    ['"3" as text, on page 3', '3', 3, true],
  ])('%s', (_name, pages, pageNo, last) => {
    const { pages: read } = invitePage({ records: [{ id: 1 }], pages }, 3)
    expect(isLastPage(pageNo, 1, pageNo * 10, { pages: read }, 10)).toBe(last)
  })
})
