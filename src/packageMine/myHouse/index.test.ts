/*
 * Tests the pure house helpers: the rewriting of one record, the id a switch stores, the text of
 * the delete dialog and the reading of the whole reply.
 */
import { describe, expect, it } from 'vitest'
import { deleteTips, houseView, roomView, storedCommunityId } from './index'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'

describe('my house', () => {
  const house = {
    id: 7004,
    communityId: 102,
    code: 'TRV-WJ02',
    communityName: '望江社区',
    roomAddress: '8栋,1单元,602',
    status: 3,
    ownerType: 1,
  }

  it('rewrites a record for display', () => {
    expect(houseView(house)).toEqual({
      id: 7004,
      communityId: 102,
      code: 'TRV-WJ02',
      communityName: '望江社区',
      roomAddress: '8栋-1单元-602',
      status: 3,
      ownerType: 1,
      houseStatus: '(已认证)',
    })
    expect(deleteTips(houseView(house))).toBe('望江社区8栋-1单元-602')
  })

  // A missing and an empty community id must end the same way: houseView turns both into '', and
  // storedCommunityId then falls back to the house id 7004.
  it.each([
    ['the community id when the record has one', house, 102],
    ['the house id without one', { ...house, communityId: undefined }, 7004],
    ['the house id for an empty one', { ...house, communityId: '' }, 7004],
  ])('a switch stores %s', (_n, rec, id) => {
    expect(storedCommunityId(houseView(rec))).toBe(id)
  })

  it('reads the reply: no current house, no list', () => {
    expect(roomView({})).toEqual({ current: undefined, others: [] })
    expect(roomView({ currentResident: house, otherResident: [null, house] }).others).toHaveLength(1)
  })

  // The damaged replies need no exact result: roomView must not throw, and a house that does come
  // out must have a text address.
  it.each(FUZZ_KINDS)('survives a %s reply', (kind) => {
    const reply = fuzzReply(
      { code: 1, msg: '', data: { currentResident: house, otherResident: [house] } },
      kind,
    ) as {
      data: unknown
    }
    const v = roomView(reply.data)
    for (const h of [v.current, ...v.others]) if (h) expect(typeof h.roomAddress).toBe('string')
  })
})
