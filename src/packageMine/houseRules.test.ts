/*
 * Runs the functions behind my house and my family on literal records and compares what they
 * return for display. A raw record goes through houseView, roomView or familyView first; later
 * questions, such as which id a switch stores or whether a member can be deleted, are asked of the
 * resulting view. Damaged replies are fed to roomView too, which must still give usable rows.
 */
import { describe, expect, it } from 'vitest'
import { dashAddress, ownerTag, statusText } from './houseText'
import { HOUSE_STATUS_TEXTS, deleteTips, houseView, roomView, storedCommunityId } from './myHouse/index'
import { FAMILY_STATUS_TEXTS, canRemove, familyView, maskPhone } from './myFamily/index'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'

describe('house texts', () => {
  it.each([
    [0, '房主', false],
    ['1', '承租者', true],
    [2, '房主家人', false],
    [3, '承租关系人', true],
  ])('owner type %j is %s', (t, text, red) => {
    expect(ownerTag(t)).toEqual({ text, red })
  })
  // 4 is one past the last tag and 1.5 is no index at all. Empty text must not be read as 0, which
  // would give the tag 房主.
  it.each([undefined, '', 4, 1.5, 'x'])('owner type %j has no tag', (t) => {
    expect(ownerTag(t)).toBeUndefined()
  })
  // The wording depends on the page: 3 is (已认证) on my house and 已通过 on my family. 5 and -1 fall
  // outside the five texts and give empty text, not undefined.
  it.each([
    [0, '', ''],
    [1, '(申请中)', '申请中'],
    ['2', '(待审核)', '待审核'],
    [3, '(已认证)', '已通过'],
    [4, '(已驳回)', '已驳回'],
    [5, '', ''],
    [-1, '', ''],
    [undefined, '', ''],
  ])('status %j reads %j on my house and %j on my family', (s, house, family) => {
    expect(statusText(s, HOUSE_STATUS_TEXTS)).toBe(house)
    expect(statusText(s, FAMILY_STATUS_TEXTS)).toBe(family)
  })
  it('addresses get dashes', () => {
    expect(dashAddress('3栋,2单元,1201')).toBe('3栋-2单元-1201')
    expect(dashAddress(undefined)).toBe('')
  })
})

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

  // The fallback runs on the view, so a missing or empty community id has to pass through
  // houseView still recognisable as such: '' ends as 7004, the record's own id.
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

  it.each(FUZZ_KINDS)('survives a %s reply', (kind) => {
    const reply = fuzzReply(
      { code: 1, msg: '', data: { currentResident: house, otherResident: [house] } },
      kind,
    ) as {
      data: unknown
    }
    const v = roomView(reply.data)
    // current may be missing after a damaged reply, but others has to stay iterable or the spread
    // throws.
    for (const h of [v.current, ...v.others]) if (h) expect(typeof h.roomAddress).toBe('string')
  })
})

describe('my family', () => {
  // The first three characters stay, four stars follow, and the text resumes at the eighth
  // character: 123456789 gives 123, **** and 89. Shorter input still gets all four stars.
  it.each([
    ['13800000004', '138****0004'],
    ['123456789', '123****89'],
    ['123', '123****'],
    ['', '****'],
    [undefined, '****'],
  ])('phone %j shows %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  const room = (status: unknown) => familyView({ status }).roomInfo
  const member = (ownerType: unknown) => familyView({ familys: [{ id: 1, ownerType }] }).familyList[0]
  // The icon needs three things at once: area TRV, house status 3 and a member whose owner type is
  // not 0. A missing owner type still allows deletion, a missing house status does not.
  it.each([
    // member ownerType, house status, area, delete icon
    [2, 3, 'TRV', true],
    ['1', '3', 'TRV', true],
    [undefined, 3, 'TRV', true],
    [0, 3, 'TRV', false],
    ['0', 3, 'TRV', false],
    [2, 1, 'TRV', false],
    [2, 3, 'GL', false],
    [2, undefined, 'TRV', false],
  ])('member %j on house status %j in %s: delete icon %s', (ownerType, status, area, shown) => {
    expect(canRemove(member(ownerType), room(status), area)).toBe(shown)
  })

  it('reads the house and members', () => {
    const v = familyView({
      communityName: '翠湖苑社区',
      roomAddress: '3栋,2单元,1201',
      status: 3,
      ownerType: 0,
      familys: [{ id: 7002, name: '陈静', phone: '13800000004', ownerType: 2, status: 3 }, 'x'],
    })
    expect(v.roomInfo).toEqual({
      communityName: '翠湖苑社区',
      roomAddress: '3栋-2单元-1201',
      status: 3,
      ownerType: 0,
    })
    expect(v.familyList).toEqual([
      { id: 7002, name: '陈静', phone: '138****0004', ownerType: 2, status: 3, statusText: '已通过' },
    ])
  })
})
