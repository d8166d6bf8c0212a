/*
 * Feeds loosely typed server values to the readers of nearby places and checks what the list and
 * the detail would show.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, pictureCounter, pictureList, readNearbyDetail, readNearbyPage } from './nearbyData'
import { isLastPage } from '@/components/list/pagedList'

describe('places near the community', () => {
  // Entries that are not non-empty strings are dropped, so ['a', 7, null, ''] leaves ['a'].
  it.each([
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['a', ['a']],
    [[], []],
    ['', []],
    [null, []],
    [['a', 7, null, ''], ['a']],
  ])('cover %j gives the pictures %j', (cover, want) => expect(pictureList(cover)).toEqual(want))

  it.each([
    [0, 5, '1/5'],
    [1, 5, '2/5'],
    [0, 1, '1/1'],
    [0, 0, ''],
  ])('picture %i of %i reads %j', (i, n, want) => expect(pictureCounter(i, n)).toBe(want))

  // Zero is a real distance and shows "0m"; only a missing one shows nothing.
  it.each([
    [0, '0m'],
    [1200, '1200m'],
    ['35.5', '35.5m'],
    [undefined, ''],
  ])('distance %j shows %j', (d, want) => expect(distanceText(d)).toBe(want))

  // readNearbyPage hands pages on unconverted, so isLastPage receives the text "3" and has to
  // treat it as a number.
  it('a page whose pages is the text "3" ends after page 3', () => {
    const page = readNearbyPage({ records: [{ id: 1 }], pages: '3' })
    expect(isLastPage(2, 1, 20, page, 10)).toBe(false)
    expect(isLastPage(3, 1, 21, page, 10)).toBe(true)
  })

  it('a detail without data shows empty fields and no picture', () => {
    expect(readNearbyDetail(null)).toEqual({
      place: expect.objectContaining({ subject: '', contactTel: '' }),
      pictures: [],
    })
  })
})
