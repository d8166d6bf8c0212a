import { describe, expect, it } from 'vitest'
import { AMOUNT_TEXT, amountError, parsePartner, transferOutcome, transferRequest } from './sendBonusPoints'

describe('amount checks, in order', () => {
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
    // the whole-number check comes before the balance
    ['1.5', 0, AMOUNT_TEXT.notWhole],
  ])('%j with %s points: %s', (text, point, expected) => {
    expect(amountError(text, point)).toBe(expected)
  })

  it('sends the amount as a number', () => {
    const partner = { toUid: 'TRV-2004', avatarUrl: '', nickName: '静静', name: '陈静' }
    expect(transferRequest(partner, '100')).toEqual({ ...partner, amount: 100 })
  })
})

describe('the partner of data', () => {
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
  it.each([
    [{ transferFlag: 1, id: 'abc_1' }, 'created', undefined],
    [{ transferFlag: 0 }, 'refused', '系统异常'],
    [{ transferFlag: 2 }, 'refused', '对方不是您的家人'],
    [{ transferFlag: 3 }, 'refused', '今日转账次数已达上限'],
    [{ transferFlag: 4 }, 'refused', '今日转账金额已达上限'],
    [{ transferFlag: '3' }, 'refused', '今日转账次数已达上限'],
    [{ transferFlag: 7 }, 'none', undefined],
    // success is the number 1 alone
    [{ transferFlag: '1', id: 'abc' }, 'none', undefined],
    [{ transferFlag: 1 }, 'none', undefined],
    [{ transferFlag: 1, id: '../x' }, 'none', undefined],
    [undefined, 'none', undefined],
    [[1], 'none', undefined],
  ])('%j', (data, kind, text) => {
    const o = transferOutcome(data)
    expect(o.kind).toBe(kind)
    if (o.kind === 'refused') expect(o.text).toBe(text)
    if (o.kind === 'created') expect(o.data).toBe(data)
  })
})
