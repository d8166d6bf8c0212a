/*
 * Checks the address, owner-tag and status helpers that both house pages use, with numbers, digits
 * given as text, and missing or unknown values.
 */
import { describe, expect, it } from 'vitest'
import { dashAddress, ownerTag, statusText } from './houseText'
import { HOUSE_STATUS_TEXTS } from './myHouse/index'
import { FAMILY_STATUS_TEXTS } from './myFamily/index'

describe('house texts', () => {
  it.each([
    [0, '房主', false],
    ['1', '承租者', true],
    [2, '房主家人', false],
    [3, '承租关系人', true],
  ])('owner type %j is %s', (t, text, red) => {
    expect(ownerTag(t)).toEqual({ text, red })
  })
  it.each([undefined, '', 4, 1.5, 'x'])('owner type %j has no tag', (t) => {
    expect(ownerTag(t)).toBeUndefined()
  })
  // One status goes through two lists, since the caller chooses the wording. Status 0 is a valid
  // index, yet its text is empty in both.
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
