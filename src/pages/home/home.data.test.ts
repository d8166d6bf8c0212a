/*
 * Checks the home page's rules on plain values, with no page mounted and no storage touched. A
 * house status becomes a label, and that label then serves twice: communityCardLines appends it to
 * the card's subtitle, and homeLoadQueries compares it to decide whether the digest and counts get
 * the community id. The digest cases feed mergeDigest raw reply lists and look at order, kind,
 * scope and end text. Each case builds its own input, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ActivitySummary, ResidentInfo } from '@/api/types'
import {
  activityCountOf,
  communityCardLines,
  communityFromResident,
  homeLoadQueries,
  houseStatusLabel,
  isBound,
  isDefaultArea,
  mergeDigest,
} from './home.data'

/**
 * The extra fields are spread last, so they win over the defaults. Passing endTime as undefined
 * therefore removes the default end, which the "nothing" row below relies on.
 */
function act(id: number, extra: Partial<ActivitySummary> = {}): ActivitySummary {
  return { id, title: `a${id}`, scope: 0, endTime: '2024-03-05 08:07:09', ...extra }
}

describe('houseStatusLabel', () => {
  // 5 and -1 fall outside the label list and 'x' becomes NaN, so these rows end in an empty label
  // instead of undefined. Numeric texts such as '2' must work like numbers.
  it.each([
    [0, ''],
    [1, '(申请中)'],
    ['2', '(待审核)'],
    [3, '(已认证)'],
    ['3', '(已认证)'],
    [4, '(已驳回)'],
    [5, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', ''],
  ])('status %j gives %j', (status, label) => {
    expect(houseStatusLabel(status)).toBe(label)
  })
})

describe('community card', () => {
  const base: ResidentInfo = {
    communityId: 7,
    code: 'C7',
    status: 3,
    communityName: '',
    roomAddress: '1-2-301',
  }

  it.each([
    ['two names', '东城社区 - 一号楼', '东城社区', '一号楼'],
    ['one name', '东城社区', '东城社区', undefined],
    ['no name', '', undefined, undefined],
  ])('splits %s', (_n, communityName, first, second) => {
    // An empty name must skip the split: ''.split(' - ') gives [''], which would make nameList0 an
    // empty text where undefined is expected.
    const c = communityFromResident({ ...base, communityName })
    expect(c.nameList0).toBe(first)
    expect(c.nameList1).toBe(second)
    expect(c.communityCode).toBe('C7')
    expect(c.communityAddress).toBe('1-2-301')
  })

  it.each([
    [
      'bound with two names',
      { communityId: 7, nameList0: '东城社区', nameList1: '一号楼' },
      '(已认证)',
      '东城社区',
      '一号楼(已认证)',
    ],
    ['bound with one name', { communityId: 7, nameList0: '东城社区' }, '(待审核)', '东城社区', '(待审核)'],
    ['unbound', { communityId: '' }, '', '翠湖虚拟社区', '请先去微信小程序扫码绑定'],
    ['never checked', {}, '', '翠湖虚拟社区', '请先去微信小程序扫码绑定'],
  ])('%s', (_n, community, status, title, subtitle) => {
    // The status goes in as a finished label, not a number. Unbound rows build the title from the
    // area name, so '翠湖' gives '翠湖虚拟社区'.
    expect(communityCardLines(community, '翠湖', status)).toEqual({ title, subtitle })
  })

  it('counts an empty or absent community id as unbound', () => {
    expect(isBound({ ...base, communityId: '' })).toBe(false)
    // 0 counts as a real id because the check compares its text '0' with the empty text; a plain
    // truthiness test would break this.
    expect(isBound({ ...base, communityId: 0 })).toBe(true)
    expect(isBound({ ...base, communityId: 'abc' })).toBe(true)
  })
})

describe('mergeDigest', () => {
  it('puts questionnaires, votes, collections in order, cuts to five and leaves quizzes out', () => {
    // Six records qualify here, so the cut to five drops act(6), the second collection.
    const list = mergeDigest({
      surveyList: [act(1), act(2)],
      miniVoteDTOList: [act(3), act(4)],
      miniCollectDTOList: [act(5), act(6)],
      answerList: [act(7), act(8)],
    })
    expect(list.map((r) => [r.id, r.currentTypeId])).toEqual([
      [1, 2],
      [2, 2],
      [3, 1],
      [4, 1],
      [5, 3],
    ])
  })

  it('treats absent lists as empty', () => {
    expect(mergeDigest({ miniCollectDTOList: [act(9)] }).map((r) => r.id)).toEqual([9])
    expect(mergeDigest({})).toEqual([])
  })

  it('gives questionnaires their cover and a scope text', () => {
    const [community, city, cityText] = mergeDigest({
      surveyList: [act(1, { scope: 1, cover: 'c1.png' }), act(2, { scope: 0 }), act(3, { scope: '2' })],
    })
    expect(community).toMatchObject({ scope: '社区', coverImage: 'c1.png' })
    expect(city.scope).toBe('市区')
    expect(cityText.scope).toBe('市区')
  })

  it('leaves the scope of votes and collections as the server sent it', () => {
    const [vote, collect] = mergeDigest({
      miniVoteDTOList: [act(3, { scope: 1 })],
      miniCollectDTOList: [act(4, { scope: 0 })],
    })
    expect(vote.scope).toBe(1)
    expect(collect.scope).toBe(0)
  })

  // Each list maps its end text separately, so every row goes through all three.
  it.each([
    ['a date-time', '2024-03-05 08:07:09', '2024-03-05 08:07'],
    ['a date', '2024-03-05', '2024-03-05'],
    ['nothing', undefined, '长期有效'],
    ['empty text', '', '长期有效'],
    ['unreadable text', 'soon', 'soon'],
  ])('shows the end of %s', (_n, endTime, shown) => {
    const [s, v, c] = mergeDigest({
      surveyList: [act(1, { endTime })],
      miniVoteDTOList: [act(2, { endTime })],
      miniCollectDTOList: [act(3, { endTime })],
    })
    expect([s.endTime, v.endTime, c.endTime]).toEqual([shown, shown, shown])
  })

  it('does not change the records it was given', () => {
    const survey = act(1, { scope: 1 })
    mergeDigest({ surveyList: [survey] })
    // Compared with a freshly built record, since survey compared with itself would pass even
    // after a change.
    expect(survey).toEqual(act(1, { scope: 1 }))
  })
})

describe('activityCountOf', () => {
  // Quizzes are subtracted from the total, 7 - 2 = 5, and a missing number counts as 0.
  it.each([
    [{ total: 7, answerCount: 2 }, 5],
    [{ total: 3, answerCount: 0 }, 3],
    [{ total: 0, answerCount: 0 }, 0],
    [{ total: 4 }, 4],
    [{}, 0],
  ])('%j gives %d', (counts, n) => {
    expect(activityCountOf(counts)).toBe(n)
  })
})

describe('homeLoadQueries', () => {
  // The last two columns are the expected ids. A certified label alone is not enough: with no
  // stored community both stay empty.
  it.each([
    ['certified', 12, '(已认证)', 12, 12],
    ['awaiting review', 12, '(待审核)', 12, ''],
    ['no status yet', 12, '', 12, ''],
    ['unbound', '', '', '', ''],
    ['never stored', undefined, '(已认证)', '', ''],
  ])('%s: banners and notices get %j, digest and counts %j', (_n, storeId, status, all, certified) => {
    const q = homeLoadQueries(storeId, status)
    expect(q.advert).toEqual({ current: 1, size: 6, scene: 2, communityId: all })
    expect(q.bulletin).toEqual({ current: 1, size: 6, communityId: all })
    expect(q.digest).toEqual({ size: 2, communityId: certified })
    expect(q.counts).toEqual({ communityId: certified })
  })
})

describe('isDefaultArea', () => {
  // The text '0' is truthy in JavaScript, so it needs its own check beside the number 0.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j marks the default: %j', (flag, tagged) => {
    expect(isDefaultArea(flag)).toBe(tagged)
  })
})
