// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { encodeQuery } from '../../../src/platform/queryString'
import { registerRoutes } from '../index'

let router: Router

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
})

async function get(
  path: string,
  query: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<ApiBody> {
  // Area routes are signed without their `/area/TRV` prefix. A path under `/app` doesn't match the
  // pattern and is signed whole.
  const bare = path.replace(/^\/area\/[A-Z]+/, '')
  // One encoded string is both signed and sent; encoding it separately for each use could let the
  // two differ.
  const q = encodeQuery(query)
  return (await router.dispatch({
    method: 'GET',
    pathname: path,
    rawQuery: q,
    rawBody: Buffer.alloc(0),
    headers: { appid: APP_ID, sign: md5Hex(bare + q + shared.signSuffix), ...headers },
  })) as ApiBody
}

const areaToken = (id: string) =>
  router.issueAreaToken(router.state.areaAccounts.find((a) => a.areaUserId === id)!)
/**
 * `communityId` and `code` must name the same community, or the handler answers 500 before it
 * looks at any house.
 */
const family = (id: string, communityId: unknown, code: string) =>
  get(
    '/area/TRV/api/mini-program/communityResident/listFamilyNew',
    { communityId, code },
    { token: areaToken(id) },
  )

describe('listFamilyNew, as the chat pages read it', () => {
  it('lists the house of three, the member without nickname or avatar as stored', async () => {
    const r = await family('TRV-2001', 101, 'TRV-CH01')
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ userId: 'TRV-2001', name: '王建国', nickName: '老王' })
    // `familys` holds everyone bound to the house, the caller included, so the caller is taken out
    // first. The `id` values below are those of the residence bindings, not of the accounts.
    const others = (r.data as { familys: Array<Record<string, unknown>> }).familys.filter(
      (m) => m.userId !== 'TRV-2001',
    )
    expect(others).toMatchObject([
      { id: 7002, userId: 'TRV-2004', name: '陈静', nickName: '静静', avatarUrl: '' },
      { id: 7010, userId: 'TRV-2010', name: '刘洋', nickName: '', avatarUrl: '' },
    ])
  })

  // The two refusals come from different checks. 101 with TRV-CH01 is a matching pair, but
  // TRV-2009 doesn't live there; TRV-WJ02 is community 102, so paired with 101 it fails the match
  // itself. The first row succeeds because living in a community is enough, even when it isn't the
  // current one, though `familys` is then empty.
  it.each([
    ['the other community of a resident with two', 'TRV-2001', 102, 'TRV-WJ02', 1],
    ['a resident alone in their house', 'TRV-2009', 102, 'TRV-WJ02', 1],
    ["another resident's community", 'TRV-2009', 101, 'TRV-CH01', 500],
    ['an id and code that do not match', 'TRV-2001', 101, 'TRV-WJ02', 500],
  ])('%s', async (_n, id, communityId, code, want) => {
    expect((await family(id, communityId, code)).code).toBe(want)
  })
})

describe('getAreaUserInfo', () => {
  // Uses an app token in `authorization`, unlike the family calls, which send an area token in
  // `token`.
  const info = (areaUserId: string) =>
    get('/app/userArea/getAreaUserInfo', { areaUserId }, { authorization: router.issueToken(1001) })

  it('answers a known area user and refuses an unknown id', async () => {
    // `toEqual` pins the whole reply, so an added field, such as a phone number, would fail here.
    expect((await info('TRV-2010')).data).toEqual({
      id: 'TRV-2010',
      realName: '刘洋',
      customerName: '',
      avatar: '',
    })
    expect((await info('TRV-9999')).code).toBe(500)
  })
})
