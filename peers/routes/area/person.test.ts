// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { PROFILE_DEMO } from '../../data/profile'
import { registerRoutes } from '../index'

/**
 * Tests the routes behind a resident's own pages: houses and family, news, and the person record.
 * Requests go through call, which signs them, issues a token for the named account and dispatches
 * them to the router in memory. Most tests act as the demo account ME and follow a change with a
 * second read, so they check what was stored and not just the reply. The order of calls inside a
 * test therefore matters.
 */
let router: Router
const ME = PROFILE_DEMO.areaUserId

// House switches, deletions and read marks change the router's state, so each test starts from a
// new one.
beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
})

function token(areaUserId: string): string {
  const account = router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
  return router.issueAreaToken(account)
}

/**
 * Builds one signed request. GET data goes into the query and POST data into a JSON body, with the
 * other part left empty.
 */
async function call(
  method: 'GET' | 'POST',
  area: string,
  path: string,
  who: string,
  data: Record<string, unknown> = {},
) {
  const query = method === 'GET' ? new URLSearchParams(data as Record<string, string>).toString() : ''
  const rawBody = method === 'POST' ? JSON.stringify(data) : ''
  // The signature covers the same text that is sent, so the query and the body are each built once
  // and reused. The area prefix is in the pathname but not in the signed path.
  const signed = path + (method === 'GET' ? query : rawBody)
  return (await router.dispatch({
    method,
    pathname: `/area/${area}/api/mini-program${path}`,
    rawQuery: query,
    rawBody: Buffer.from(rawBody),
    headers: {
      appid: APP_ID,
      sign: md5Hex(`/api/mini-program${signed}` + shared.signSuffix),
      'content-type': 'application/json',
      token: token(who),
    },
  })) as ApiBody
}

const R = '/communityResident'
/**
 * Defaults to the demo account's starting house; after a switch the caller has to pass the new
 * community and code.
 */
const rooms = async (who = ME, q = { communityId: '101', code: 'TRV-CH01' }) =>
  (await call('GET', 'TRV', `${R}/getRoom`, who, q)).data as {
    currentResident: Record<string, unknown> | null
    otherResident: Array<Record<string, unknown>>
  }
const family = async (q = { communityId: '101', code: 'TRV-CH01' }) =>
  call('GET', 'TRV', `${R}/listFamilyNew`, ME, q)

describe('houses and family', () => {
  it('lists the current house and the others, of every status and owner type', async () => {
    const r = await rooms()
    expect(r.currentResident).toMatchObject({
      id: 7020,
      communityId: 101,
      code: 'TRV-CH01',
      status: 3,
      ownerType: 0,
    })
    // Together with the current house, these pairs cover statuses 0 to 4 and owner types 0 to 3.
    // The comparison also fixes their order.
    expect(r.otherResident.map((h) => [h.status, h.ownerType])).toEqual([
      [3, 1],
      [2, 2],
      [4, 3],
      [1, 1],
      [0, 0],
    ])
  })

  // checkResident is called without naming a house, so its answer shows that the switch was stored
  // for the account. It sends status as the text '3', where getRoom sends the number 3.
  it('a switch moves getRoom, checkResident and listFamilyNew to the new house', async () => {
    expect((await call('POST', 'TRV', `${R}/exchangeInfo`, ME, { code: 'TRV-WJ02' })).code).toBe(1)
    expect((await rooms(ME, { communityId: '102', code: 'TRV-WJ02' })).currentResident).toMatchObject({
      id: 7023,
    })
    expect((await call('GET', 'TRV', `${R}/checkResident`, ME)).data).toMatchObject({
      communityId: 102,
      status: '3',
    })
    const f = (await family({ communityId: '102', code: 'TRV-WJ02' })).data as {
      familys: Array<{ ownerType: number }>
    }
    expect(f.familys.map((m) => m.ownerType)).toEqual([1, 3])
  })

  // 7020 is the current house and 7001 is not the caller's, so both are refused. The list is read
  // again to show that 7025 has really gone.
  it("deletes another of one's houses in TRV; refuses the current one and another's", async () => {
    expect((await call('GET', 'TRV', `${R}/deleteRoomById`, ME, { id: '7020' })).code).toBe(500)
    expect((await call('GET', 'TRV', `${R}/deleteRoomById`, ME, { id: '7001' })).code).toBe(500)
    expect((await call('GET', 'TRV', `${R}/deleteRoomById`, ME, { id: '7025' })).code).toBe(1)
    expect((await rooms()).otherResident.map((h) => h.id)).not.toContain(7025)
  })

  it('refuses deleting a house outside TRV', async () => {
    const r = await call('GET', 'GL', `${R}/deleteRoomById`, 'GL-3001', { id: '7003' })
    expect(r).toMatchObject({ code: 500 })
  })

  // The short number must come back unchanged and the missing one stays undefined, so neither is
  // padded, masked or replaced by an empty text.
  it('the family: masked nowhere, phones as stored (9 characters, none)', async () => {
    const f = (await family()).data as { status: number; familys: Array<Record<string, unknown>> }
    expect(f.status).toBe(3)
    expect(f.familys.map((m) => [m.name, m.phone])).toEqual([
      ['刘芳', PROFILE_DEMO.mobile],
      ['刘强', '138001717'],
      ['刘小雨', undefined],
    ])
  })

  // The code TRV-CH01 belongs to community 101, so pairing it with 102 or 9020 is refused by both
  // routes.
  it("refuses a communityId that is not of the code's community", async () => {
    expect((await family({ communityId: '102', code: 'TRV-CH01' })).code).toBe(500)
    expect(
      (await call('GET', 'TRV', `${R}/getRoom`, ME, { communityId: '9020', code: 'TRV-CH01' })).code,
    ).toBe(500)
  })

  it("removes a member, never the owner, only from the caller's certified house", async () => {
    // The message is compared here because a code of 500 alone would not tell the owner rule from
    // the other refusals.
    expect((await call('POST', 'TRV', `${R}/deleteFamily`, ME, { id: 7020 })).msg).toBe('不能删除房主')
    expect((await call('POST', 'TRV', `${R}/deleteFamily`, ME, { id: 7002 })).code).toBe(500)
    // Only 7022 is removed. The next read leaves the owner 7020 and the member 7021, so the two
    // refused calls changed nothing.
    expect((await call('POST', 'TRV', `${R}/deleteFamily`, ME, { id: 7022 })).code).toBe(1)
    const f = (await family()).data as { familys: Array<{ id: number }> }
    expect(f.familys.map((m) => m.id)).toEqual([7020, 7021])
    // on a house awaiting review nothing goes
    await call('POST', 'TRV', `${R}/exchangeInfo`, ME, { code: 'TRV-LH03' })
    // This comes after the switch to TRV-LH03 because the removal is judged by the caller's
    // current house, and the earlier one would have allowed its members to go.
    expect((await call('POST', 'TRV', `${R}/deleteFamily`, ME, { id: 7025 })).code).toBe(500)
  })
})

describe('news', () => {
  it("categories count the caller's unread; opening an article marks it read and counts a hit", async () => {
    // Turns the category list into a map from id to unread count, read afresh at each call.
    const cats = async () =>
      Object.fromEntries(
        (
          (await call('GET', 'TRV', '/communityInfomationType/list', ME)).data as Array<{
            id: number
            newsNotReadCount: number
          }>
        ).map((c) => [c.id, c.newsNotReadCount]),
      )
    expect((await cats())[702]).toBe(2)
    expect((await cats())[PROFILE_DEMO.bigCategory]).toBe(300)
    expect((await call('GET', 'TRV', '/hits/7901', ME)).code).toBe(1)
    const a = (await call('GET', 'TRV', '/news/7901', ME)).data as { hits: number }
    // The stored 12 views became 13 through the hits call; opening the article adds none.
    expect(a.hits).toBe(13)
    expect((await cats())[702]).toBe(1)
    // The event count is kept apart from the category counts: it falls from 5 to 4 here, while
    // category 702 falls from 2 to 1.
    expect(router.state.eventCounts[ME].newsNotReadCount).toBe(4)
    // a second read lowers nothing
    await call('GET', 'TRV', '/news/7901', ME)
    expect(router.state.eventCounts[ME].newsNotReadCount).toBe(4)
  })

  it('pages the 300 articles and searches by title', async () => {
    // The values in q are spread last, so a test can override the size of 10 and the empty title,
    // which means no title filter.
    const page = async (q: Record<string, unknown>) =>
      (await call('GET', 'TRV', '/news/page', ME, { size: '10', title: '', ...q })).data as {
        records: Array<{ id: number; isTop: number }>
        pages: number
      }
    const p1 = await page({ current: '1', newsType: String(PROFILE_DEMO.bigCategory) })
    expect(p1.pages).toBe(30)
    expect(p1.records[0].isTop).toBe(1)
    // 300 articles at 10 a page make 30 pages, and the last one is slice(290, 300), still a full
    // 10.
    expect((await page({ current: '30', newsType: String(PROFILE_DEMO.bigCategory) })).records).toHaveLength(
      10,
    )
    expect(
      (await page({ current: '1', newsType: String(PROFILE_DEMO.bigCategory), title: '第300期' })).records,
    ).toHaveLength(1)
  })
})

describe('person record', () => {
  it('stores a submitted record, keeping the phone the server holds', async () => {
    const rec = (await call('GET', 'TRV', '/identity/userDetailInfo', ME)).data as Record<string, unknown>
    // Starts from the stored record so that the submission is complete, then changes two fields.
    // Only the name may take effect.
    const sent = { ...rec, name: '刘芳芳', phone: '19999999999' }
    expect((await call('POST', 'TRV', '/identity/submitPersonDetail', ME, sent)).code).toBe(1)
    const after = (await call('GET', 'TRV', '/identity/userDetailInfo', ME)).data as Record<string, unknown>
    expect(after).toMatchObject({ name: '刘芳芳', phone: PROFILE_DEMO.mobile })
  })

  // Each record breaks one rule. In the second, the weighted sum of the first 17 digits is 212,
  // which leaves 3 when divided by 11 and calls for a final 9, not 0.
  it.each([[{ name: '', idCard: PROFILE_DEMO.idNumber }], [{ name: '刘芳', idCard: '110105199003072540' }]])(
    'refuses a record without a name or a valid ID number: %j',
    async (rec) => {
      expect((await call('POST', 'TRV', '/identity/submitPersonDetail', ME, rec)).code).toBe(500)
    },
  )

  it('job categories: the second level by parent, none for the childless one', async () => {
    const l = async (q: Record<string, string>) =>
      (await call('GET', 'TRV', '/basicInfoCategory/getCategoryList', ME, q)).data
    expect(await l({ categoryCode: 'USER_ZYLX', id: '61' })).toHaveLength(2)
    // A parent without children answers with an empty list, not with null or an error.
    expect(await l({ categoryCode: 'USER_ZYLX', id: '63' })).toEqual([])
  })
})
