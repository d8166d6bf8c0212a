// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { registerRoutes } from '../index'
import { DEMO } from '../../fixture'

/**
 * The helpers below read this variable when they are called, so they act on the router of the
 * running test. Code that runs while the tests are being collected finds it still unset.
 */
let router: Router

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  // Requests go straight to dispatch, so the address is set by hand. The liveness route accepts
  // only pictures under `${peer.url}/files/`, so it must be set before any are stored.
  router.url = 'http://127.0.0.1:1'
})

const resident = (mobile: string) => router.state.residents.find((r) => r.mobile === mobile)!
const tokenOf = (mobile: string) => router.issueToken(resident(mobile).userId)

async function post(path: string, body: unknown, token = ''): Promise<ApiBody> {
  const rawBody = JSON.stringify(body)
  // The signature covers the path followed by the exact body text, so one string is both signed
  // and sent.
  return (await router.dispatch({
    method: 'POST',
    pathname: path,
    rawQuery: '',
    rawBody: Buffer.from(rawBody),
    headers: { appid: APP_ID, sign: md5Hex(path + rawBody + shared.signSuffix), authorization: token },
  })) as ApiBody
}

/** Five snapshots as the batch upload stores them. */
function snapshots(contentType = 'image/jpeg'): string[] {
  return Array.from({ length: 5 }, (_, i) =>
    router.storeFile({ name: `snapshot-${i}.jpg`, contentType, data: Buffer.from([0xff, 0xd8, i]) }),
  )
}

const ZHANG = { name: '张伟', idNumber: '440306199001013514' }

describe('liveness check', () => {
  it('chooses one of the uploaded pictures', async () => {
    const urls = snapshots()
    const reply = await post('/app/user/detectLivingFace', urls, tokenOf(DEMO.noResidence))
    expect(reply.code).toBe(1)
    expect(urls).toContain(reply.data)
  })

  // Each body is a function because this table is evaluated before beforeEach has made a router,
  // which snapshots() needs.
  it.each([
    ['addresses it does not hold', () => ['http://elsewhere/x.jpg']],
    ['files that are no pictures', () => snapshots('text/plain')],
    ['an empty list', () => []],
    ['a body that is no list', () => ({ urls: snapshots() })],
  ])('refuses %s', async (_case, body) => {
    // A non-list counts as an empty list. Both are refused before the call is recorded, while
    // unknown addresses and wrong content types are recorded first.
    expect((await post('/app/user/detectLivingFace', body(), tokenOf(DEMO.noResidence))).code).toBe(500)
  })

  it('answers an empty data when told to find no living face', async () => {
    await router.dispatch({
      method: 'POST',
      pathname: '/__control/face',
      rawQuery: '',
      rawBody: Buffer.from(JSON.stringify({ living: false })),
      headers: { 'content-type': 'application/json' },
    })
    const reply = await post('/app/user/detectLivingFace', snapshots(), tokenOf(DEMO.noResidence))
    // Finding no face still answers code 1, so a caller has to look at data. No picture is added
    // to the resident's chosen set.
    expect(reply).toMatchObject({ code: 1, data: '' })
  })
})

describe('face authentication', () => {
  // The chosen address is kept under the token's user, so authentication must use the same
  // resident's token.
  async function chosen(token: string): Promise<string> {
    return (await post('/app/user/detectLivingFace', snapshots(), token)).data as string
  }

  it('succeeds with "操作成功" for the resident with the picture the check chose', async () => {
    const t = tokenOf(DEMO.noResidence)
    const faceImageUrl = await chosen(t)
    const reply = await post(
      '/app/user/face/authentication',
      { ...ZHANG, photoArr: ['blob:a'], faceImageUrl },
      t,
    )
    expect(reply).toMatchObject({ code: 1, msg: '操作成功' })
    expect(resident(DEMO.noResidence).faceStatus).toBe(1)
  })

  it.each([
    ['a picture the check did not choose', (url: string) => ({ ...ZHANG, faceImageUrl: url + 'x' })],
    [
      'another person',
      (url: string) => ({ name: '王建国', idNumber: '110105197503151236', faceImageUrl: url }),
    ],
    ['no ID number', (url: string) => ({ name: '张伟', faceImageUrl: url })],
  ])('refuses %s', async (_case, body) => {
    const t = tokenOf(DEMO.noResidence)
    const url = await chosen(t)
    // The altered address fails the chosen-picture lookup. The other two cases pass it and fail
    // the comparison of the person.
    expect((await post('/app/user/face/authentication', body(url), t)).code).toBe(500)
    expect(resident(DEMO.noResidence).faceStatus).toBe(0)
  })

  it('gives a resident without a real name the record’s name and number', async () => {
    const t = tokenOf(DEMO.noResidence)
    const r = resident(DEMO.noResidence)
    // An empty stored number makes the route skip the comparison with the record. The name is
    // emptied too, so the last check proves that both were written.
    r.idCardNumber = ''
    r.userName = ''
    const faceImageUrl = await chosen(t)
    expect((await post('/app/user/face/authentication', { ...ZHANG, faceImageUrl }, t)).code).toBe(1)
    expect([r.userName, r.idCardNumber]).toEqual([ZHANG.name, ZHANG.idNumber])
  })
})
