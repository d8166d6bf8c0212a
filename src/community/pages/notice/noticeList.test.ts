/*
 * Checks the labels for a table of community ids, then the finished rows and page count that one
 * raw page gives.
 */
import { describe, expect, it } from 'vitest'
import { noticeLabel, readNoticePage } from './noticeList'

describe('notice rows', () => {
  it.each([
    [0, '市区公告'],
    ['0', '市区公告'],
    [101, '小区公告'],
    ['101', '小区公告'],
    ['00', '小区公告'],
    [undefined, '小区公告'],
  ])('community id %j is labelled %j', (id, want) => expect(noticeLabel(id)).toBe(want))

  it('reads the page with its count as sent', () => {
    const page = readNoticePage({
      records: [
        { id: 1, communityId: '0', content: 'x', createTime: '2024-06-10 09:00:00' },
        null,
        { id: 2 },
      ],
      pages: '2',
    })
    // The null record leaves no row, and the record with just an id gets empty texts and the label
    // of a non-zero community.
    expect(page.rows).toEqual([
      { id: 1, content: 'x', district: true, label: '市区公告', time: '2024-06-10 09:00' },
      { id: 2, content: '', district: false, label: '小区公告', time: '' },
    ])
    expect(page.pages).toBe('2')
  })
})
