// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aes_encrypt } from '../../../src/utils/cipher'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { registerRoutes } from '../index'
import { PAY_TEXT, PROOF_LIFETIME_MS, payClock } from './payPassword'
import { DEMO } from '../../fixture'

/**
 * A fresh router is built for each test, so passwords, proofs and recorded requests from one test
 * must not show up in the next.
 */
let router: Router
/**
 * The replaced clock reads this variable on each call, so raising it in the middle of a test ages
 * proofs already recorded. It is not set back between tests, which is harmless because only
 * differences between two readings count.
 */
let now = 1_700_000_000_000
/**
 * Taken while the module loads, before beforeEach swaps the function, so afterEach can put the
 * real one back.
 */
const realNow = payClock.now

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
  payClock.now = () => now
})
afterEach(() => {
  payClock.now = realNow
})

/**
 * Searches the current router on every call, so an assertion after a request sees the record as it
 * stands then, not an earlier copy of the lookup.
 */
const resident = (mobile: string) => router.state.residents.find((r) => r.mobile === mobile)!
const tokenOf = (mobile: string) => router.issueToken(resident(mobile).userId)

/**
 * The body is serialised once and the same string is both signed and sent; signing a second
 * serialisation could differ from the bytes the router receives.
 */
async function post(path: string, body: unknown, token: string): Promise<ApiBody> {
  const rawBody = JSON.stringify(body)
  return (await router.dispatch({
    method: 'POST',
    pathname: path,
    rawQuery: '',
    rawBody: Buffer.from(rawBody),
    headers: { appid: APP_ID, sign: md5Hex(path + rawBody + shared.signSuffix), authorization: token },
  })) as ApiBody
}
/**
 * Control requests carry neither a signature nor a login token.
 */
async function control(path: string, rawQuery = ''): Promise<ApiBody> {
  return (await router.dispatch({
    method: 'GET',
    pathname: path,
    rawQuery,
    rawBody: Buffer.alloc(0),
    headers: {},
  })) as ApiBody
}
/**
 * Leaving out the second argument gives a matching confirmation, so a test passes two values only
 * to provoke a mismatch.
 */
const pair = (a: string, b = a) => ({ password: aes_encrypt(a), confirmPassword: aes_encrypt(b) })

describe('setting the payment password', () => {
  const NONE = DEMO.noResidence
  it('works once for a resident without one; the user record then says so', async () => {
    const t = tokenOf(NONE)
    expect((await post('/app/user/setPointPayPassword', pair('246810'), t)).code).toBe(1)
    expect(resident(NONE).pointPayPassword).toBe('246810')
    // The second password is itself valid, so the refusal can come only from the check that one is
    // already set.
    const again = await post('/app/user/setPointPayPassword', pair('111111'), t)
    expect(again).toMatchObject({ code: 500, msg: PAY_TEXT.alreadySet })
    expect(resident(NONE).pointPayPassword).toBe('246810')
  })

  // The cases follow the order of checks in newPassword: decipher both fields, test for six
  // digits, then compare. A missing field answers with the digit rule, while clear digits get the
  // cipher message.
  it.each([
    ['a mismatch', pair('246810', '246811'), PAY_TEXT.mismatch],
    ['five digits', pair('24681'), PAY_TEXT.rule],
    ['letters', pair('abcdef'), PAY_TEXT.rule],
    ['digits in clear', { password: '246810', confirmPassword: '246810' }, PAY_TEXT.notCipher],
    ['a missing confirmation', { password: aes_encrypt('246810') }, PAY_TEXT.rule],
  ])('refuses %s', async (_case, body, msg) => {
    const reply = await post('/app/user/setPointPayPassword', body, tokenOf(NONE))
    expect(reply).toMatchObject({ code: 500, msg })
    expect(resident(NONE).pointPayPassword).toBe('')
  })

  it('records digits sent in clear, without their values', async () => {
    await post('/app/user/checkPointPayPassword', { password: '135790' }, tokenOf(DEMO.complete))
    const seen = (await control('/__control/payPassword/cleartext')).data as Array<Record<string, unknown>>
    // The record's time comes from the system clock, not from payClock, so only its type can be
    // checked.
    expect(seen).toEqual([
      { path: '/app/user/checkPointPayPassword', field: 'password', at: expect.any(Number) },
    ])
    expect(JSON.stringify(seen)).not.toContain('135790')
  })

  it('needs a login', async () => {
    // The body is valid and correctly signed, leaving the unknown token as the reason for the
    // refusal.
    expect((await post('/app/user/setPointPayPassword', pair('246810'), 'nope')).code).toBe(20001)
  })
})

describe('checking and changing it', () => {
  const ME = DEMO.complete
  it('a wrong password is refused; the right one lets one change through', async () => {
    const t = tokenOf(ME)
    expect(
      await post('/app/user/checkPointPayPassword', { password: aes_encrypt('000000') }, t),
    ).toMatchObject({
      code: 500,
      msg: PAY_TEXT.wrong,
    })
    // The failed check above must not have left a proof. The new pair is valid, so the request
    // gets as far as takeProof.
    expect((await post('/app/user/updPointPayPassword', pair('864200'), t)).msg).toBe(PAY_TEXT.noProof)
    expect(
      (await post('/app/user/checkPointPayPassword', { password: aes_encrypt(DEMO.payPassword) }, t)).code,
    ).toBe(1)
    expect((await post('/app/user/updPointPayPassword', pair('864200'), t)).code).toBe(1)
    expect(resident(ME).pointPayPassword).toBe('864200')
    // the proof is spent
    expect((await post('/app/user/updPointPayPassword', pair('111111'), t)).msg).toBe(PAY_TEXT.noProof)
  })

  it('a proof older than its lifetime does not count', async () => {
    const t = tokenOf(ME)
    await post('/app/user/checkPointPayPassword', { password: aes_encrypt(DEMO.payPassword) }, t)
    // takeProof still accepts an age of exactly 600000 ms, so the extra millisecond is what makes
    // the proof too old.
    now += PROOF_LIFETIME_MS + 1
    expect((await post('/app/user/updPointPayPassword', pair('864200'), t)).msg).toBe(PAY_TEXT.noProof)
  })

  it('a resident without a password is told to set one', async () => {
    const reply = await post(
      '/app/user/checkPointPayPassword',
      { password: aes_encrypt('135790') },
      tokenOf(DEMO.noResidence),
    )
    expect(reply.msg).toBe(PAY_TEXT.notSet)
  })

  // The last column is the code expected from the identity check. The second name is a shortened
  // form of the first, showing that the name must match in full.
  it.each([
    ['the right name and number', '王建国', '110105197503151236', 1],
    ['another name', '王建', '110105197503151236', 500],
    ["another resident's number", '王建国', '310104198207222429', 500],
  ])('identity check with %s', async (_case, username, idCardNumber, code) => {
    // Ties the table to the fixture: if the resident's number changes, the test stops here instead
    // of failing with a misleading code.
    expect(resident(ME).idCardNumber).toBe('110105197503151236')
    const t = tokenOf(ME)
    const reply = await post('/app/user/checkUserInfo', { idCardNumber, username }, t)
    expect(reply.code).toBe(code)
    // only a passed check lets a change through
    const upd = await post('/app/user/updPointPayPassword', pair('864200'), t)
    expect(upd.code).toBe(code === 1 ? 1 : 500)
  })

  it('the control answers whether a password is set and matches, never the password', async () => {
    const q = `mobile=${DEMO.complete}&digits=${DEMO.payPassword}`
    expect((await control('/__control/payPassword', q)).data).toEqual({ set: true, matches: true })
    const none = await control('/__control/payPassword', `mobile=${DEMO.noResidence}`)
    // toEqual ignores properties that are undefined, so this passes although the handler also
    // returns an undefined matches when no digits are sent.
    expect(none.data).toEqual({ set: false })
  })
})
