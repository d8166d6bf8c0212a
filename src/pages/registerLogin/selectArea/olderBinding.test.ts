/*
 * Checks the rules of the older binding flow as plain functions, with no page mounted. They follow
 * the resident's path: a tap on an account, the step that builds the binding, the hand-over
 * through the page address, and the typing of the code. The steps answer with either a refusal
 * text or a binding, so the cases compare whole objects.
 */
import { describe, expect, it } from 'vitest'
import type { AreaServerAccount } from '@/api'
import {
  appendDigit,
  keyboardShown,
  nextStep,
  parseBoundAccount,
  parseMobileBinding,
  phoneLines,
  popupStep,
  removeDigit,
  tapAccount,
  verifyAddress,
} from './olderBinding'

/**
 * The two phones are what the choice rules depend on, so they are the arguments; realName just
 * repeats the id.
 */
const acc = (id: string, phone: string, newPhone: string): AreaServerAccount => ({
  id,
  realName: id,
  phone,
  newPhone,
  avatar: '',
})

describe('the account choice', () => {
  // The outcome and the phone lines are checked together because they can differ: a bound area
  // still lists both phones although a tap on it does nothing.
  it.each<[string, string, AreaServerAccount, string, string[]]>([
    ['two different phones ask which one', 'wei', acc('a', '131', '132'), 'askPhone', ['131', '132']],
    ['equal phones select', 'wei', acc('a', '131', '131'), 'select', ['131']],
    ['only phone selects', 'wei', acc('a', '131', ''), 'select', ['131']],
    ['only newPhone selects', 'wei', acc('a', '', '132'), 'select', ['132']],
    ['a bound area does nothing', 'yes', acc('a', '131', '132'), 'none', ['131', '132']],
    ['another status still chooses', 'other', acc('a', '131', ''), 'select', ['131']],
  ])('%s', (_n, status, account, outcome, lines) => {
    expect(tapAccount(status, account)).toBe(outcome)
    expect(phoneLines(account)).toEqual(lines)
  })

  it.each<[string, AreaServerAccount | null, { refusal: string } | { binding: unknown }]>([
    ['nothing selected', null, { refusal: '请先选择账号' }],
    ['phone first', acc('a', '131', '131'), { binding: { serverCode: 'TRV', userId: 'a', mobile: '131' } }],
    [
      'newPhone when phone is empty',
      acc('a', '', '132'),
      { binding: { serverCode: 'TRV', userId: 'a', mobile: '132' } },
    ],
  ])('"下一步" with %s', (_n, selected, step) => {
    expect(nextStep('TRV', selected)).toEqual(step)
  })

  // The chosen phone is used as given, so '132' goes out although `phone` is '131'. A missing
  // account gets the same refusal as a missing phone.
  it.each<[string, AreaServerAccount | null, string, { refusal: string } | { binding: unknown }]>([
    ['no phone chosen', acc('a', '131', '132'), '', { refusal: '请先选择手机号！' }],
    [
      'the chosen phone',
      acc('a', '131', '132'),
      '132',
      { binding: { serverCode: 'GL', userId: 'a', mobile: '132' } },
    ],
    ['no remembered account', null, '132', { refusal: '请先选择手机号！' }],
  ])('popup "确定" with %s', (_n, account, phone, step) => {
    expect(popupStep('GL', account, phone)).toEqual(step)
  })

  it('hands the account over as JSON in one encoded value, and reads it back', () => {
    const binding = { serverCode: 'TRV', userId: 'TRV-2106', mobile: '13900002222' }
    const address = verifyAddress(binding)
    expect(address.startsWith('/pages/registerLogin/selectArea/verifyMobilePhone?data=')).toBe(true)
    // Decoding comes first, since the address carries the JSON percent-encoded and the parser
    // expects plain JSON.
    expect(parseMobileBinding(decodeURIComponent(address.split('data=')[1]))).toEqual(binding)
  })

  // '[]' parses and is an object, but it has no serverCode. A numeric serverCode is refused too,
  // while userId may be text or a finite number.
  it.each([
    [undefined],
    ['not json'],
    ['[]'],
    ['{"serverCode":"TRV","mobile":"1"}'],
    ['{"serverCode":1,"userId":"a","mobile":"1"}'],
  ])('refuses the hand-over %s', (data) => {
    expect(parseMobileBinding(data)).toBeNull()
  })

  // The page shows one bound account, so an array is refused even when it holds one.
  it.each([
    ['{"id":"a","realName":"王","phone":"1","newPhone":"","avatar":""}', 1],
    ['[{"id":"a"}]', 0],
    ['{oops', 0],
    [undefined, 0],
  ])('reads the bound account %s', (arr, count) => {
    expect(parseBoundAccount(arr)).toHaveLength(count)
  })
})

describe('the code entry', () => {
  it('takes digits up to six and hides the keyboard at the sixth', () => {
    let v = ''
    const shown: boolean[] = []
    for (const key of ['1', '2', 'x', '3', '4', '5', '6', '7']) {
      v = appendDigit(v, key)
      shown.push(keyboardShown(v))
    }
    expect(v).toBe('123456')
    // The 'x' adds nothing, so the value has two digits after the third key. The sixth digit is
    // the seventh key, which gives the first false, and the '7' after it is dropped because the
    // value is full.
    expect(shown).toEqual([true, true, true, true, true, true, false, false])
    v = removeDigit(v)
    expect(v).toBe('12345')
    expect(keyboardShown(v)).toBe(true)
    expect(removeDigit('')).toBe('')
  })
})
