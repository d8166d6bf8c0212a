/*
 * Checks the logic behind the area page, from ordering the reply to sending the binding request.
 * Most blocks work on plain lists built by two small helpers: lists are sorted, taps are applied
 * to them, and the request or the display text is derived from the result. The last block adds
 * storage and a mocked API to check the order of the server steps and when the default area is
 * loaded. In these lists a `binding` of 1 marks the chosen account in an unbound area and the
 * bound account in a bound one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AreaUserAccount, BindableArea } from '@/api'

/**
 * Made with vi.hoisted so that the mock factory, which runs ahead of the imports, can already
 * return it.
 */
const api = vi.hoisted(() => ({
  getUserInfoByToken: vi.fn(),
  newServerUserInfo: vi.fn(),
  userBindingServer: vi.fn(),
  unbind: vi.fn(),
  getUserAreaToken: vi.fn(),
}))
vi.mock('@/api', () => api)
vi.mock('@/socket/kestro-socket', () => ({ $KestroSocket: { close: vi.fn() } }))

import { clearStorageSync, getStorageText, setStorageSync } from '@/platform/storage'
import {
  accountsOf,
  areaHint,
  bindAccounts,
  collectBindings,
  confirmDisabled,
  fetchAreaLists,
  headingText,
  listsOf,
  rowControl,
  showDefaultTag,
  showNotFoundTitle,
  sortAreas,
  toggleChoice,
} from './selectAreaIndex'

/**
 * The phone is built from the id, so a request holding 'p-t1' proves that the mobile was taken
 * from newPhone of the right account.
 */
function acc(userId: string, binding = 0, extra: Partial<AreaUserAccount> = {}): AreaUserAccount {
  return {
    userId,
    userName: userId,
    userCode: userId,
    userIcon: '',
    binding,
    newPhone: `p-${userId}`,
    userAreaId: '',
    ...extra,
  }
}

/**
 * `isBinding` belongs to the area and `binding` to the account; the tests set them separately
 * because the same account flag reads differently in a bound area.
 */
function area(code: string, orderNumber: number, isBinding: number, list: AreaUserAccount[]): BindableArea {
  return { code, name: code, icon: '', isBinding, orderNumber, list }
}

/**
 * Reduces the areas to the ids flagged in each one, so a case can state the whole state after its
 * taps, untouched areas included.
 */
const chosen = (areas: BindableArea[]) =>
  Object.fromEntries(
    areas.map((a) => [
      a.code,
      accountsOf(a)
        .filter((x) => x.binding === 1)
        .map((x) => x.userId),
    ]),
  )

describe('order of the areas', () => {
  // In the tie case B leads with 5 while A, C and D share 2 and keep their places. The text case
  // needs a numeric comparison: as text, '10' would sort before '2' and B would come last.
  it.each([
    [
      'highest orderNumber first',
      [area('A', 1, 0, []), area('B', 3, 0, []), area('C', 2, 0, [])],
      ['B', 'C', 'A'],
    ],
    [
      'equal numbers keep the reply order',
      [area('A', 2, 0, []), area('B', 5, 0, []), area('C', 2, 0, []), area('D', 2, 0, [])],
      ['B', 'A', 'C', 'D'],
    ],
    [
      'numbers sent as text',
      [area('A', '2' as unknown as number, 0, []), area('B', '10' as unknown as number, 0, [])],
      ['B', 'A'],
    ],
  ])('%s', (_n, list, codes) => {
    expect(sortAreas(list).map((a) => a.code)).toEqual(codes)
  })

  // The reply may leave a list out or send something that is no array; the page then gets an empty
  // list instead of an error.
  it.each([[undefined], [null], ['x'], [{}]])('reads a missing list (%j) as empty', (v) => {
    expect(sortAreas(v)).toEqual([])
    expect(listsOf({ existList: v as never, nonExistList: v as never })).toEqual({ found: [], notFound: [] })
  })

  // Array sort works in place, so this fails if the reply is sorted without a copy.
  it('does not reorder the reply it was given', () => {
    const reply = [area('A', 1, 0, []), area('B', 2, 0, [])]
    sortAreas(reply)
    expect(reply.map((a) => a.code)).toEqual(['A', 'B'])
  })
})

describe('choosing accounts', () => {
  // A function, so that each case starts from fresh areas. MH is already bound to m1 and shows
  // that taps leave a bound area alone.
  const found = () => [
    area('TRV', 2, 0, [acc('t1'), acc('t2'), acc('t3')]),
    area('GL', 1, 0, [acc('g1')]),
    area('MH', 3, 1, [acc('m1', 1, { isDefault: 1 }), acc('m2', 0)]),
  ]

  // An area holds at most one choice: t1 then t3 leaves t3 alone, and t1 twice leaves none. An id
  // the area does not have still clears the earlier choice, since no account matches it.
  it.each<[string, Array<[string, string]>, Record<string, string[]>]>([
    ['a tap chooses the account', [['TRV', 't1']], { TRV: ['t1'], GL: [], MH: ['m1'] }],
    [
      'a second tap clears the choice',
      [
        ['TRV', 't1'],
        ['TRV', 't1'],
      ],
      { TRV: [], GL: [], MH: ['m1'] },
    ],
    [
      'another account of the area moves the choice',
      [
        ['TRV', 't1'],
        ['TRV', 't3'],
      ],
      { TRV: ['t3'], GL: [], MH: ['m1'] },
    ],
    [
      'choices in different areas are independent',
      [
        ['TRV', 't2'],
        ['GL', 'g1'],
      ],
      { TRV: ['t2'], GL: ['g1'], MH: ['m1'] },
    ],
    [
      'a bound area does not change',
      [
        ['MH', 'm2'],
        ['MH', 'm1'],
      ],
      { TRV: [], GL: [], MH: ['m1'] },
    ],
    [
      'an unknown account clears the area',
      [
        ['TRV', 't1'],
        ['TRV', 'zz'],
      ],
      { TRV: [], GL: [], MH: ['m1'] },
    ],
  ])('%s', (_n, taps, expected) => {
    let areas = found()
    // Each tap returns a new list, so the result has to be fed into the next tap or the earlier
    // choice would be lost.
    for (const [code, id] of taps) areas = toggleChoice(areas, code, id)
    expect(chosen(areas)).toEqual(expected)
  })

  it('tells numeric and text ids apart by value, not by kind', () => {
    // The number 7 finds the account whose id is the text '7', and the account keeps its own text
    // id.
    const areas = toggleChoice([area('TRV', 1, 0, [acc('7')])], 'TRV', 7)
    expect(chosen(areas)).toEqual({ TRV: ['7'] })
  })

  // The returned list is ignored on purpose: the old one must still show no choice.
  it('leaves the given list untouched', () => {
    const areas = found()
    toggleChoice(areas, 'TRV', 't1')
    expect(chosen(areas).TRV).toEqual([])
  })
})

describe('the confirm button', () => {
  // The button depends on whether there is something to choose, not on whether it was chosen: in
  // the last row account b is not ticked and the button is still enabled.
  it.each<[string, BindableArea[], boolean]>([
    ['both lists empty', [], true],
    ['only bound areas', [area('A', 1, 1, [acc('a', 1)])], true],
    ['an unbound area without accounts', [area('A', 1, 0, [])], true],
    ['an unbound area whose list is missing', [{ ...area('A', 1, 0, []), list: undefined as never }], true],
    ['an unbound area with an account', [area('A', 1, 1, [acc('a', 1)]), area('B', 1, 0, [acc('b')])], false],
  ])('%s: disabled = %s', (_n, found, disabled) => {
    expect(confirmDisabled(found)).toBe(disabled)
  })
})

describe('the binding request', () => {
  it('holds the chosen accounts of unbound areas, in list order, with their area', () => {
    // Sorting gives MH 9, TRV 5, GL 1. MH is already bound and drops out, so TRV comes before GL
    // in the request although GL was given and tapped first.
    let found = sortAreas([
      area('GL', 1, 0, [acc('g1'), acc('g2')]),
      area('TRV', 5, 0, [acc('t1')]),
      area('MH', 9, 1, [acc('m1', 1)]),
    ])
    found = toggleChoice(toggleChoice(found, 'GL', 'g2'), 'TRV', 't1')
    expect(collectBindings(found)).toEqual([
      { serverCode: 'TRV', userId: 't1', mobile: 'p-t1', orderNumber: 5 },
      { serverCode: 'GL', userId: 'g2', mobile: 'p-g2', orderNumber: 1 },
    ])
  })

  // The account in the second row has `binding` 1, but its area is bound, so it counts as bound
  // already and not as a new choice.
  it.each<[string, BindableArea[]]>([
    ['nothing chosen', [area('A', 1, 0, [acc('a')])]],
    ['only the bound account of a bound area', [area('A', 1, 1, [acc('a', 1)])]],
    ['no areas at all', []],
  ])('is empty with %s', (_n, found) => {
    expect(collectBindings(found)).toEqual([])
  })
})

describe('what the page shows', () => {
  // The title of the second list is needed just to separate it from the first, so it stays off
  // when either list is empty.
  it.each<[string, BindableArea[], BindableArea[], string, boolean]>([
    ['found areas', [area('A', 1, 0, [])], [], '选择您要绑定的旗区', false],
    ['none found, some not found', [], [area('B', 1, 0, [])], '暂无可绑定旗区', false],
    ['both lists', [area('A', 1, 0, [])], [area('B', 1, 0, [])], '选择您要绑定的旗区', true],
    ['nothing', [], [], '暂无可绑定旗区', false],
  ])('%s', (_n, found, notFound, heading, notFoundTitle) => {
    expect(headingText(found)).toBe(heading)
    expect(showNotFoundTitle({ found, notFound })).toBe(notFoundTitle)
  })

  // The rows hold objects, so the title uses the row's index. The hint turns on whether the area
  // has accounts to choose from.
  it.each([
    [area('A', 1, 0, [acc('a')]), '请选择您要绑定的旗区账号～'],
    [area('A', 1, 0, []), '请先去小程序完善信息后再来绑定哦～'],
  ])('hints %#', (a, hint) => {
    expect(areaHint(a)).toBe(hint)
  })

  // The same `binding` of 1 gives 'unbind' in a bound area and 'ticked' in an unbound one. The
  // default tag needs a bound area, a bound account and the flag as 1 or '1'; the text '0' is
  // truthy in JavaScript, so a plain truth test would tag it wrongly.
  it.each<[string, number, AreaUserAccount, string, boolean]>([
    ['the bound account of a bound area', 1, acc('a', 1), 'unbind', false],
    ['the bound default account', 1, acc('a', 1, { isDefault: 1 }), 'unbind', true],
    ['the default flag as text', 1, acc('a', 1, { isDefault: '1' }), 'unbind', true],
    ['the flag "0"', 1, acc('a', 1, { isDefault: '0' }), 'unbind', false],
    ['another account of a bound area', 1, acc('b', 0, { isDefault: 1 }), 'none', false],
    ['a chosen account of an unbound area', 0, acc('c', 1, { isDefault: 1 }), 'ticked', false],
    ['an account not chosen', 0, acc('d', 0), 'empty', false],
  ])('%s', (_n, isBinding, account, control, tag) => {
    const a = area('A', 1, isBinding, [account])
    expect(rowControl(a, account)).toBe(control)
    expect(showDefaultTag(a, account)).toBe(tag)
  })
})

describe('server steps', () => {
  // Storage and mocks are reset in this block alone, because the tests above work on plain values.
  beforeEach(() => {
    clearStorageSync()
    for (const f of Object.values(api)) f.mockReset()
  })

  it('refreshes the login token and looks up by the stored phone and ID number', async () => {
    setStorageSync('token', 'old')
    setStorageSync('mobile', '13800000005')
    setStorageSync('idCardNumber', '320102198804122628')
    api.getUserInfoByToken.mockResolvedValue({ code: 1, data: { token: 'fresh', loginUser: {} } })
    // `nonExistList` is null here to check that a missing list still reaches the page as an empty
    // one.
    api.newServerUserInfo.mockResolvedValue({
      code: 1,
      data: { existList: [area('A', 1, 0, []), area('B', 2, 0, [])], nonExistList: null },
    })
    const lists = await fetchAreaLists()
    // The token from the user reply replaces the stored 'old' one.
    expect(getStorageText('token')).toBe('fresh')
    expect(api.newServerUserInfo).toHaveBeenCalledWith({
      phone: '13800000005',
      idCardNumber: '320102198804122628',
    })
    // The lookup reply comes in as A, B and leaves sorted by orderNumber, so the caller need not
    // sort again.
    expect(lists.found.map((a) => a.code)).toEqual(['B', 'A'])
    expect(lists.notFound).toEqual([])
  })

  // The user fetch comes first and its failure is passed on unchanged, so no lookup is made after
  // it.
  it('does not look up when the user fetch fails', async () => {
    api.getUserInfoByToken.mockRejectedValue({ code: 500 })
    await expect(fetchAreaLists()).rejects.toEqual({ code: 500 })
    expect(api.newServerUserInfo).not.toHaveBeenCalled()
  })

  const AREA = {
    areaCode: 'GL',
    areaUrl: 'http://a/GL',
    areaToken: 'gl-t',
    areaName: 'G',
    areaUserId: 'GL-1',
    miniName: 'm',
  }
  const binding = [{ serverCode: 'GL', userId: 'g', mobile: 'p', orderNumber: 1 }]

  // The three keys that together count as a stored area; the cases below use it whole or leave
  // parts out.
  const WHOLE = { currentAreaCode: 'TRV', areaUrl: 'http://a/TRV', areaToken: 't' }

  // When areas are added, the default is loaded unless all three keys are there, so a code alone
  // or a code with an address still loads. After a login it is loaded in either case.
  it.each<[string, boolean, Record<string, string>, boolean]>([
    ['adding areas, no area stored', false, {}, true],
    ['adding areas, an area code without its server address', false, { currentAreaCode: 'TRV' }, true],
    [
      'adding areas, an address without a token',
      false,
      { currentAreaCode: 'TRV', areaUrl: 'http://a/TRV' },
      true,
    ],
    ['adding areas, a whole area stored', false, WHOLE, false],
    // keys left by an earlier login on this phone are never taken for this login's area
    ['after a login, a whole area stored', true, WHOLE, true],
    ['after a login, no area stored', true, {}, true],
  ])('binds the list, then loads the default area: %s → %s', async (_n, loginMode, stored, loads) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    api.userBindingServer.mockResolvedValue({ code: 1 })
    api.getUserAreaToken.mockResolvedValue({ code: 1, data: AREA })
    await bindAccounts(binding, loginMode)
    expect(api.userBindingServer).toHaveBeenCalledWith(binding)
    expect(api.getUserAreaToken).toHaveBeenCalledTimes(loads ? 1 : 0)
    if (loads) {
      // The empty code asks for the server's default, so the area stored afterwards comes from the
      // reply and not from the binding list.
      expect(api.getUserAreaToken).toHaveBeenCalledWith({ areaCode: '' })
      expect(getStorageText('areaToken')).toBe('gl-t')
      expect(getStorageText('currentAreaCode')).toBe('GL')
    } else {
      // The area in use stays current although GL was just bound.
      expect(getStorageText('currentAreaCode')).toBe('TRV')
    }
  })

  // The second row lets the binding succeed, so the rejection there comes from the area load that
  // follows it.
  it.each([
    ['the binding fails', () => api.userBindingServer.mockRejectedValue({ code: 500 })],
    [
      'the default area answers without a record',
      () => {
        api.userBindingServer.mockResolvedValue({ code: 1 })
        api.getUserAreaToken.mockResolvedValue({ code: 1 })
      },
    ],
  ])('rejects when %s, storing no area', async (_n, arrange) => {
    arrange()
    // The two failures reject with different values, so the test asks for a rejection with some
    // value and not for a particular one.
    await expect(bindAccounts(binding, true)).rejects.toBeDefined()
    expect(getStorageText('areaUrl')).toBe('')
  })
})
