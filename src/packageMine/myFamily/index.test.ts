/*
 * Tests the pure helpers behind the family page without mounting it: phone masking, the rule for
 * the delete icon and the reading of a raw reply. The icon cases pass both arguments through
 * familyView first, so canRemove gets codes in the shape familyView hands out.
 */
import { describe, expect, it } from 'vitest'
import { canRemove, familyView, maskPhone } from './index'

describe('my family', () => {
  // The mask has a fixed width and hides no exact count: '123456789' keeps slice(0, 3) = '123' and
  // slice(7) = '89'.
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
    // The bare 'x' is no record, so two entries give one member.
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
