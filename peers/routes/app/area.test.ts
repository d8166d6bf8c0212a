// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { createResident, defaultAreaOf } from '../../accounts'
import { DEMO, REAL_NAME_DEMO } from '../../fixture'
import type { Resident } from '../../model'
import { registerRoutes } from '../index'

let router: Router

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
})

async function get(path: string, query: string, token: string): Promise<ApiBody> {
  return (await router.dispatch({
    method: 'GET',
    pathname: path,
    rawQuery: query,
    rawBody: Buffer.alloc(0),
    headers: { appid: APP_ID, sign: md5Hex(path + query + shared.signSuffix), authorization: token },
  })) as ApiBody
}

async function post(path: string, body: unknown, token: string): Promise<ApiBody> {
  const rawBody = JSON.stringify(body)
  return (await router.dispatch({
    method: 'POST',
    pathname: path,
    rawQuery: '',
    rawBody: Buffer.from(rawBody),
    headers: {
      appid: APP_ID,
      sign: md5Hex(path + rawBody + shared.signSuffix),
      'content-type': 'application/json',
      authorization: token,
    },
  })) as ApiBody
}

/** The demo resident after real-name verification, logged in. */
function verifiedDemo(): { r: Resident; token: string } {
  const r = createResident(router, REAL_NAME_DEMO.mobile)
  r.idCardNumber = REAL_NAME_DEMO.idNumber
  r.password = 'abc123'
  return { r, token: router.issueToken(r.userId) }
}

function resident(mobile: string): { r: Resident; token: string } {
  const r = router.state.residents.find((x) => x.mobile === mobile)!
  return { r, token: router.issueToken(r.userId) }
}

interface LookupArea {
  code: string
  isBinding: number
  list: Array<{ userId: string; binding: number; isDefault: number; newPhone: string; userAreaId: unknown }>
}

async function lookup(r: Resident, token: string) {
  const reply = await post(
    '/app/server/newServerUserInfo',
    { phone: r.mobile, idCardNumber: r.idCardNumber },
    token,
  )
  expect(reply.code).toBe(1)
  return reply.data as { existList: LookupArea[]; nonExistList: LookupArea[] }
}

const binding = (serverCode: string, userId: string, mobile: string, orderNumber = 1) => ({
  serverCode,
  userId,
  mobile,
  orderNumber,
})

describe('ID card recognition', () => {
  it.each([
    ['zhaomin-front.jpg', { name: REAL_NAME_DEMO.name, idNumber: REAL_NAME_DEMO.idNumber, sex: '女' }],
    ['zhaomin-back.jpg', { issueAuthority: '南京市公安局玄武分局' }],
    ['zhaomin-back.png', { validDate: '2016.05.01-2036.05.01' }],
  ])('recognises the fixture picture %s', async (name, expected) => {
    const { token } = verifiedDemo()
    const url = router.storeFile({ name, contentType: 'image/jpeg', data: Buffer.from([1, 2, 3]) })
    const reply = await post('/app/user/recognizeIdCard', { orcImageUrl: url }, token)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  it.each([
    [
      'an unknown picture',
      () => router.storeFile({ name: 'cat.jpg', contentType: 'image/jpeg', data: Buffer.from([1]) }),
    ],
    ['an address that is not one of its files', () => 'http://elsewhere.example/files/abc/zhaomin-front.jpg'],
  ])('refuses %s', async (_n, url) => {
    const { token } = verifiedDemo()
    const reply = await post('/app/user/recognizeIdCard', { orcImageUrl: url() }, token)
    expect(reply.code).toBe(500)
  })
})

describe('real-name submission', () => {
  it('stores the ID number and name, and keeps the body for tests', async () => {
    const r = createResident(router, REAL_NAME_DEMO.mobile)
    const token = router.issueToken(r.userId)
    const body = {
      name: '赵敏',
      idNumber: REAL_NAME_DEMO.idNumber,
      address: '',
      idCardFrontImageUrl: 'u1',
      idCardBackImageUrl: '',
      sex: '女',
    }
    expect((await post('/app/user/realName/authentication', body, token)).code).toBe(1)
    expect(r.idCardNumber).toBe(REAL_NAME_DEMO.idNumber)
    expect(r.userName).toBe('赵敏')
    const kept = (await router.dispatch({
      method: 'GET',
      pathname: '/__control/area/realName',
      rawQuery: `mobile=${REAL_NAME_DEMO.mobile}`,
      rawBody: Buffer.alloc(0),
      headers: {},
    })) as ApiBody
    expect(kept.data).toEqual(body)
  })

  it.each([
    ['a bad ID number', { name: '赵敏', idNumber: '320102198804122620' }],
    ['no name', { name: ' ', idNumber: REAL_NAME_DEMO.idNumber }],
    ['another resident’s ID number', { name: '王建国', idNumber: '' }],
  ])('refuses %s', async (_n, body) => {
    const r = createResident(router, REAL_NAME_DEMO.mobile)
    const token = router.issueToken(r.userId)
    const b = body.idNumber === '' ? { ...body, idNumber: resident(DEMO.complete).r.idCardNumber } : body
    expect((await post('/app/user/realName/authentication', b, token)).code).toBe(500)
    expect(r.idCardNumber).toBe('')
  })
})

describe('area account lookup', () => {
  it('lists found areas with their accounts and the areas without any', async () => {
    const { r, token } = verifiedDemo()
    const data = await lookup(r, token)
    expect(data.existList.map((a) => [a.code, a.list.map((x) => x.userId)])).toEqual([
      ['TRV', ['TRV-2105', 'TRV-2106']],
      ['GL', ['GL-3105']],
      ['MH', ['MH-4105']],
    ])
    expect(data.nonExistList.map((a) => a.code)).toEqual(['NP'])
    expect(data.existList.every((a) => a.isBinding === 0)).toBe(true)
    // the account found by phone number only in newPhone answers with that phone
    expect(data.existList[1].list[0].newPhone).toBe(REAL_NAME_DEMO.mobile)
  })

  it('marks a bound area and its default account', async () => {
    const { r, token } = resident(DEMO.complete)
    const data = await lookup(r, token)
    const trv = data.existList.find((a) => a.code === 'TRV')!
    expect(trv.isBinding).toBe(1)
    expect(trv.list[0]).toMatchObject({ userId: 'TRV-2001', binding: 1, isDefault: 1, userAreaId: 501 })
    expect(data.existList.find((a) => a.code === 'GL')!.list[0]).toMatchObject({ binding: 1, isDefault: 0 })
  })

  it('refuses to look up someone else’s phone or ID number', async () => {
    const { token } = verifiedDemo()
    const other = resident(DEMO.complete).r
    const reply = await post(
      '/app/server/newServerUserInfo',
      { phone: other.mobile, idCardNumber: other.idCardNumber },
      token,
    )
    expect(reply.code).toBe(500)
  })
})

describe('binding the chosen accounts', () => {
  it('binds the found accounts and makes the first one the default area', async () => {
    const { r, token } = verifiedDemo()
    await lookup(r, token)
    const reply = await post(
      '/app/userArea/userBindingServer',
      [
        binding('GL', 'GL-3105', REAL_NAME_DEMO.mobile, 2),
        binding('TRV', 'TRV-2105', REAL_NAME_DEMO.mobile, 1),
      ],
      token,
    )
    expect(reply.code).toBe(1)
    expect(router.state.areaAccounts.filter((a) => a.userId === r.userId).map((a) => a.areaCode)).toEqual([
      'GL',
      'TRV',
    ])
    expect(r.currentAreaCode).toBe('GL')
    const token2 = await get('/app/userArea/getUserAreaToken', 'areaCode=', token)
    expect(token2.data).toMatchObject({ areaCode: 'GL', areaUserId: 'GL-3105' })
  })

  it.each([
    ['accounts before any lookup', false, [binding('GL', 'GL-3105', REAL_NAME_DEMO.mobile)]],
    ['an account of another resident', true, [binding('TRV', 'TRV-2001', DEMO.complete)]],
    [
      'two accounts of one area',
      true,
      [binding('TRV', 'TRV-2105', REAL_NAME_DEMO.mobile), binding('TRV', 'TRV-2106', '13900002222')],
    ],
    ['a phone that is not the account’s', true, [binding('GL', 'GL-3105', '13800000001')]],
    ['an empty list', true, []],
  ])('refuses %s and binds nothing', async (_n, lookFirst, body) => {
    const { r, token } = verifiedDemo()
    if (lookFirst) await lookup(r, token)
    const before = router.state.areaAccounts.length
    expect((await post('/app/userArea/userBindingServer', body, token)).code).toBe(500)
    expect(router.state.areaAccounts.length).toBe(before)
  })

  it('refuses a second account in an area that is already bound', async () => {
    const { r, token } = verifiedDemo()
    await lookup(r, token)
    await post('/app/userArea/userBindingServer', [binding('TRV', 'TRV-2105', REAL_NAME_DEMO.mobile)], token)
    const reply = await post(
      '/app/userArea/userBindingServer',
      [binding('TRV', 'TRV-2106', '13900002222')],
      token,
    )
    expect(reply.code).toBe(500)
  })
})

describe('unbinding and the default area', () => {
  it('moves the default to a remaining area when the default is unbound', async () => {
    const { r, token } = resident(DEMO.complete)
    expect((await get('/app/userArea/unbind', 'id=501', token)).code).toBe(1)
    expect(r.currentAreaCode).toBe('GL')
    expect(router.state.areaAccounts.some((a) => a.id === 501)).toBe(false)
  })

  it('refuses to unbind or make default another resident’s binding', async () => {
    const { token } = resident(DEMO.pendingHouse)
    expect((await get('/app/userArea/unbind', 'id=501', token)).code).toBe(500)
    expect((await get('/app/userArea/setDefault/501', '', token)).code).toBe(500)
    expect(router.state.areaAccounts.some((a) => a.id === 501)).toBe(true)
  })

  it('makes another bound area the default', async () => {
    const { r, token } = resident(DEMO.complete)
    expect((await get('/app/userArea/setDefault/502', '', token)).code).toBe(1)
    expect(defaultAreaOf(r)).toBe('GL')
    // making an area the default does not move the current area
    expect(r.currentAreaCode).toBe('TRV')
  })

  it('moves the current area to the one whose token was fetched, and back to the default for the empty code', async () => {
    const { r, token } = resident(DEMO.complete)
    expect((await get('/app/userArea/getUserAreaToken', 'areaCode=GL', token)).code).toBe(1)
    expect(r.currentAreaCode).toBe('GL')
    expect(defaultAreaOf(r)).toBe('TRV')
    expect((await get('/app/userArea/getUserAreaToken', 'areaCode=', token)).code).toBe(1)
    expect(r.currentAreaCode).toBe('TRV')
  })

  it('checks the SMS code of the unbind form when one is given', async () => {
    const { token } = resident(DEMO.complete)
    expect((await post('/app/userArea/getSms', { mobile: DEMO.complete }, token)).code).toBe(1)
    expect((await get('/app/userArea/unbind', 'id=502&verificationCode=000000', token)).code).toBe(500)
    const code = router.state.smsCodes.get(DEMO.complete)!
    expect((await get('/app/userArea/unbind', `id=502&verificationCode=${code}`, token)).code).toBe(1)
  })
})

describe('the older binding flow', () => {
  it('binds one account with the code sent to its chosen phone', async () => {
    const { r, token } = verifiedDemo()
    const list = await get('/app/server/serverGetUserInfo', 'code=TRV', token)
    expect((list.data as Array<{ id: string }>).map((a) => a.id)).toEqual(['TRV-2105', 'TRV-2106'])
    expect((await post('/app/server/getSms', { mobile: '13900002222' }, token)).code).toBe(1)
    const code = router.state.smsCodes.get('13900002222')!
    const wrong = await post(
      '/app/userArea/userBindingServer',
      { serverCode: 'TRV', userId: 'TRV-2106', mobile: '13900002222', verificationCode: '000000' },
      token,
    )
    expect(wrong.code).toBe(500)
    const reply = await post(
      '/app/userArea/userBindingServer',
      { serverCode: 'TRV', userId: 'TRV-2106', mobile: '13900002222', verificationCode: code },
      token,
    )
    expect(reply.code).toBe(1)
    expect(r.currentAreaCode).toBe('TRV')
  })

  it('sends no code to a phone that no found account has', async () => {
    const { token } = verifiedDemo()
    await get('/app/server/serverGetUserInfo', 'code=TRV', token)
    expect((await post('/app/server/getSms', { mobile: DEMO.complete }, token)).code).toBe(500)
  })
})
