/*
 * Pins the pure helpers of the page header with literal tables: name masking, ID masking, the
 * background chosen by the subtitle and the icon chosen by the status. The helpers keep no state,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { encryptIdNo, getName, headerBackground, statusIcon } from './backImg'

describe('getName', () => {
  // From four characters on, two are hidden and the tail starts at the fourth: "ABCDE" gives
  // "A**DE". The last row holds characters that take two UTF-16 units each, so the split must go
  // by code point.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['A', ''],
    ['AB', 'A*'],
    ['ABC', 'A*C'],
    ['ABCD', 'A**D'],
    ['ABCDE', 'A**DE'],
    ['张三', '张*'],
    ['欧阳娜娜', '欧**娜'],
    ['𠀋𠀌𠀍', '𠀋*𠀍'],
  ])('%j -> %j', (name, out) => {
    expect(getName(name)).toBe(out)
  })
})

describe('encryptIdNo', () => {
  // The row ending in X has a run of 17 digits, so its last four are 7123 and the X follows
  // untouched. Seven digits are too few, and only the first run of a text changes.
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['110101199003071234', '1101***********1234'],
    ['11010119900307123X', '1101***********7123X'],
    ['12345678', '1234***********5678'],
    ['1234567', '1234567'],
    ['No. 1234567890 and 9876543210', 'No. 1234***********7890 and 9876543210'],
    ['abc', 'abc'],
  ])('%j -> %j', (id, out) => {
    expect(encryptIdNo(id)).toBe(out)
  })
})

describe('header choices', () => {
  // The notice is matched as a substring, so it counts with or without the trailing waves.
  it.each<[string | undefined, string]>([
    ['一个旗区只支持绑定一个账户哦～～', 'oneAccount'],
    ['一个旗区只支持绑定一个账户哦', 'oneAccount'],
    ['请使用已注册过的手机号登录', 'ordinary'],
    ['', 'ordinary'],
    [undefined, 'ordinary'],
  ])('background of %j is %s', (title1, bg) => {
    expect(headerBackground(title1)).toBe(bg)
  })

  it.each<[string, string | null]>([
    ['success', 'success'],
    ['error', 'error'],
    ['', null],
    ['pending', null],
  ])('status %j has icon %j', (status, icon) => {
    expect(statusIcon(status)).toBe(icon)
  })
})
