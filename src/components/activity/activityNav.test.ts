/*
 * Checks the detail page address, the single jump allowed per show, the community id that requests
 * carry and the end text. Most cases are plain input and output. The jump tests share a flag
 * object with jumpOncePerShow, which sets it, and clear it by hand as the page's show would; a
 * mock takes the place of navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  activityCommunityId,
  activityDetailUrl,
  endText,
  isCertifiedRoom,
  jumpOncePerShow,
} from './activityNav'

describe('activityDetailUrl', () => {
  // The id is URL-encoded, so 'a b' becomes a%20b. Kind 4, a missing kind and an empty id all give
  // null.
  it.each([
    [1, 11, '/community/pages/invite/voteDetails?id=11'],
    [2, 'a b', '/community/pages/invite/questionnaires?id=a%20b'],
    [3, 33, '/community/pages/invite/collectDetails?id=33'],
    [4, 44, null],
    [undefined, 55, null],
    [1, '', null],
  ])('kind %j with id %j', (kind, id, url) => {
    expect(activityDetailUrl({ id, currentTypeId: kind })).toBe(url)
  })
})

describe('jumpOncePerShow', () => {
  // A timer runs after the pending promise callbacks, so a rejected open has already cleared the
  // flag when this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('opens once until the show re-arms it', async () => {
    const flag = { isJump: false }
    // This promise never settles, so nothing but the assignment below can re-arm the flag.
    const open = vi.fn(() => new Promise(() => undefined))
    jumpOncePerShow(flag, '/a?id=1', open)
    jumpOncePerShow(flag, '/a?id=2', open)
    expect(open.mock.calls).toEqual([['/a?id=1']])
    flag.isJump = false
    jumpOncePerShow(flag, '/a?id=2', open)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('a jump that could not open lets the next tap try again', async () => {
    const flag = { isJump: false }
    const open = vi.fn().mockRejectedValueOnce(new Error('no page')).mockResolvedValue(undefined)
    jumpOncePerShow(flag, '/a?id=1', open)
    await flush()
    expect(flag.isJump).toBe(false)
    jumpOncePerShow(flag, '/a?id=1', open)
    await flush()
    expect(open).toHaveBeenCalledTimes(2)
    expect(flag.isJump).toBe(true)
  })

  it('no address opens nothing and keeps the page armed', () => {
    const flag = { isJump: false }
    const open = vi.fn()
    jumpOncePerShow(flag, null, open)
    expect(open).not.toHaveBeenCalled()
    expect(flag.isJump).toBe(false)
  })
})

describe('community of the activity requests', () => {
  // The status is trimmed and compared whole: ' 3 ' passes, '33' does not. The community id keeps
  // its own type.
  it.each([
    ['"3"', '3', 101, 101],
    ['3', 3, '101', '101'],
    ['" 3 "', ' 3 ', 101, 101],
    ['"2"', '2', 101, ''],
    ['2', 2, 101, ''],
    ['empty', '', 101, ''],
    ['absent', undefined, 101, ''],
    ['"33"', '33', 101, ''],
    ['certified but no community', '3', undefined, ''],
  ])('roomStatus %s', (_name, roomStatus, communityId, expected) => {
    expect(activityCommunityId(roomStatus, communityId)).toBe(expected)
  })

  it('true and objects are not certified', () => {
    expect(isCertifiedRoom(true)).toBe(false)
    // String() would turn this object into '3', so only the type check keeps it out.
    expect(isCertifiedRoom({ toString: () => '3' })).toBe(false)
  })
})

describe('endText', () => {
  it.each([
    ['', '长期有效'],
    [null, '长期有效'],
    [undefined, '长期有效'],
    ['2099-12-31 18:00:00', expect.stringContaining('2099')],
    ['next friday', 'next friday'],
  ])('%j', (end, text) => {
    // toEqual is needed because the date row expects a matcher, not a fixed text.
    expect(endText(end)).toEqual(text)
  })
})
