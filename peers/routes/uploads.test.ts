// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { Router } from '../router'
import type { ApiBody } from '../reply'
import { registerRoutes } from './index'

/**
 * Sends multipart picture uploads straight into a router's dispatch, with no socket between, and
 * checks the reply code and what the router's state kept. Each test starts on a fresh router with
 * the routes registered, so stored files, tokens and intercepts don't carry over. An area token
 * has to be issued by the same router that gets the upload, since its session lives in that
 * router's state.
 */
let router: Router

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  // No server listens here to set the base address; the picture address expected below starts with
  // this one.
  router.url = 'http://127.0.0.1:1'
})

function areaToken(areaUserId: string): string {
  const account = router.state.areaAccounts.find((a) => a.areaUserId === areaUserId)!
  return router.issueAreaToken(account)
}

function multipart(field: string, type: string, data: string): { body: Buffer; contentType: string } {
  const b = 'XbOuNdArY'
  const text =
    `--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="p.png"\r\n` +
    `Content-Type: ${type}\r\n\r\n${data}\r\n--${b}--\r\n`
  return { body: Buffer.from(text, 'latin1'), contentType: `multipart/form-data; boundary=${b}` }
}

async function upload(
  headers: Record<string, string>,
  field = 'files',
  type = 'image/png',
  data = 'PNG',
): Promise<ApiBody> {
  const { body, contentType } = multipart(field, type, data)
  return (await router.dispatch({
    method: 'POST',
    pathname: '/api/mini-program/upload/image',
    rawQuery: '',
    rawBody: body,
    headers: { 'content-type': contentType, ...headers },
  })) as ApiBody
}

describe('picture upload', () => {
  it('takes an unsigned upload with the area token alone and keeps the picture', async () => {
    const r = await upload({ token: areaToken('TRV-2001') })
    expect(r.code).toBe(1)
    const url = (r.data as { url: string }).url
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:1\/files\/[0-9a-f]+\/p\.png$/)
    const id = url.split('/')[4]
    expect(router.state.files.get(id)?.data.toString()).toBe('PNG')
  })

  it.each([
    ['no token', {}, 'files', 'image/png', 20001],
    ['a login token instead of an area token', { token: 'not-an-area-token' }, 'files', 'image/png', 20001],
    ['the wrong field', 'token', 'file', 'image/png', 500],
    ['not a picture', 'token', 'files', 'text/html', 500],
  ])('refuses %s', async (_name, headers, field, type, code) => {
    // The table is built before beforeEach has made a router, so its rows hold the word 'token'
    // and the real one is issued here.
    const h = headers === 'token' ? { token: areaToken('TRV-2001') } : (headers as Record<string, string>)
    const r = await upload(h, field, type)
    expect(r.code).toBe(code)
    expect(r.data).toBeUndefined()
  })

  it('a test can fail it or make it answer without the address', async () => {
    const token = areaToken('TRV-2001')
    router.state.intercepts.push({
      path: '/api/mini-program/upload/image',
      mode: 'fail',
      code: 500,
      msg: '上传失败',
      times: 1,
      held: [],
    })
    // This upload uses up the intercept's single time, so the next one reaches the route.
    expect((await upload({ token })).code).toBe(500)
    await router.dispatch({
      method: 'POST',
      pathname: '/__control/uploadImage',
      rawQuery: '',
      rawBody: Buffer.from('{"withoutUrl":true}'),
      headers: { 'content-type': 'application/json' },
    })
    expect(await upload({ token })).toMatchObject({ code: 1, data: {} })
    router.reset()
    // The reset replaced the state that held the knob and the old token's session, hence a new
    // token.
    expect(((await upload({ token: areaToken('TRV-2001') })).data as { url?: string }).url).toBeTruthy()
  })
})
