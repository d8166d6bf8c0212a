/*
 * Checks the vote page's plain functions without mounting it: how taps change the choice, how a
 * nested reply becomes one vote or a failed load, and how bars, points and comment rows are worked
 * out. `checkOptions` returns a new list instead of changing the one it gets, so the tests must
 * carry the choice from tap to tap themselves.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, checkOptions, commentRows, mergeVote, pointsOf } from './voteDetails'

describe('checkOptions', () => {
  // Feeds each result into the next tap and notes the refused ids; a refusal returns the same
  // choice, so later taps go on from it.
  const run = (taps: string[], single: boolean) => {
    let checked: string[] = []
    const refusals: string[] = []
    for (const id of taps) {
      const r = checkOptions(checked, id, single)
      if (r.refused) refusals.push(id)
      checked = r.checked
    }
    return { checked, refusals }
  }

  // Taking back is tested before the limit of four, so with A, B, C, D chosen a tap on B leaves
  // three and E then fits. In the last case A is chosen, taken back, and B starts from an empty
  // choice.
  it.each([
    ['single: A then B moves the choice', ['A', 'B'], true, ['B'], []],
    ['single: B again takes it back', ['A', 'B', 'B'], true, [], []],
    ['multiple: in tap order', ['C', 'A', 'B'], false, ['C', 'A', 'B'], []],
    ['multiple: a fifth is refused', ['A', 'B', 'C', 'D', 'E'], false, ['A', 'B', 'C', 'D'], ['E']],
    [
      'multiple: one of four comes back, then a fifth fits',
      ['A', 'B', 'C', 'D', 'B', 'E'],
      false,
      ['A', 'C', 'D', 'E'],
      [],
    ],
    ['single with four chosen cannot happen, a tap moves it', ['A', 'A', 'B'], true, ['B'], []],
  ])('%s', (_name, taps, single, checked, refusals) => {
    expect(run(taps, single)).toEqual({ checked, refusals })
  })
})

describe('mergeVote', () => {
  // Deliberately uneven: both levels have a title, ids are numbers and texts, one item is null,
  // one address has spaces around it, and the picture list has empty places.
  const element = {
    title: '列表标题',
    isVoted: 1,
    record: [12, '13'],
    personTimes: 4,
    voteItems: [
      { id: 12, itemName: '甲', imageUrl: ' http://p/1.png ', voteTimes: 3 },
      null,
      { id: 13, itemName: '乙' },
    ],
    voteExtra: { extraMsg: '早该如此' },
    vote: {
      title: '投票标题',
      method: '1',
      endTime: '2024-03-05 08:07:00',
      createTime: '2024-03-01 09:00:00',
      displayImage: 'http://p/a.png,,http://p/b.png,',
      backMusic: 'http://p/m.mp3',
      scope: '社区',
    },
  }

  it("merges the element with its vote (the vote's fields win) and reads ids as texts", () => {
    const v = mergeVote([element, { ignored: true }])!
    expect(v.title).toBe('投票标题')
    expect(v.single).toBe(true)
    expect(v.isVoted).toBe(true)
    expect(v.record).toEqual(['12', '13'])
    // The null item is dropped, and the second item's missing picture and count become '' and 0.
    expect(v.voteItems.map((i) => [i.id, i.imageUrl, i.voteTimes])).toEqual([
      ['12', 'http://p/1.png', 3],
      ['13', '', 0],
    ])
    expect(v.endTime).toBe('03.05 08:07')
    expect(v.displayImage).toEqual(['http://p/a.png', 'http://p/b.png'])
    // The stored `record` does not fill the current choice, which starts empty.
    expect(v.checkedId).toEqual([])
    expect(v.extraMsg).toBe('早该如此')
    expect(v.scope).toBe('社区')
  })

  it.each([
    ['an empty list', []],
    ['no vote object', [{ title: 'x' }]],
    ['a vote that is no object', [{ vote: 'x' }]],
    ['no list', { vote: {} }],
    ['nothing', null],
  ])('%s is a failed load', (_name, data) => {
    expect(mergeVote(data)).toBeNull()
  })

  it('a record given as text and a method other than 1', () => {
    // A text record is split at its commas, and the flag '0' counts as not set although it is a
    // non-empty string.
    const v = mergeVote([{ record: '5,6', isVoted: '0', vote: { method: 2 } }])!
    expect(v.record).toEqual(['5', '6'])
    expect(v.single).toBe(false)
    expect(v.isVoted).toBe(false)
    expect(v.displayImage).toEqual([])
  })
})

describe('results and points', () => {
  it.each([
    [3, 4, 75],
    [4, 4, 100],
    [0, 4, 0],
    [2, 0, null],
    [2, NaN, null],
  ])('%d of %d participants', (times, people, pct) => {
    // 3 / 4 * 100 = 75. With 0 or NaN participants the check `personTimes > 0` fails, so the
    // result is null and no division takes place.
    expect(barPercent(times, people)).toBe(pct)
  })

  it.each([
    [5, 5],
    ['3', 3],
    [0, 0],
    [null, 0],
    ['', 0],
    [-1, 0],
  ])('points %j', (data, n) => {
    expect(pointsOf(data)).toBe(n)
  })

  it('comment times lose their first "T"', () => {
    // The 3 is dropped as a non-record, and a row without a time keeps an empty text.
    expect(commentRows([{ createTime: '2024-05-10T10:00:00', content: 'a' }, 3, { content: 'b' }])).toEqual([
      { avatar: '', nickname: '', content: 'a', createTime: '2024-05-10 10:00:00' },
      { avatar: '', nickname: '', content: 'b', createTime: '' },
    ])
  })
})
