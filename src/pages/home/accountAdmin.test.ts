/*
 * Feeds tables of plain values to the functions that decide what the area-account page shows,
 * without mounting the page. The row cases run the three default-row functions on the same input,
 * so their answers are checked against each other as well.
 */
import { describe, expect, it } from 'vitest'
import type { UserAreaRow } from '@/api'
import {
  canSetDefault,
  getAreaUserMoblie,
  manageText,
  radioMark,
  rowsOf,
  showBindMore,
  showDefaultTag,
} from './accountAdmin'

/**
 * The functions read only the default flag, so a one-field object will do as a row.
 */
const row = (isDefault: UserAreaRow['isDefault']) => ({ isDefault })

describe('edit mode of the area-account page', () => {
  // Tappable is true exactly where the radio is 'empty', since canSetDefault is derived from
  // radioMark. The text "0" matters because it is truthy in JavaScript; it counts as unset only
  // through its conversion to a number.
  it.each<[string, UserAreaRow['isDefault'], boolean, boolean, string, boolean]>([
    // name, isDefault, editing, tag, radio, tappable
    ['default row, edit mode off', 1, false, true, 'hidden', false],
    ['other row, edit mode off', 0, false, false, 'hidden', false],
    ['default row, edit mode on', 1, true, false, 'selected', false],
    ['other row, edit mode on', 0, true, false, 'empty', true],
    ['default flag as text', '1', true, false, 'selected', false],
    ['flag "0" as text', '0', true, false, 'empty', true],
    ['flag true', true, false, true, 'hidden', false],
    ['absent flag', undefined, true, false, 'empty', true],
  ])('%s', (_n, isDefault, editing, tag, radio, tappable) => {
    expect(showDefaultTag(row(isDefault), editing)).toBe(tag)
    expect(radioMark(row(isDefault), editing)).toBe(radio)
    expect(canSetDefault(row(isDefault), editing)).toBe(tappable)
  })

  it.each([
    [false, '管理', true],
    [true, '完成', false],
  ])('editing %s: button "%s", bind-more shown %s', (editing, text, bindMore) => {
    expect(manageText(editing)).toBe(text)
    expect(showBindMore(editing)).toBe(bindMore)
  })

  it.each([[null], [undefined], [{}], ['x']])('reads a reply without a list (%j) as no rows', (data) => {
    expect(rowsOf(data)).toEqual([])
  })
})

describe('the unbind form’s phone', () => {
  // The stars are four however many digits they replace: '+8613800000001' keeps '+86' and '0001'
  // and hides the seven digits 1380000. '1380001' has seven characters, which leaves no digit
  // between the first three and the last four.
  it.each([
    ['13800000001', '138****0001'],
    ['1380001', '1380001'], // too short for the rule
    ['138abcd0001', '138abcd0001'], // letters in the middle
    ['+8613800000001', '+86****0001'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(getAreaUserMoblie(phone)).toBe(shown)
  })
})
