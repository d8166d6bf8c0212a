// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, REAL_NAME_DEMO } from '../../fixture'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { registerRoutes } from '../index'
import { streak } from '../../state/signIn'

/**
 * Replaced before each test. The helpers below read the variable when they are called, so none of
 * them may keep hold of an earlier router.
 */
let router: Router

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  // No server listens here: requests go straight into `dispatch`. The address that `points.ts`
  // hands to the privilege entries is therefore set by hand, and it is read per request, so
  // setting it after registration is early enough.
  router.url = 'http://127.0.0.1:1'
})

/**
 * Issues a token on each call. The id must be one of the fixture's area accounts, because the `!`
 * only silences the compiler when `find` comes back empty.
 */
function token(areaUserId: string): string {
  return router.issueAreaToken(router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!)
}

/**
 * Sends a signed request as the given account. The signature is the MD5 of the path without its
 * area prefix, then the query (GET) or the JSON body (other methods), then the shared suffix.
 */
async function call(
  method: string,
  path: string,
  areaUserId: string,
  data: Record<string, unknown> = {},
): Promise<ApiBody> {
  // '/area/TRV/api/mini-program/point/award' is signed as '/api/mini-program/point/award'. The
  // pattern takes only capital letters as the area code, and a path without the prefix stays as it
  // is.
  const bare = path.replace(/^\/area\/[A-Z]+/, '')
  const read = method === 'GET'
  // Built once and used both for signing and for sending, so the two can't differ. Numbers become
  // text here: { pageNo: 1, pageSize: 16 } gives 'pageNo=1&pageSize=16'.
  const query = read ? new URLSearchParams(data as Record<string, string>).toString() : ''
  // A PUT or POST called without data still sends and signs '{}', not an empty body.
  const rawBody = read ? '' : JSON.stringify(data)
  return (await router.dispatch({
    method,
    pathname: path,
    rawQuery: query,
    rawBody: Buffer.from(rawBody),
    headers: {
      appid: APP_ID,
      sign: md5Hex(bare + (read ? query : rawBody) + shared.signSuffix),
      'content-type': 'application/json',
      token: token(areaUserId),
    },
  })) as ApiBody
}

/**
 * Control paths are sent without app id, signature or token, unlike the area requests of `call`.
 */
async function control(path: string, body: unknown): Promise<ApiBody> {
  return (await router.dispatch({
    method: 'POST',
    pathname: `/__control${path}`,
    rawQuery: '',
    rawBody: Buffer.from(JSON.stringify(body)),
    headers: { 'content-type': 'application/json' },
  })) as ApiBody
}

const S = '/area/TRV/api/mini-program/signRecord'
const P = '/area/TRV/api/mini-program/point'

describe('sign-in', () => {
  it.each([
    ['across a month end', '2026-01-30', ['2026-01-28', '2026-01-29', '2026-01-30'], '2026-01-31', 3],
    ['across a year end', '2027-01-01', ['2026-12-30', '2026-12-31'], '2027-01-01', 2],
    ['today counted once signed', '2027-01-01', ['2026-12-31', '2027-01-01'], '2027-01-01', 2],
    ['a gap ends it', '2027-01-03', ['2027-01-01'], '2027-01-03', 0],
    ['a leap day', '2024-03-01', ['2024-02-28', '2024-02-29'], '2024-03-01', 2],
  ])('streak %s', (_n, _d, days, today, expected) => {
    // The run may end today or yesterday. With the 28th to the 30th signed and the 31st as today
    // the result is 3; with only the 1st signed and the 3rd as today neither end is there, so it
    // is 0.
    expect(streak(new Set(days), today)).toBe(expected)
  })

  it('fixture: a 4-day streak up to yesterday with days of last month; one signed today; one never', async () => {
    // Fixes the peer's day, since the dates expected below are written out in full.
    await control('/sign/today', { date: '2027-03-20' })
    // The 16th to the 19th make four days. The 20th is not signed yet, which leaves the streak
    // standing.
    expect((await call('GET', `${S}/signContinueDays`, 'TRV-2001')).data).toBe(4)
    expect((await call('GET', `${S}/todaySign`, 'TRV-2001')).data).toBe(0)
    // `toEqual` also checks the order: oldest day first, with last month's days included.
    expect((await call('GET', `${S}/signRecord`, 'TRV-2001')).data).toEqual([
      '2027-02-01',
      '2027-02-15',
      '2027-03-16',
      '2027-03-17',
      '2027-03-18',
      '2027-03-19',
    ])
    expect((await call('GET', `${S}/todaySign`, 'TRV-2004')).data).toBe(1)
    // Here today is signed, so it is one of the two days counted.
    expect((await call('GET', `${S}/signContinueDays`, 'TRV-2004')).data).toBe(2)
    expect((await call('GET', `${S}/signRecord`, 'TRV-2003')).data).toEqual([])
  })

  it('a sign-in credits the sign-in points, the material account and a new record; a second is refused', async () => {
    await control('/sign/today', { date: '2027-03-20' })
    // Read before signing, so the later check compares the change of 10 and does not depend on the
    // fixture's balance.
    const before = (await call('GET', `${P}/findPointDetail`, 'TRV-2001')).data as Record<string, number>
    const r = await call('PUT', `${S}/sign`, 'TRV-2001')
    expect(r).toMatchObject({ code: 1, data: { point: 10 } })
    // Signing the 20th lengthens the run of four to five.
    expect((await call('GET', `${S}/signContinueDays`, 'TRV-2001')).data).toBe(5)
    expect((await call('GET', `${S}/mySignPoint`, 'TRV-2001')).data).toBe(70)
    const after = (await call('GET', `${P}/findPointDetail`, 'TRV-2001')).data as Record<string, number>
    expect(after.useAblePoint).toBe(before.useAblePoint + 10)
    // Records come newest first, so the one just written has to be at index 0, dated on the day
    // set above.
    const recs = (await call('GET', `${P}/findPointsList`, 'TRV-2001', { pageNo: 1, pageSize: 16 })).data as {
      records: Array<Record<string, unknown>>
    }
    expect(recs.records[0]).toMatchObject({
      point: 10,
      description: '每日签到',
      createTime: '2027-03-20 08:00:00',
    })
    const again = await call('PUT', `${S}/sign`, 'TRV-2001')
    expect(again.code).not.toBe(1)
    expect(again.msg).toBe('今日已签到，明天再来吧')
    // Still 70 as after the first sign-in: a refused second one must not credit anything.
    expect((await call('GET', `${S}/mySignPoint`, 'TRV-2001')).data).toBe(70)
  })

  it('the home check reads the same days', async () => {
    const home = (id: string) => call('GET', '/area/TRV/api/mini-program/communityResident/checkResident', id)
    expect((await home('TRV-2001')).data).toMatchObject({ isSign: false })
    expect((await home('TRV-2004')).data).toMatchObject({ isSign: true })
    // No day is set in this test. What counts is that the answer for the same account turns from
    // false to true after this one call.
    await call('PUT', `${S}/sign`, 'TRV-2001')
    expect((await home('TRV-2001')).data).toMatchObject({ isSign: true })
  })
})

describe('points accounts', () => {
  it('details from the balances, ranked in the area', async () => {
    // The total is the stored balance, while the deduction is summed from the records, so it can
    // be larger than the total.
    expect((await call('GET', `${P}/findMoralPointDetail`, 'TRV-2004')).data).toEqual({
      totalPoint: 1000050,
      totalDeductPoint: 2000000,
      ranking: 1,
    })
    expect((await call('GET', `${P}/findMoralPointDetail`, 'TRV-2001')).data).toMatchObject({ ranking: 2 })
    // The material total is worked out as usable plus consumed: 1280 + 120 = 1400.
    expect((await call('GET', `${P}/findPointDetail`, 'TRV-2001')).data).toEqual({
      totalPoint: 1400,
      useAblePoint: 1280,
      totalConsumePoint: 120,
      ranking: 1,
    })
  })

  it('records newest first in pages: 17 moral records, none for another account', async () => {
    const p1 = (await call('GET', `${P}/findPointsGoodList`, 'TRV-2001', { pageNo: 1, pageSize: 16 }))
      .data as {
      records: Array<{ createTime: string; lantern: number; scene: string }>
      total: number
    }
    // 17 records in pages of 16 leave exactly one for page 2, so both a full page and a remainder
    // are covered.
    expect(p1.total).toBe(17)
    expect(p1.records).toHaveLength(16)
    const times = p1.records.map((r) => r.createTime)
    // The times are zero-padded text, so sorting them as strings sorts them by time. Records with
    // equal times don't disturb the comparison, because only the times are compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect(p1.records.some((r) => r.lantern === 1)).toBe(true)
    expect(p1.records.some((r) => r.scene === 'Shopping')).toBe(true)
    const p2 = (await call('GET', `${P}/findPointsGoodList`, 'TRV-2001', { pageNo: 2, pageSize: 16 }))
      .data as {
      records: unknown[]
    }
    expect(p2.records).toHaveLength(1)
    // An account without records gets a successful empty page, not a failure.
    const none = (await call('GET', `${P}/findPointsGoodList`, 'TRV-2003', { pageNo: 1, pageSize: 16 })).data
    expect(none).toMatchObject({ records: [], total: 0 })
  })

  it('privileges "PD": entries in TRV, none in GL; the customer card', async () => {
    const trv = (
      await call('GET', '/area/TRV/api/mini-program/displayConfig/page', 'TRV-2001', { typeCode: 'PD' })
    ).data as { records: unknown[] }
    expect(trv.records.length).toBeGreaterThan(0)
    const gl = (
      await call('GET', '/area/GL/api/mini-program/displayConfig/page', 'GL-3001', { typeCode: 'PD' })
    ).data as { records: unknown[] }
    // An area with no entries of its own falls back to an empty list on the server.
    expect(gl.records).toEqual([])
    expect(
      (await call('POST', '/area/TRV/api/mini-program/customer/getWxUserInfo', 'TRV-2001')).data,
    ).toMatchObject({
      nickName: '老王',
      customerType: '1',
    })
  })
})

describe('moral-points query', () => {
  const SMS = `${P}/moralsPoint/sendSms`
  const Q = `${P}/moralsPoint/query`
  // Reads the code the peer last sent to a number, so it must be called after `sendSms` has been
  // requested for it.
  const codeOf = (phone: string) => router.state.smsCodes.get(phone)!

  it('refuses bad numbers, wrong and used codes; finds several for one number', async () => {
    // Ten digits, one short of the eleven the number pattern asks for.
    expect((await call('POST', SMS, 'TRV-2001', { phone: '1380000000' })).code).not.toBe(1)
    expect((await call('POST', SMS, 'TRV-2001', { phone: DEMO.complete })).code).toBe(1)
    const code = codeOf(DEMO.complete)
    // The wrong code must differ from the issued one: it is '000000' unless that happens to be the
    // real code, and then '111111'.
    const wrong = await call('POST', Q, 'TRV-2001', {
      phone: DEMO.complete,
      idCardNumer: '',
      code: '000000' === code ? '111111' : '000000',
    })
    expect(wrong.code).not.toBe(1)
    // The right code still works after the wrong attempt, because the server drops a code only
    // once it has matched.
    const r = await call('POST', Q, 'TRV-2001', { phone: DEMO.complete, idCardNumer: '', code })
    expect(r.code).toBe(1)
    const rows = r.data as Array<Record<string, unknown>>
    // Several people share this number, and an empty ID number means no filter, so all three come
    // back.
    expect(rows.map((x) => x.name)).toEqual(['王建国', '王小明', '刘芳'])
    // The values keep their stored types, a number for the first and strings for the others.
    expect(rows.map((x) => x.ownerType)).toEqual([0, '2', '1'])
    // A row without an address lacks the key altogether.
    expect(rows[1]).not.toHaveProperty('address')
    expect(rows[1].isPerfection).toBe(0)
    const used = await call('POST', Q, 'TRV-2001', { phone: DEMO.complete, idCardNumer: '', code })
    expect(used.code).not.toBe(1)
  })

  it('filters by ID number; an uncertified owner; none for other numbers', async () => {
    await call('POST', SMS, 'TRV-2001', { phone: REAL_NAME_DEMO.mobile })
    const one = await call('POST', Q, 'TRV-2001', {
      phone: REAL_NAME_DEMO.mobile,
      idCardNumer: REAL_NAME_DEMO.idNumber,
      code: codeOf(REAL_NAME_DEMO.mobile),
    })
    // `null` is kept in the row; the server leaves `ownerType` out only when it is undefined.
    expect(one.data).toEqual([expect.objectContaining({ name: '赵敏', ownerType: null })])
    // Any well-formed number gets a code, even one that belongs to nobody; the query then succeeds
    // with an empty list.
    await call('POST', SMS, 'TRV-2001', { phone: '13912345678' })
    const none = await call('POST', Q, 'TRV-2001', {
      phone: '13912345678',
      idCardNumer: '',
      code: codeOf('13912345678'),
    })
    expect(none).toMatchObject({ code: 1, data: [] })
  })
})

describe('merchants', () => {
  const L = '/area/TRV/apiCD/takeaway/shop/qingdao/shop/page'
  const base = {
    shopName: '',
    tarvelName: '',
    current: 1,
    size: 10,
    latitude: '40.8',
    longitude: '111.6',
    online: 0,
    offline: 0,
    tagCode: '',
    orderBy: 1,
  }
  // Lays the case's fields over the neutral base and keeps only the names, in the order served, so
  // the sort order is checked as well.
  const names = async (f: Record<string, unknown>) =>
    (
      (await call('GET', L, 'TRV-2001', { ...base, ...f })).data as { records: Array<{ name: string }> }
    ).records.map((r) => r.name)

  it('categories: several in TRV, none in GL', async () => {
    expect(
      (
        (await call('POST', '/area/TRV/apiCD/takeaway/shop/qingdao/tarvelIndustry/list', 'TRV-2001'))
          .data as unknown[]
      ).length,
    ).toBe(3)
    expect(
      (await call('POST', '/area/GL/apiCD/takeaway/shop/qingdao/tarvelIndustry/list', 'GL-3001')).data,
    ).toEqual([])
  })

  // The first case shows that the base filters nothing. Each later one changes a single field, so
  // a difference in the result comes from that field.
  it.each([
    [{}, ['星光影院', '翠湖小馆', '邻里超市']],
    [{ orderBy: 2 }, ['邻里超市', '翠湖小馆', '星光影院']],
    [{ shopName: '超市' }, ['邻里超市']],
    [{ tarvelName: '餐饮美食' }, ['翠湖小馆']],
    [{ online: 1 }, ['星光影院', '邻里超市']],
    [{ offline: 1 }, ['星光影院', '翠湖小馆']],
    [{ tagCode: 'honor_discount' }, ['邻里超市']],
  ])('filter %j', async (f, expected) => {
    expect(await names(f)).toEqual(expected)
  })
})

describe('moral-points query codes', () => {
  it('a code lapses after 5 minutes', async () => {
    const SMS = `${P}/moralsPoint/sendSms`
    const Q = `${P}/moralsPoint/query`
    const start = Date.now()
    // The server stamps a code and measures its age with `Date.now`, so moving this one mock moves
    // both ends without waiting.
    const now = vi.spyOn(Date, 'now').mockReturnValue(start)
    try {
      await call('POST', SMS, 'TRV-2001', { phone: DEMO.complete })
      const code = router.state.smsCodes.get(DEMO.complete)!
      // One millisecond past the limit; an age of exactly five minutes would still be accepted.
      now.mockReturnValue(start + 5 * 60_000 + 1)
      const late = await call('POST', Q, 'TRV-2001', { phone: DEMO.complete, idCardNumer: '', code })
      expect(late).toMatchObject({ msg: '验证码错误或已失效' })
      now.mockReturnValue(start)
      // Requests a new code at the restored start time, which replaces the lapsed entry for this
      // number.
      await call('POST', SMS, 'TRV-2001', { phone: DEMO.complete })
      // An age of 299,000 ms, one second inside the limit.
      now.mockReturnValue(start + 5 * 60_000 - 1000)
      const inTime = await call('POST', Q, 'TRV-2001', {
        phone: DEMO.complete,
        idCardNumer: '',
        code: router.state.smsCodes.get(DEMO.complete),
      })
      expect(inTime.code).toBe(1)
    } finally {
      // Restored even when an expectation throws, or later tests would run with a stopped clock.
      now.mockRestore()
    }
  })
})
