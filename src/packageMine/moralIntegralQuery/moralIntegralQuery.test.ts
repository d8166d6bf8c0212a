import { describe, expect, it } from 'vitest'
import { FUZZ_KINDS, fuzzReply } from '@/test/replyFuzz'
import {
  CODE_TEXT,
  ID_TEXT,
  PHONE_TEXT,
  ownerTypeWord,
  perfectionTag,
  queryRefusal,
  readQueryReply,
} from './moralIntegralQuery'

const ID = '11010119900307803X'
const ok = { phone: '13800000001', idCardNumer: '', code: '123456' }

describe('query checks, in order', () => {
  it.each([
    [{ idCardNumer: '1234', phone: '' }, ID_TEXT],
    [{ idCardNumer: '110101199003078031' }, ID_TEXT],
    [{ phone: '' }, PHONE_TEXT],
    [{ phone: '1380000000' }, PHONE_TEXT],
    [{ phone: '23800000001', code: '' }, PHONE_TEXT],
    [{ code: '' }, CODE_TEXT],
    [{}, ''],
    [{ idCardNumer: ID }, ''],
  ])('%j → "%s"', (over, expected) => {
    expect(queryRefusal({ ...ok, ...over })).toBe(expected)
  })
})

describe('tags', () => {
  it.each([
    [0, '房主'],
    ['0', '房主'],
    [1, '租户'],
    ['2', '房主家人'],
    [3, '租户家人'],
    [undefined, '未认证'],
    [null, '未认证'],
    ['', '未认证'],
    [4, ''],
    ['x', ''],
    [1.5, ''],
    [{}, ''],
  ])('owner type %j → "%s"', (v, word) => {
    expect(ownerTypeWord(v)).toBe(word)
  })

  it.each([
    [0, '暂未完善信息', true],
    [1, '已完善信息', false],
    [undefined, '已完善信息', false],
    ['1', '已完善信息', false],
  ])('isPerfection %j → %s', (v, text, incomplete) => {
    expect(perfectionTag(v)).toEqual({ text, incomplete })
  })
})

describe('query reply', () => {
  it('several results in order, without address when none', () => {
    const r = readQueryReply([
      {
        name: '王建国',
        ownerType: 0,
        isPerfection: 1,
        address: '翠湖苑',
        moralPoint: 86,
        phone: 'p',
        idCardNumber: 'i',
      },
      { name: '王小明', ownerType: '2', isPerfection: 0, moralPoint: 12 },
      'not a record',
    ])!
    expect(r.notFound).toBe(false)
    expect(r.results.map((x) => [x.name, x.ownerWord, x.perfection.text, x.address, x.moralPoint])).toEqual([
      ['王建国', '房主', '已完善信息', '翠湖苑', '86'],
      ['王小明', '房主家人', '暂未完善信息', '', '12'],
    ])
  })

  it.each([
    [[], { results: [], notFound: true }],
    [null, null],
    [{ records: [] }, null],
    ['x', null],
  ])('%j → %j', (data, expected) => {
    expect(readQueryReply(data)).toEqual(expected)
  })

  it.each(FUZZ_KINDS)('a %s reply gives results of texts or changes nothing', (kind) => {
    const good = {
      code: 1,
      msg: '',
      data: [{ name: '王建国', ownerType: 0, isPerfection: 1, moralPoint: 86 }],
    }
    const r = readQueryReply((fuzzReply(good, kind) as { data?: unknown }).data)
    for (const x of r?.results ?? []) {
      expect(typeof x.name).toBe('string')
      expect(typeof x.ownerWord).toBe('string')
    }
  })
})
