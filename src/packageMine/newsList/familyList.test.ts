/*
 * Checks the family contact list's rules as plain function calls, with no page mounted and no
 * store opened. Card, label and guide cases are tables of input and expected result, so a new rule
 * is usually one more row. The member cases feed raw replies through `familyMembers`, and the last
 * one follows a row's data across the page boundary, from the list's encoder to the chat page's
 * parser.
 */
import { describe, expect, it } from 'vitest'
import { familyMembers } from '@/chat/chatProfiles'
import { DEFAULT_AVATAR_URL } from '@/config'
import { parseInitialValue } from './chatDetail'
import {
  firstGuideStep,
  guideAfter,
  houseCard,
  houseStatusLabel,
  memberInitialValue,
  type GuideStep,
} from './familyList'

describe('the house card', () => {
  // Status is used as an index into the label table: '3' as text gives the fourth label, while a
  // missing status or 9, past the end, gives an empty line. The tip depends on `communityId`
  // alone, not on the title.
  it.each([
    [
      { communityName: '翠湖苑社区 - 3栋', communityId: 101, status: '3' },
      { title: '翠湖苑社区 - 3栋', status: '已认证', bindTip: false },
    ],
    [
      { communityName: '', communityId: '', status: 0 },
      { title: '特锐维区虚拟社区', status: '', bindTip: true },
    ],
    [
      { communityName: 'X', communityId: 5 },
      { title: 'X', status: '', bindTip: false },
    ],
    [
      { communityName: 'X', communityId: 5, status: 4 },
      { title: 'X', status: '已驳回', bindTip: false },
    ],
    [
      { communityName: 'X', communityId: 5, status: 9 },
      { title: 'X', status: '', bindTip: false },
    ],
  ])('%o', (info, want) => expect(houseCard(info, '特锐维区')).toEqual(want))

  it('no data: no card', () => expect(houseCard(undefined, 'A')).toBeUndefined())
  it.each([
    [1, '申请中'],
    ['2', '待审核'],
    [null, ''],
    ['', ''],
  ])('status %s reads %s', (s, l) => expect(houseStatusLabel(s)).toBe(l))
})

describe('the first-visit guide', () => {
  // Step 3 closes only on a tap, so 'next' there stays at 3 and stores no marker.
  it.each<[GuideStep, 'skip' | 'next' | 'tap', GuideStep, boolean]>([
    [1, 'skip', 0, true],
    [1, 'next', 2, false],
    [1, 'tap', 1, false],
    [2, 'skip', 0, true],
    [2, 'next', 3, false],
    [3, 'tap', 0, true],
    [3, 'next', 3, false],
  ])('step %s, %s -> %s (marker stored: %s)', (step, action, next, close) => {
    expect(guideAfter(step, action)).toEqual({ step: next, close })
  })
  it.each([
    ['', 1],
    [false, 1],
    [true, 0],
  ] as const)('marker %s starts at %s', (m, s) => expect(firstGuideStep(m)).toBe(s))
})

describe('family rows', () => {
  it('a member without nickname or avatar shows the name twice and the default avatar; order kept', () => {
    // The null entry must be dropped without shifting the others, and a nickname of only spaces
    // counts as absent.
    const rows = familyMembers({
      familys: [
        { id: 1, userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'c.png' },
        null,
        { id: 2, userId: 'TRV-2010', name: '刘洋', nickName: '  ', avatarUrl: '' },
      ],
    })
    expect(rows.map((r) => [r.userId, r.nickName, r.name, r.avatarUrl])).toEqual([
      ['TRV-2004', '静静', '陈静', 'c.png'],
      ['TRV-2010', '刘洋', '刘洋', DEFAULT_AVATAR_URL],
    ])
  })

  it('a server that lists the resident among the members: the resident is left out', () => {
    const rows = familyMembers({
      userId: 'TRV-2001',
      familys: [
        { id: 7001, userId: 'TRV-2001', name: '王建国', nickName: '老王', avatarUrl: '' },
        { id: 7002, userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: '' },
      ],
    })
    expect(rows.map((r) => r.userId)).toEqual(['TRV-2004'])
  })

  it("a row's initialValue is read by the chat page as the member and the current area", () => {
    // Decoded once here because the encoder escapes for the page address; the parser runs
    // `JSON.parse` directly and would return null for the escaped text.
    const raw = decodeURIComponent(
      memberInitialValue({ userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: 'c.png' }, 'TRV'),
    )
    expect(JSON.parse(raw)).toEqual({
      areaCode: 'TRV',
      userId: 'TRV-2004',
      contentArr: [],
      avatarUrl: 'c.png',
      nickName: '静静',
      name: '陈静',
    })
    // `contentArr` travels in the address but is not carried into the partner record.
    expect(parseInitialValue(raw)).toEqual({
      userId: 'TRV-2004',
      areaCode: 'TRV',
      name: '陈静',
      nickName: '静静',
      avatarUrl: 'c.png',
    })
  })
})
