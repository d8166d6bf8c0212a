/*
 * Checks the rules that turn the mine tab's server replies into what it shows, and the gate on its
 * taps. The first groups test the single rules: the moral-points menu, the badge texts, the
 * sign-in picture and the tap decision. The last group runs applyMineResults over a filled earlier
 * view, where those rules meet and each of the five results may succeed or fail separately. What
 * matters there is which parts a failure clears and which it leaves standing.
 */
import { describe, expect, it } from 'vitest'
import {
  UNBOUND_TOAST,
  UNCERTIFIED_TOAST,
  applyMineResults,
  badgesOf,
  goDetil,
  mineGrid,
  moralsMenuShown,
  signStateOf,
  type MineView,
} from './mine'

/**
 * Builds the dictionary reply as the rule reads it: a list whose dictValue is JSON text, so
 * dict('2,5') holds {"customerType":"2,5"}. The parameter is unknown so that a row can pass the
 * number 5 and expect a refusal.
 */
const dict = (customerType: unknown) => [{ dictValue: JSON.stringify({ customerType }) }]

describe('moral-points menu rule', () => {
  // The menu needs area TRV and a code found in both comma-separated lists: '9,2' against '1,2'
  // shares 2 and shows it. The first dictionary entry decides, so an empty one hides the menu even
  // with a matching entry behind it. Unusable data of whatever shape must give false, not throw.
  it.each([
    ['shared code 5', { customerType: '1,5' }, 'TRV', dict('2,5'), true],
    ['no shared code', { customerType: '3' }, 'TRV', dict('2,5'), false],
    ['other area', { customerType: '1,5' }, 'GL', dict('2,5'), false],
    ['empty area', { customerType: '1,5' }, '', dict('2,5'), false],
    ['first dictionary entry empty', { customerType: '5' }, 'TRV', [{ dictValue: '' }, ...dict('5')], false],
    ['empty dictionary list', { customerType: '5' }, 'TRV', [], false],
    ['no dictionary data', { customerType: '5' }, 'TRV', undefined, false],
    ['bad JSON', { customerType: '5' }, 'TRV', [{ dictValue: '{customerType:5' }], false],
    ['JSON that is no object', { customerType: '5' }, 'TRV', [{ dictValue: '"5"' }], false],
    ['customerType a number', { customerType: '5' }, 'TRV', dict(5), false],
    ['empty customerType in dictionary', { customerType: '5' }, 'TRV', dict(''), false],
    ['resident without types', { customerType: '' }, 'TRV', dict('5'), false],
    ['resident types missing', {}, 'TRV', dict('5'), false],
    ['no customer record', undefined, 'TRV', dict('5'), false],
    ['codes are not trimmed', { customerType: ' 5' }, 'TRV', dict('5'), false],
    // the first dictionary code the resident holds decides: an empty one hides
    ['first matching code empty', { customerType: ',5' }, 'TRV', dict(',5'), false],
    ['later code matches', { customerType: '9,2' }, 'TRV', dict('1,2'), true],
  ])('%s', (_name, customer, areaCode, dictData, shown) => {
    expect(moralsMenuShown(customer, areaCode, dictData)).toBe(shown)
  })
})

describe('badges', () => {
  // The events badge is a sum: '3' + 2 gives 5, and 50 + 30 + 10 + 10 reaches 100, hence 99+.
  // Numeric strings must be added as numbers, not joined; 'x', null and absent counters add
  // nothing.
  it.each([
    [
      { newsNotReadCount: 0, unreadRecordCount: 0 },
      { news: '', events: '' },
    ],
    [
      { newsNotReadCount: 1, unreadRecordCount: 1 },
      { news: '1', events: '1' },
    ],
    [{ newsNotReadCount: 99 }, { news: '99', events: '' }],
    [{ newsNotReadCount: 100 }, { news: '99+', events: '' }],
    [
      { newsNotReadCount: '7', unreadSuggestionCount: '3', readilyPhotoReportCount: 2 },
      { news: '7', events: '5' },
    ],
    [
      {
        unreadRecordCount: 50,
        unreadSuggestionCount: 30,
        readilyPhotoReportCount: 10,
        rubbishReportNotReadCount: 10,
      },
      { news: '', events: '99+' },
    ],
    [
      { newsNotReadCount: 'x', unreadRecordCount: null },
      { news: '', events: '' },
    ],
  ])('%j gives %j', (counts, badges) => {
    expect(badgesOf(counts)).toEqual(badges)
  })

  // Undefined is distinct from a pair of empty badges: it tells the caller to leave the old ones,
  // whereas counters of zero clear them.
  it('no counters data keeps the old badges', () => {
    expect(badgesOf(undefined)).toBeUndefined()
    expect(badgesOf([1])).toBeUndefined()
  })
})

describe('sign-in picture', () => {
  // In the successful rows the picture shown before is the opposite of the expected one, so merely
  // keeping the old state cannot pass. A successful reply without data counts as signed; only 0
  // and '0' mean not signed.
  it.each([
    [{ ok: true, data: 0 }, 'signed', 'notSigned'],
    [{ ok: true, data: '0' }, 'signed', 'notSigned'],
    [{ ok: true, data: 1 }, 'notSigned', 'signed'],
    [{ ok: true, data: undefined }, 'notSigned', 'signed'],
    // a failed call tells nothing about today: the picture stays
    [{ ok: false }, 'notSigned', 'notSigned'],
    [{ ok: false }, 'signed', 'signed'],
  ] as const)('%j after %s shows %s', (reply, shown, next) => {
    expect(signStateOf(reply, shown)).toBe(next)
  })
})

describe('goDetil', () => {
  const grid = mineGrid()
  // Called while the table below is built, so grid and path must be declared before it.
  const path = (id: number) => grid.find((i) => i.id === id)!.pathUrl
  // Binding is checked before certification: item 5 in GL with no community and status 1 gets the
  // unbound toast, not the uncertified one. Items 1, 3 and 7 open without a community. For item 5,
  // area TRV waives the status, and elsewhere 3 passes as number or string.
  it.each([
    // item, communityId, area, roomStatus, result
    [2, '', 'TRV', 3, { toast: UNBOUND_TOAST }],
    [5, undefined, 'TRV', 3, { toast: UNBOUND_TOAST }],
    [5, '', 'GL', 1, { toast: UNBOUND_TOAST }],
    [1, '', 'GL', 1, { open: path(1) }],
    [3, '', 'GL', 1, { open: path(3) }],
    [7, '', 'GL', 1, { open: path(7) }],
    [2, 101, 'GL', 1, { open: path(2) }],
    [5, 101, 'GL', 1, { toast: UNCERTIFIED_TOAST }],
    [5, 101, 'GL', '', { toast: UNCERTIFIED_TOAST }],
    [5, 101, 'GL', 3, { open: path(5) }],
    [5, 101, 'GL', '3', { open: path(5) }],
    [5, 101, 'TRV', 1, { open: path(5) }],
    [5, '101', 'TRV', '', { open: path(5) }],
  ])('item %s, community %j, area %s, roomStatus %j', (id, communityId, areaCode, roomStatus, result) => {
    expect(goDetil(path(id), id, { communityId, areaCode, roomStatus })).toEqual(result)
  })

  // The context is one in which item 5 would be stopped, so the open result comes from the missing
  // item id.
  it('taps without an item (header, sign-in, rules) pass no gate', () => {
    expect(goDetil('/x', undefined, { communityId: '', areaCode: 'GL', roomStatus: 1 })).toEqual({
      open: '/x',
    })
  })
})

describe('applying the five results', () => {
  // A function, so each test gets its own view. The badge '4' and the visible item 6 differ from a
  // plain mineGrid(), which lets the tests tell a kept value from a reset one.
  const start = (): MineView => ({
    customer: { avatar: 'a', realName: 'n', userCode: 'c', customerType: '5' },
    points: { moralsPoint: '1', point: '2' },
    sign: 'notSigned',
    grid: mineGrid().map((i) =>
      i.id === 1 ? { ...i, count: '4' } : i.id === 6 ? { ...i, hidden: false } : i,
    ),
  })
  // Maps each item id to its count and hidden flag; the double negation turns an absent flag into
  // false.
  const items = (v: MineView) => Object.fromEntries(v.grid.map((i) => [i.id, [i.count, !!i.hidden]]))

  it('all succeed', () => {
    const v = applyMineResults(
      start(),
      {
        customer: {
          ok: true,
          data: { avatar: 'x.png', realName: '王建国', userCode: 'TRV-2001', customerType: '1,5' },
        },
        points: { ok: true, data: { moralsPoint: 86, point: 1280 } },
        sign: { ok: true, data: 1 },
        dict: { ok: true, data: dict('5') },
        counts: { ok: true, data: { newsNotReadCount: 2, unreadRecordCount: 1 } },
      },
      'TRV',
    )
    expect(v.customer).toEqual({
      avatar: 'x.png',
      realName: '王建国',
      userCode: 'TRV-2001',
      customerType: '1,5',
    })
    expect(v.points).toEqual({ moralsPoint: '86', point: '1280' })
    expect(v.sign).toBe('signed')
    // News 2 lands on item 1 and events 1 on item 3. Item 6 shows because '1,5' shares code 5 with
    // the dictionary.
    expect(items(v)).toMatchObject({ 1: ['2', false], 3: ['1', false], 6: ['', false] })
  })

  it('all fail: record and points empty, picture and badges kept, item 6 hidden again', () => {
    const failed = { ok: false }
    const v = applyMineResults(
      start(),
      { customer: failed, points: failed, sign: failed, dict: failed, counts: failed },
      'TRV',
    )
    expect(v.customer).toEqual({ avatar: '', realName: '', userCode: '', customerType: '' })
    expect(v.points).toEqual({ moralsPoint: '', point: '' })
    expect(v.sign).toBe('notSigned')
    // Item 1 keeps '4' since failed counts leave badges alone, but item 6 is decided afresh and
    // loses its earlier visibility.
    expect(items(v)).toMatchObject({ 1: ['4', false], 6: ['', true] })
  })

  it('a customer call with no data hides item 6 even when the dictionary matches', () => {
    // The earlier view holds customerType '5', which would match this dictionary. Item 6 must
    // therefore be judged on the new, empty record and not on the old one.
    const v = applyMineResults(
      start(),
      {
        customer: { ok: true, data: null },
        points: { ok: true, data: null },
        sign: { ok: true, data: 0 },
        dict: { ok: true, data: dict('5') },
        counts: { ok: true, data: { newsNotReadCount: 0 } },
      },
      'TRV',
    )
    expect(items(v)).toMatchObject({ 1: ['', false], 6: ['', true] })
  })
})
