/*
 * Checks the send page's rules as plain functions: the amount checks, reading the partner from
 * JSON text, and the meaning of a transfer reply. The tables matter mostly for their edge rows,
 * where an input that looks valid must be refused or a odd one accepted.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_TEXT, amountError, parsePartner, transferOutcome, transferRequest } from './sendBonusPoints'

describe('amount checks, in order', () => {
  // 9007199254740993 cannot be held exactly by a number and rounds to 9007199254740992. Compared
  // as numbers, it would pass against that balance, so the digits themselves are checked. Four
  // hundred nines become Infinity and fail the same check, while thirty zeros before a 5 are
  // simply 5.
  it.each([
    ['', 100, AMOUNT_TEXT.notAbove0],
    ['0', 100, AMOUNT_TEXT.notAbove0],
    ['-1', 100, AMOUNT_TEXT.notAbove0],
    ['abc', 100, AMOUNT_TEXT.notAbove0],
    ['1.5', 100, AMOUNT_TEXT.notWhole],
    ['2.0', 100, AMOUNT_TEXT.notWhole],
    ['1e3', 5000, AMOUNT_TEXT.notWhole],
    ['0x10', 100, AMOUNT_TEXT.notWhole],
    [' 5', 100, AMOUNT_TEXT.notWhole],
    ['100', 100, null],
    ['101', 100, AMOUNT_TEXT.overBalance],
    ['99999', undefined, null],
    // no balance reaches past the largest exact number: refused before the password
    ['9007199254740991', undefined, null],
    ['9007199254740993', undefined, AMOUNT_TEXT.overBalance],
    ['9007199254740993', 9007199254740992, AMOUNT_TEXT.overBalance],
    ['9'.repeat(400), undefined, AMOUNT_TEXT.overBalance],
    ['0'.repeat(30) + '5', 100, null],
    // the whole-number check comes before the balance
    ['1.5', 0, AMOUNT_TEXT.notWhole],
  ])('%j with %s points: %s', (text, point, expected) => {
    expect(amountError(text, point)).toBe(expected)
  })

  it('sends the amount as the digits typed', () => {
    const partner = { toUid: 'TRV-2004', avatarUrl: '', nickName: '静静', name: '陈静' }
    expect(transferRequest(partner, '100')).toEqual({ ...partner, amount: '100' })
    expect(transferRequest(partner, '9007199254740991').amount).toBe('9007199254740991')
  })
})

describe('the partner of data', () => {
  // A numeric `toUid` stays a number. Text that is not JSON, JSON null and a partner without an id
  // all give null.
  it.each([
    [JSON.stringify({ toUid: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'a' }), 'TRV-2004'],
    [JSON.stringify({ toUid: 7 }), 7],
    [JSON.stringify({ name: 'x' }), null],
    ['{bad', null],
    ['null', null],
    [undefined, null],
  ])('%s', (data, toUid) => {
    expect(parsePartner(data)?.toUid ?? null).toBe(toUid)
  })
})

describe('transfer outcomes', () => {
  // The flags are read unevenly on purpose: '3' as text still counts as a refusal, but '1' as text
  // is no success.
  it.each([
    [{ transferFlag: 1, id: 'abc_1' }, 'created', undefined],
    [{ transferFlag: 0 }, 'refused', '系统异常'],
    [{ transferFlag: 2 }, 'refused', '对方不是您的家人'],
    [{ transferFlag: 3 }, 'refused', '今日转账次数已达上限'],
    [{ transferFlag: 4 }, 'refused', '今日转账金额已达上限'],
    [{ transferFlag: '3' }, 'refused', '今日转账次数已达上限'],
    [{ transferFlag: 7 }, 'none', undefined],
    // success is the number 1 alone; the points are then gone, whatever the id (the chat judges it)
    [{ transferFlag: '1', id: 'abc' }, 'none', undefined],
    [{ transferFlag: 1 }, 'created', undefined],
    [{ transferFlag: 1, id: '../x' }, 'created', undefined],
    [undefined, 'none', undefined],
    [[1], 'none', undefined],
  ])('%j', (data, kind, text) => {
    const o = transferOutcome(data)
    expect(o.kind).toBe(kind)
    if (o.kind === 'refused') expect(o.text).toBe(text)
    // Compares identity, so the reply's own object must be passed on, not a copy.
    if (o.kind === 'created') expect(o.data).toBe(data)
  })
})
