// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPeers, type Peers } from './server'
import { DEMO } from './fixture'
import { APP_ID, decipherPassword, md5Hex, shared } from './signing'
import { parseMultipart } from './input'
import { aes_encrypt } from '../src/utils/cipher'

/**
 * One server serves the whole file; tests stay independent through the reset before each of them,
 * not through a new server.
 */
let peers: Peers

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from peers.url. quiet keeps
  // the SMS lines off the console.
  peers = await createPeers({ port: 0, quiet: true })
})
afterAll(() => peers.close())
// A reset swaps in a new state object but keeps the registered routes. Tokens, SMS codes and
// intercepts of an earlier test are gone, so each test has to make its own.
beforeEach(() => peers.peer.reset())

/**
 * The caller passes the exact text the server will check: the path, then the query without its "?"
 * or the raw body, with nothing between them.
 */
function sign(text: string): string {
  return md5Hex(text + shared.signSuffix)
}

/**
 * Parses every reply as JSON, so requests whose answer may have no JSON body, such as the
 * preflight, use fetch directly.
 */
async function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const res = await fetch(peers.url + path, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body,
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * Puts a session straight into the state without a login request. Call it inside a test, because
 * the reset before each test drops earlier sessions.
 */
function token(): string {
  return peers.peer.issueToken(peers.state.residents.find((r) => r.mobile === DEMO.complete)!.userId)
}

describe('peers: checks of the real servers', () => {
  it('answers CORS preflights for the app headers', async () => {
    const res = await fetch(peers.url + '/app/user/getUserInfoByToken', { method: 'OPTIONS' })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/sign/)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  // Each row breaks one thing only: the first has a correct sign, and the third passes the
  // signature check so that it reaches the login check, which dispatch makes later.
  it.each<[string, Record<string, string>, number, string]>([
    ['a wrong appId', { appId: 'other', sign: sign('/app/user/getUserInfoByToken') }, 500, '非法的应用标识'],
    ['a tampered sign', { appId: APP_ID, sign: sign('/app/user/other') }, 500, '签名错误'],
    [
      'no login token',
      { appId: APP_ID, sign: sign('/app/user/getUserInfoByToken') },
      20001,
      '登录已过期，请重新登录',
    ],
  ])('refuses %s', async (_n, headers, code, msg) => {
    const r = await call('/app/user/getUserInfoByToken', { headers })
    expect(r.body).toEqual({ code, msg })
  })

  it('accepts a read signed over its path alone or over path and query', async () => {
    const t = token()
    for (const s of [
      sign('/app/userArea/getUserAreaToken'),
      sign('/app/userArea/getUserAreaToken' + 'areaCode=GL'),
    ]) {
      const r = await call('/app/userArea/getUserAreaToken?areaCode=GL', {
        headers: { appId: APP_ID, sign: s, Authorization: t },
      })
      expect(r.body).toMatchObject({ code: 1, data: { areaCode: 'GL', areaUserId: 'GL-3001' } })
    }
  })

  it('checks a write over its body text, and "undefined" for no body', async () => {
    const body = '{"versionCode":1}'
    const good = await call('/app/version/getVersion', {
      method: 'POST',
      headers: {
        appId: APP_ID,
        sign: sign('/app/version/getVersion' + body),
        'Content-Type': 'application/json',
      },
      body,
    })
    // 100 comes from the fixture's version record, not from the versionCode 1 that was sent.
    expect(good.body).toMatchObject({ code: 1, data: { versionCode: 100 } })
    // The sign still covers versionCode 1 while the body says 2, so the server's own reckoning
    // over the received text differs.
    const changed = await call('/app/version/getVersion', {
      method: 'POST',
      headers: {
        appId: APP_ID,
        sign: sign('/app/version/getVersion' + body),
        'Content-Type': 'application/json',
      },
      body: '{"versionCode":2}',
    })
    expect(changed.body.msg).toBe('签名错误')
    // With no body the signed text ends in the literal word undefined. The reply then has no data
    // key, as ok() leaves it out when there is nothing to give.
    const none = await call('/app/version/getVersion', {
      method: 'POST',
      headers: { appId: APP_ID, sign: sign('/app/version/getVersion' + 'undefined') },
    })
    expect(none.body).toEqual({ code: 1, msg: '操作成功' })
  })

  it('serves area paths under /area/<CODE> with an area token of that area only', async () => {
    const login = await call('/__control/login?mobile=' + DEMO.complete)
    const areaToken = (login.body.data as { areaInfo: { areaToken: string } }).areaInfo.areaToken
    // dispatch strips /area/<CODE> before it checks the sign, so this one signature fits all three
    // requests below.
    const headers = { appId: APP_ID, sign: sign('/api/mini-program/suggestion/countEvent'), token: areaToken }
    expect((await call('/area/TRV/api/mini-program/suggestion/countEvent', { headers })).body.code).toBe(1)
    // The token was issued for TRV, so the lookup for GL finds no session and the reply is an
    // expired login.
    expect((await call('/area/GL/api/mini-program/suggestion/countEvent', { headers })).body.code).toBe(20001)
    // The route matches, but XX is not among the areas, so dispatch answers 404 before looking at
    // sign or token.
    expect((await call('/area/XX/api/mini-program/suggestion/countEvent', { headers })).status).toBe(404)
  })

  it('deciphers a password as the app enciphers it, and nothing else', () => {
    // Enciphers with the app's own function, so a change of cipher on one side alone fails here.
    expect(decipherPassword(aes_encrypt('abc123'))).toBe('abc123')
    expect(decipherPassword('not base64 at all')).toBeUndefined()
    expect(decipherPassword('')).toBeUndefined()
    expect(decipherPassword(undefined)).toBeUndefined()
  })

  it('keeps the last SMS code per number and resets to the fixture', async () => {
    // The first code is dropped on purpose: the second send overwrites it under the same number.
    peers.peer.sendSms('13900000000')
    const code = peers.peer.sendSms('13900000000')
    expect((await call('/__control/sms?mobile=13900000000')).body).toMatchObject({ data: { code } })
    expect(peers.peer.checkSms('13900000000', code)).toBe(true)
    // Empties the array in place, so the test also fails if fixture() were to hand out the same
    // array again after a reset.
    peers.state.residents.length = 0
    await call('/__control/reset', { method: 'POST' })
    expect(peers.state.residents.length).toBeGreaterThan(0)
    expect((await call('/__control/sms?mobile=13900000000')).status).toBe(404)
  })
})

describe('multipart reader', () => {
  it('reads fields and files', () => {
    const b = 'XyZ'
    // The file's content holds a CRLF of its own. The reader may cut only the CRLF just before the
    // next boundary, so bytes 13 and 10 must survive in the middle.
    const text =
      `--${b}\r\nContent-Disposition: form-data; name="key"\r\n\r\nv/1.mp4\r\n` +
      `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x01\x02\r\n\x03\r\n` +
      `--${b}--\r\n`
    // latin1 writes one byte per character, which keeps the content at exactly five bytes.
    const r = parseMultipart(Buffer.from(text, 'latin1'), `multipart/form-data; boundary=${b}`)
    expect(r.fields).toEqual({ key: 'v/1.mp4' })
    expect(r.files).toHaveLength(1)
    expect(r.files[0]).toMatchObject({ field: 'file', filename: 'a.png', contentType: 'image/png' })
    expect(Array.from(r.files[0].data)).toEqual([1, 2, 13, 10, 3])
  })
})

describe('peers: intercepts a test sets', () => {
  // Paths under /__control/ bypass intercepts in dispatch, so a test can still count and release
  // requests while an app path is held.
  const control = (path: string, body: unknown) =>
    fetch(peers.url + '/__control' + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: Record<string, unknown> }>)
  const health = () => fetch(peers.url + '/__control/health').then((r) => r.status)
  // Built while the tests are collected, before the server exists, so it must not use peers. The
  // sign covers the body '{}' and fits no other text.
  const headers = {
    appId: APP_ID,
    sign: sign('/app/version/getVersion{}'),
    'Content-Type': 'application/json',
  }
  const version = () => call('/app/version/getVersion', { method: 'POST', headers, body: '{}' })

  it('fails only the next reply of the path, then answers as usual', async () => {
    const before = await version()
    // No times is given, so the default of one reply applies and the second call below is answered
    // as usual.
    await control('/intercept', { path: '/app/version/getVersion', mode: 'fail', code: 500, msg: '忙' })
    expect((await version()).body).toEqual({ code: 500, msg: '忙' })
    expect(await version()).toEqual(before)
    expect(await health()).toBe(200)
  })

  it('holds a reply until released, and a reset lets a held one go', async () => {
    // Two replies are taken: the first is let go by a release, the second by a reset.
    await control('/intercept', { path: '/app/version/getVersion', mode: 'hold', times: 2 })
    let settled = false
    const first = version().then((r) => ((settled = true), r))
    // The request is not awaited, so this pause gives it time to arrive and be held before the
    // checks.
    await new Promise((r) => setTimeout(r, 100))
    expect(settled).toBe(false)
    expect(
      (await fetch(peers.url + '/__control/held?path=/app/version/getVersion').then((r) => r.json())).data,
    ).toEqual({ held: 1 })
    expect((await control('/release', { path: '/app/version/getVersion' })).data).toEqual({ released: 1 })
    expect((await first).status).toBe(200)

    const second = fetch(peers.url + '/app/version/getVersion', { method: 'POST', headers, body: '{}' })
    await new Promise((r) => setTimeout(r, 50))
    // reset takes out the waiting callbacks, swaps the state and only then calls them. The held
    // request therefore wakes to a new state and ends with 503 instead of hanging.
    peers.peer.reset()
    expect((await second).status).toBe(503)
  })
})
