// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Router } from '../../router'
import { signedClient } from '../../signedClient'
import { registerRoutes } from '../index'

let router: Router

// The switch test moves TRV-2001 to community 102 and the test after it expects 101 again, so the
// tests can't share a router.
beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  // Replaces `{peers}` in banner addresses; the image expected in the banner test is built from
  // this value.
  router.url = 'http://127.0.0.1:1'
})

/**
 * The `!` hides a missing account from the type checker, so a mistyped id reaches `issueAreaToken`
 * as undefined.
 */
function areaToken(areaUserId: string): string {
  const account = router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
  return router.issueAreaToken(account)
}

/**
 * Passed as a function because `router` is still unassigned when this line runs and is replaced
 * before each test.
 */
const { get, post } = signedClient(() => router)

/**
 * The area in the path and the account behind the token are independent, which lets a test pair
 * them wrongly.
 */
const check = (area: string, id: string) =>
  get(`/area/${area}/api/mini-program/communityResident/checkResident`, '', { token: areaToken(id) })

// A bound resident's status is the stored string, such as '3', while a resident with no residence
// gets the number 0 and empty strings. `toMatchObject` tells '0' from 0, so the types matter here.
describe('resident check', () => {
  it.each([
    [
      'a certified resident',
      'TRV',
      'TRV-2001',
      { communityId: 101, code: 'TRV-CH01', status: '3', communityName: '翠湖苑社区 - 3栋2单元1201' },
    ],
    ['a resident awaiting review', 'GL', 'GL-3002', { communityId: 201, status: '2' }],
    ['a resident applying in MH', 'MH', 'MH-4003', { communityId: 301, status: '1' }],
    ['a resident with no residence', 'TRV', 'TRV-2003', { communityId: '', code: '', status: 0 }],
  ])('answers %s', async (_n, area, id, expected) => {
    const reply = await check(area, id)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  it('refuses a token of another area', async () => {
    // The `checkResident` handler has no refusal of its own, so this code has to come from the
    // token check ahead of it.
    expect((await check('GL', 'TRV-2001')).code).toBe(20001)
  })
})

describe('communities and switching', () => {
  it('lists the residences and switches the current one', async () => {
    const token = areaToken('TRV-2001')
    const list = await post('/area/TRV/api/mini-program/communityResident/getCommunitys', {}, { token })
    expect((list.data as { code: string }[]).map((c) => c.code)).toEqual(['TRV-CH01', 'TRV-WJ02'])
    expect(
      (
        await post(
          '/area/TRV/api/mini-program/communityResident/exchangeInfo',
          { code: 'TRV-WJ02' },
          { token },
        )
      ).code,
    ).toBe(1)
    // `exchangeInfo` returns no data, so the switch is proved by asking the resident check again.
    expect((await check('TRV', 'TRV-2001')).data).toMatchObject({ communityId: 102, code: 'TRV-WJ02' })
  })

  it('refuses a community the resident does not live in', async () => {
    const token = areaToken('TRV-2001')
    const reply = await post(
      '/area/TRV/api/mini-program/communityResident/exchangeInfo',
      { code: 'GL-QS01' },
      { token },
    )
    // The code is looked up among the caller's own places in TRV. GL-QS01 isn't there, so the
    // handler fails before it stores a choice and 101 stays current.
    expect(reply.code).not.toBe(1)
    expect((await check('TRV', 'TRV-2001')).data).toMatchObject({ communityId: 101 })
  })
})

describe('home loads', () => {
  it('gives banners and notices of the community and of the whole area', async () => {
    const token = areaToken('TRV-2001')
    const ads = await get(
      '/area/TRV/api/mini-program/advert/page',
      'current=1&size=6&scene=2&communityId=101',
      { token },
    )
    expect((ads.data as { records: { id: number; image: string }[] }).records.map((r) => r.id)).toEqual([
      601, 602, 603, 604, 605, 606,
    ])
    expect((ads.data as { records: { image: string }[] }).records[0].image).toBe(
      'http://127.0.0.1:1/__outside/home/banner/1.svg',
    )
    const areaWide = await get(
      '/area/TRV/api/mini-program/advert/page',
      'current=1&size=6&scene=2&communityId=',
      { token },
    )
    // An empty id matches only records whose community is null. 602, 604 and 605 drop out, so
    // those three belong to community 101.
    expect((areaWide.data as { records: { id: number }[] }).records.map((r) => r.id)).toEqual([601, 603, 606])
    const notices = await get(
      '/area/TRV/api/mini-program/bulletin/page',
      'current=1&size=6&communityId=101',
      { token },
    )
    expect((notices.data as { total: number }).total).toBe(3)
  })

  it('counts and lists activities, with only area-wide ones when no community is sent', async () => {
    const token = areaToken('TRV-2001')
    const counts = await get('/area/TRV/api/mini-program/vote/getEventCount', 'communityId=101', { token })
    // The total is the sum of the four kinds: 5 + 3 + 6 + 3 = 17.
    expect(counts.data).toEqual({ voteCount: 5, surveyCount: 3, collectCount: 6, answerCount: 3, total: 17 })
    const open = await get('/area/TRV/api/mini-program/vote/getEventCount', 'communityId=', { token })
    // Without a community the sum is 2 + 1 + 3 + 3 = 9. The answer count stays at 3 because none
    // of those belongs to community 101 alone.
    expect(open.data).toMatchObject({
      voteCount: 2,
      surveyCount: 1,
      collectCount: 3,
      answerCount: 3,
      total: 9,
    })
    const digest = await get('/area/TRV/api/mini-program/survey/inviteHomePageVo', 'size=2&communityId=101', {
      token,
    })
    const d = digest.data as Record<string, { id: number }[]>
    // Ended activities are filtered out before the cut to `size`, so each list holds the first two
    // open ones, not what is left of the first two.
    expect(
      [d.surveyList, d.miniVoteDTOList, d.miniCollectDTOList, d.answerList].map((l) => l.map((r) => r.id)),
    ).toEqual([
      [3102, 3121],
      [3101, 3111],
      [3103, 3131],
      [3104, 3141],
    ])
  })
})

describe('area list', () => {
  it("lists the user's areas with the default marked, only for the user's own id", async () => {
    const token = router.issueToken(1003)
    const reply = await get('/app/userArea/list', 'userId=1003', { authorization: token })
    // `toEqual` on the array also fixes the number of areas and their order.
    expect(reply.data).toEqual([
      expect.objectContaining({ areaCode: 'TRV', isDefault: 1, userCode: 'TRV-2003' }),
      expect.objectContaining({ areaCode: 'MH', isDefault: 0, userCode: 'MH-4003' }),
    ])
    // The handler compares `userId` with the token's user before it reads any account, so 1001 is
    // refused under 1003's token.
    expect((await get('/app/userArea/list', 'userId=1001', { authorization: token })).code).not.toBe(1)
  })
})
