/*
 * Runs the two paged lists against stubbed fetch functions, then checks the texts and outcomes
 * made from their rows. A stubbed reply passes through the list's own reading of rows and pages,
 * so these cases cover the conversion of field types as well as the paging.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createRankingList,
  createRecordList,
  rankText,
  recordOutcome,
  timePart,
  type InviteRow,
} from './allPeoplePoints.lists'

/**
 * The total of 999 exceeds the rows served in any case here, so a list that ended by it instead of
 * by pages would load too often.
 */
const reply = (records: unknown[], pages: unknown) => ({
  code: 1,
  msg: '',
  data: { records, pages, total: 999 },
})
const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ inviteUserName: `u${i}`, getPoint: i }))

describe('ranking list', () => {
  it.each([
    [0, 1],
    [1, 1],
    ['1', 1],
    [3, 3],
  ])('pages %s: %i loads in all', async (pages, loads) => {
    // Every reply is a full page of 20, so a short page cannot be what stops the loading. The
    // reset and five further calls could make 6 loads; with pages 3 only 3 go out, giving 60 rows.
    const fetch = vi.fn(async () => reply(rows(20), pages))
    const list = createRankingList(fetch, () => 'CAMP')
    await list.reset()
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(loads)
    expect(fetch).toHaveBeenNthCalledWith(1, { pageNo: 1, pageSize: 20, sceneCode: 'CAMP' })
    expect(list.state.rows).toHaveLength(20 * loads)
  })

  it('two bottoms at once ask for one page; a reset drops the page under way', async () => {
    // Holds the resolvers in the order of the requests: 0 is the first page, 1 the old page 2, and
    // 2 the first page after the second reset.
    const settle: Array<(v: unknown) => void> = []
    const fetch = vi.fn(() => new Promise((res) => settle.push(res)) as never)
    const list = createRankingList(fetch, () => 'CAMP')
    const first = list.reset()
    settle[0](reply(rows(20), 3))
    await first
    void list.loadMore()
    void list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    const again = list.reset()
    settle[1](reply(rows(20), 3)) // the old page 2 comes back late
    settle[2](reply(rows(5), 3))
    await again
    // Had the late page been added, there would be 25 rows. The page number 2 is the next one to
    // ask for.
    expect(list.state.rows).toHaveLength(5)
    expect(list.state.pageNo).toBe(2)
  })
})

describe('invite records', () => {
  it('ask 10 a page for the resident and read bad rows as empty', async () => {
    // The null record is dropped, the number 5 becomes a text, and the text '1' becomes a number.
    const fetch = vi.fn(async () => reply([null, { beInviteUserName: 5, getStatus: '1' }], 1))
    const list = createRecordList(fetch, () => ({ sceneCode: 'CAMP', userId: 'TRV-1' }))
    await list.reset()
    expect(fetch).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, sceneCode: 'CAMP', userId: 'TRV-1' })
    expect(list.state.rows).toEqual([expect.objectContaining({ beInviteUserName: '5', getStatus: 1 })])
  })

  const row = (getStatus: number, feedbackStatus: number): InviteRow => ({
    beInviteAvatar: '',
    beInviteUserName: 'a',
    inviteTime: '2027-01-01 09:30:00',
    getStatus,
    feedbackStatus,
    feedbackPoint: 20,
  })
  // The feedback status counts only once getStatus is 1: the pair 0 and 1 still gives no reward.
  it.each([
    [1, 1, '领取成功', { given: true, text: '+20物质积分' }],
    [1, 0, '领取成功', { given: false, text: '赠送失败', note: '今日赠送次数已达上限' }],
    [0, 1, '领取失败', null],
    [2, 0, '领取失败', null],
  ])('getStatus %i feedbackStatus %i', (g, f, status, reward) => {
    expect(recordOutcome(row(g, f))).toEqual({ status, reward })
  })

  it.each([
    ['absent', {}, false],
    ['null', { feedbackStatus: null }, false],
    ['2', { feedbackStatus: 2 }, false],
    ['-1', { feedbackStatus: -1 }, false],
    ['the text "2"', { feedbackStatus: '2' }, false],
    ['the text "1"', { feedbackStatus: '1' }, true],
  ])('a received record with feedbackStatus %s: given %s', async (_n, over, given) => {
    const record = {
      beInviteUserName: 'a',
      inviteTime: '2027-01-01 09:30:00',
      getStatus: 1,
      feedbackPoint: 20,
      ...over,
    }
    // The record goes through the list, not straight to recordOutcome, because the reading turns
    // the text "1" into the number that the strict comparison needs.
    const list = createRecordList(
      vi.fn(async () => reply([record], 1)),
      () => ({ sceneCode: 'CAMP', userId: 'TRV-1' }),
    )
    await list.reset()
    expect(recordOutcome(list.state.rows[0])).toEqual({
      status: '领取成功',
      reward: given
        ? { given: true, text: '+20物质积分' }
        : { given: false, text: '赠送失败', note: '今日赠送次数已达上限' },
    })
  })

  it('row texts', () => {
    expect(timePart('2027-01-01 09:30:00')).toBe('09:30:00')
    expect(timePart('')).toBe('')
    expect(rankText({ inviteAvatar: '', inviteUserName: 'x', inviteUserCount: 3, getPoint: 60 })).toBe(
      '今日邀请3人 获得60积分',
    )
  })
})
