import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import {
  accountOf,
  createAccountLoader,
  figuresOf,
  formatFigure,
  loadAccount,
  servicesOf,
  type AccountApi,
  type AccountView,
} from './integral'

describe('figures', () => {
  it.each([
    [999999, '999999'],
    [1000000, '100.00w'],
    [1000050, '100.01w'],
    [1234567, '123.46w'],
    [12345678, '1234.57w'],
    [-2000000, '-2000000'],
    [0, '0'],
    [-0, '0'],
    [NaN, '0'],
  ])('%d shows as %s', (n, text) => {
    expect(formatFigure(n)).toBe(text)
  })

  it('moral figures: the deducted total negated, missing fields 0 without a minus sign', () => {
    expect(
      figuresOf('moral', { totalPoint: 1000050, totalDeductPoint: 2000000, ranking: '3' }).map((f) => f.text),
    ).toEqual(['100.01w', '-2000000', '3'])
    expect(figuresOf('moral', { totalDeductPoint: 0 }).map((f) => f.text)).toEqual(['0', '0', '0'])
    expect(figuresOf('material', undefined).map((f) => `${f.caption}:${f.text}`)).toEqual([
      '总积分:0',
      '可用积分:0',
      '已使用积分:0',
      '全区排名:0',
    ])
    expect(figuresOf('material', { totalConsumePoint: 120 })[2].text).toBe('-120')
  })

  it.each([
    [
      '物质',
      'material',
      '/packageMine/integral/integralRecords?type=2',
      '/packageMine/integral/moral-explain?current=1',
    ],
    [
      '品德',
      'moral',
      '/packageMine/integral/integralRecords?type=1',
      '/packageMine/integral/moral-explain?current=0',
    ],
    [
      '',
      'moral',
      '/packageMine/integral/integralRecords?type=1',
      '/packageMine/integral/moral-explain?current=0',
    ],
  ] as const)('status "%s" → %s account and its entries', (status, kind, records, explain) => {
    expect(accountOf(status)).toBe(kind)
    expect(servicesOf(kind).map((s) => s.url)).toEqual([records, explain])
  })
})

const reply = (data: unknown): ApiReply<unknown> => ({ code: 1, msg: '', data })

function api(over: Partial<Record<keyof AccountApi, () => Promise<ApiReply<unknown>>>> = {}): AccountApi {
  return {
    getWxUserInfo: async () => reply({ avatar: 'http://x/a.png', nickName: '老王' }),
    getMoralPointDetail: async () => reply({ totalPoint: 86, totalDeductPoint: 6, ranking: 2 }),
    getMaterialPointDetail: async () =>
      reply({ totalPoint: 1400, useAblePoint: 1280, totalConsumePoint: 120, ranking: 1 }),
    displayConfig: async () =>
      reply({ records: [{ id: 1, title: '优先办理', subTitle: 's', coverUrl: 'c' }, 'bad'] }),
    ...over,
  }
}

const failing = () => Promise.reject({ code: 500, msg: 'busy' })

describe('loading an account', () => {
  it.each([
    [
      'user card',
      { getWxUserInfo: failing },
      (v: AccountView) => {
        expect(v.user).toEqual({ avatar: '', nickName: '' })
        expect(v.figures[0].text).toBe('86')
        expect(v.privileges).toHaveLength(1)
      },
    ],
    [
      'figures',
      { getMoralPointDetail: failing },
      (v: AccountView) => {
        expect(v.figures.map((f) => f.text)).toEqual(['0', '0', '0'])
        expect(v.user.nickName).toBe('老王')
      },
    ],
    [
      'privileges',
      { displayConfig: failing },
      (v: AccountView) => {
        expect(v.privileges).toEqual([])
        expect(v.figures[1].text).toBe('-6')
      },
    ],
    [
      'figures without data',
      { getMoralPointDetail: async () => reply(undefined) },
      (v: AccountView) => {
        expect(v.figures.map((f) => f.text)).toEqual(['0', '0', '0'])
      },
    ],
  ])('a failing %s empties only its own part', async (_n, over, check) => {
    const log = vi.fn()
    check(await loadAccount('moral', api(over), log))
  })

  it('rejects with the first error only when every part failed, so the page offers a retry', async () => {
    const offline = { msg: '当前网络不佳' }
    const down = () => Promise.reject(offline)
    const all = { getWxUserInfo: down, getMoralPointDetail: down, displayConfig: down }
    await expect(loadAccount('moral', api(all), vi.fn())).rejects.toBe(offline)
    const onePart = api({ getWxUserInfo: down, getMoralPointDetail: down })
    expect((await loadAccount('moral', onePart, vi.fn())).privileges).toHaveLength(1)
  })

  it('logs each failure without stopping the others', async () => {
    const log = vi.fn()
    await loadAccount('material', api({ getWxUserInfo: failing, displayConfig: failing }), log)
    expect(log).toHaveBeenCalledTimes(2)
  })

  it('only the latest show writes: an older load settling later changes nothing', async () => {
    let release: (r: ApiReply<unknown>) => void = () => {}
    let first = true
    const slow = api({
      getMoralPointDetail: () => {
        if (!first) return Promise.resolve(reply({ totalPoint: 99 }))
        first = false
        return new Promise((res) => (release = res))
      },
    })
    const loader = createAccountLoader('moral', slow, () => {})
    const applied: string[] = []
    const older = loader.load((v) => applied.push(v.figures[0].text))
    await loader.load((v) => applied.push(v.figures[0].text))
    release(reply({ totalPoint: 1 }))
    await Promise.race([older, new Promise((r) => setTimeout(r, 10))])
    expect(applied).toEqual(['99'])
  })
})
