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
    const page = readNoticePage({ records: [{ id: 1, communityId: '0', content: 'x' }, null], pages: '2' })
    expect(page.rows).toHaveLength(1)
    expect(page.rows[0].communityId).toBe('0')
    expect(page.pages).toBe('2')
  })
})
