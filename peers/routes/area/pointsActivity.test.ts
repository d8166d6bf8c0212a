// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Router } from '../../router'
import { signedClient } from '../../signedClient'
import { registerRoutes } from '../index'

let router: Router
let token: string

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
  // Must come after `registerRoutes` and use the new router, since the token is issued by that
  // instance.
  token = tokenOf('TRV-2001')
})

function tokenOf(areaUserId: string): string {
  return router.issueAreaToken(router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!)
}

const P = '/area/TRV/api/mini-program/point'

/**
 * Takes a function instead of the router itself, because `beforeEach` puts a new one in the
 * variable for each test.
 */
const client = signedClient(() => router)
/**
 * The default is evaluated on each call, so it picks up the current test's token.
 */
const get = (path: string, query: string, tk = token) => client.get(path, query, { token: tk })
const post = (path: string, body: unknown, headers: Record<string, string> = { token }) =>
  client.post(path, body, headers)

/**
 * The empty headers replace the default token, which a control path does without.
 */
const script = (body: unknown) => post('/__control/points/script', body, {})
/**
 * The type describes a normal campaign only. For a refused one the data is the refusal object, as
 * the CAMP21 check shows.
 */
const info = async (scene = 'CAMP3') =>
  (await get(`${P}/getActivityPageInfoByCache`, `sceneCode=${scene}`)).data as {
    sumPointToday: number
    canReceiveCount: number
    activityInviteInfoVOList: Array<{ activityId: number; getStatus: number; lastGetPoint: number }>
  }
const award = (activityId: number, sceneCode = 'CAMP3') =>
  post(`${P}/award`, { activityId, sceneCode, codeId: '' })

describe('invite codes and the campaign page', () => {
  // One code yields a scene code as text and the other the number 1, so the server must hand the
  // stored value on unconverted. An unknown code has no data at all.
  it.each([
    ['INV-OK', 1, 'CAMP1'],
    ['INV-OLD', 1, 1],
    ['NOPE', 500, undefined],
  ])('checkActivityCode %s', async (id, code, data) => {
    const r = await get(`${P}/checkActivityCode`, `id=${id}`)
    expect(r.code).toBe(code)
    expect(r.data).toEqual(data)
  })

  it('serves each campaign, and code 21 for the one that cannot be shown', async () => {
    const three = await info()
    // The 5 can't come from a used-up daily limit, as three receipts are still left; it is the
    // fixed status of an activity that isn't running.
    expect(three.activityInviteInfoVOList.map((a) => a.getStatus)).toEqual([5, 2, 2])
    expect(three.canReceiveCount).toBe(3)
    expect((await info('CAMP1')).activityInviteInfoVOList).toHaveLength(1)
    // The refusal arrives as the data of a successful reply, which is why `info` returns it whole.
    expect(await info('CAMP21')).toEqual({ code: 21, msg: '该活动仅对本社区居民开放' })
  })
})

describe('award', () => {
  it('gives once a day and updates the page and the material points', async () => {
    // Keeps the number, not the account object, which the award changes in place.
    const before = router.state.points.find((p) => p.areaUserId === 'TRV-2001')!.materialPoint
    expect((await award(9102)).data).toBe(50)
    const again = await award(9102)
    expect(again.code).toBe(500)
    const d = await info()
    expect(d.sumPointToday).toBe(50)
    // One of three receipts is used; the refused second attempt must not count.
    expect(d.canReceiveCount).toBe(2)
    expect(d.activityInviteInfoVOList[1]).toMatchObject({ getStatus: 1, lastGetPoint: 50 })
    expect(router.state.points.find((p) => p.areaUserId === 'TRV-2001')!.materialPoint).toBe(before + 50)
    expect((await award(9101)).code).toBe(500) // ended
  })

  it('counts down the receipts left today', async () => {
    expect((await award(9201, 'CAMP1')).code).toBe(1)
    const d = await info('CAMP1')
    // This campaign allows a single receipt a day.
    expect(d.canReceiveCount).toBe(0)
  })

  it('follows a scripted code 13 through the polls to the points', async () => {
    await script({ award: { code: 13 }, polls: [1, 1, 10] })
    expect((await award(9102)).code).toBe(13)
    // The scripted 13 leaves the activity pending, so the page shows 3 and not yet 1.
    expect((await info()).activityInviteInfoVOList[1].getStatus).toBe(3)
    const polls = []
    for (let i = 0; i < 4; i++) polls.push((await get(`${P}/queryReceiveResult`, 'activityId=9102')).data)
    // Each poll takes one scripted result. The 10 is an amount and credits the points, and the
    // fourth poll finds the list empty and gets 0.
    expect(polls).toEqual([1, 1, 10, 0])
    expect((await info()).activityInviteInfoVOList[1]).toMatchObject({ getStatus: 1, lastGetPoint: 10 })
  })

  it('a scripted amount of points and a failed poll', async () => {
    // Without a code the award runs its normal checks, and only the amount of 50 is replaced by
    // 400.
    await script({ award: { points: 400 }, polls: ['fail'] })
    expect((await award(9102)).data).toBe(400)
    expect((await get(`${P}/queryReceiveResult`, 'activityId=9102')).code).toBe(500)
  })
})

describe('ranking and invite records', () => {
  it('pages the 45 ranking rows by 20', async () => {
    const p3 = (await get(`${P}/getRankingInviteRecordList`, 'pageNo=3&pageSize=20&sceneCode=CAMP3'))
      .data as {
      records: unknown[]
      pages: number
    }
    // 45 rows by 20 make three pages, the last holding 45 - 40 = 5.
    expect(p3.pages).toBe(3)
    expect(p3.records).toHaveLength(5)
  })

  it('serves the records only to their own resident', async () => {
    const own = await get(`${P}/getInviteRecordList`, 'pageNo=2&pageSize=10&userId=TRV-2001&sceneCode=CAMP3')
    // Page 2 of 10 holding two rows means twelve records in all.
    expect((own.data as { records: unknown[] }).records).toHaveLength(2)
    // The token is still that of TRV-2001, so naming another resident must be refused.
    const other = await get(
      `${P}/getInviteRecordList`,
      'pageNo=1&pageSize=10&userId=TRV-2004&sceneCode=CAMP3',
    )
    expect(other.code).toBe(500)
  })
})
