// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aes_encrypt } from '../../../src/utils/cipher'
import { APP_ID, md5Hex, shared } from '../../signing'
import { Router } from '../../router'
import type { ApiBody } from '../../reply'
import { registerRoutes } from '../index'
import { CODE_LIFETIME_MS, clock } from './login'
import { DEMO } from '../../fixture'

let router: Router
/**
 * This value is not put back between tests. That does no harm, because lifetimes are measured as
 * the difference between two readings.
 */
let now = 1_700_000_000_000
const realNow = clock.now

beforeEach(() => {
  router = new Router({ quiet: true })
  registerRoutes(router)
  router.url = 'http://127.0.0.1:1'
  // The function reads `now` at each call, so a later `now +=` takes effect at once, without
  // replacing the clock again.
  clock.now = () => now
})
afterEach(() => {
  // `clock` is one object shared through the login module, so the real function has to be put back
  // on it.
  clock.now = realNow
})

/**
 * An empty token means a caller without a login. Routes registered with `login: false` still run
 * their handler, while the /app/user routes used here answer 20001.
 */
async function post(path: string, body: unknown, token = ''): Promise<ApiBody> {
  const rawBody = JSON.stringify(body)
  const out = await router.dispatch({
    method: 'POST',
    pathname: path,
    rawQuery: '',
    rawBody: Buffer.from(rawBody),
    headers: { appid: APP_ID, sign: md5Hex(path + rawBody + shared.signSuffix), authorization: token },
  })
  return out as ApiBody
}

async function control(path: string): Promise<ApiBody> {
  return (await router.dispatch({
    method: 'GET',
    pathname: path,
    rawQuery: '',
    rawBody: Buffer.alloc(0),
    headers: {},
  })) as ApiBody
}

const NEW = '13912345678'
/**
 * This map is keyed by the number alone, while the login routes keep codes by purpose and number.
 * Read the code right after the send it belongs to.
 */
const lastCode = (mobile: string) => router.state.smsCodes.get(mobile)!

/**
 * An accepted code is deleted, so each call asks for a new one. A number without an account gets
 * one here, which later tests use as setup.
 */
async function smsLogin(mobile: string): Promise<ApiBody> {
  expect((await post('/app/login/getSms', { mobile })).code).toBe(1)
  return post('/app/login/mobile', { mobile, verificationCode: lastCode(mobile) })
}

describe('SMS login', () => {
  it('makes a new number an account with every step still due', async () => {
    const reply = await smsLogin(NEW)
    expect(reply.code).toBe(1)
    const data = reply.data as { token: string; loginUser: Record<string, unknown> }
    expect(data.token).toMatch(/\w{16,}/)
    expect(data.loginUser).toMatchObject({
      mobile: NEW,
      passwordStatus: 0,
      idCardNumber: '',
      bindingStatus: 0,
    })
  })

  it('logs a resident with every step done into the existing account', async () => {
    const data = (await smsLogin(DEMO.complete)).data as { loginUser: Record<string, unknown> }
    expect(data.loginUser).toMatchObject({ userId: 1001, passwordStatus: 1, bindingStatus: 1 })
  })

  // The bodies are built from the code because it exists only after the send. If that code happens
  // to be 111111, the first case uses 222222, so it is wrong either way. In the second case
  // nothing is stored under the other number.
  it.each([
    [
      'a wrong code',
      (code: string) => ({ mobile: NEW, verificationCode: code === '111111' ? '222222' : '111111' }),
    ],
    ['the code of another number', (code: string) => ({ mobile: '13912345679', verificationCode: code })],
    ['no code at all', () => ({ mobile: NEW })],
  ])('refuses %s with a message', async (_name, body) => {
    await post('/app/login/getSms', { mobile: NEW })
    const reply = await post('/app/login/mobile', body(lastCode(NEW)))
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toBe('验证码错误或已过期')
  })

  it('keeps a code good for 5 minutes and no longer', async () => {
    await post('/app/login/getSms', { mobile: NEW })
    const code = lastCode(NEW)
    // The lifetime is 300000 ms and the route refuses an age above it, so 300001 is too old. The
    // second send stores a new code with a new start time, and at an age of 299000 it is accepted.
    now += CODE_LIFETIME_MS + 1
    expect((await post('/app/login/mobile', { mobile: NEW, verificationCode: code })).code).not.toBe(1)
    await post('/app/login/getSms', { mobile: NEW })
    now += CODE_LIFETIME_MS - 1000
    expect((await post('/app/login/mobile', { mobile: NEW, verificationCode: lastCode(NEW) })).code).toBe(1)
  })

  it('does not take a registration code for a login', async () => {
    await post('/app/register/getSms', { mobile: NEW })
    // The code was stored under `register:13912345678`, but this route looks under
    // `login:13912345678` and finds nothing.
    expect((await post('/app/login/mobile', { mobile: NEW, verificationCode: lastCode(NEW) })).code).not.toBe(
      1,
    )
  })

  it('refuses to send to a number of the wrong form', async () => {
    const reply = await post('/app/login/getSms', { mobile: '12345' })
    expect(reply).toMatchObject({ code: 500, msg: '请输入正确的手机号' })
    // The form of the number is tested before a code is made, so a refused number leaves no entry
    // behind.
    expect(router.state.smsCodes.size).toBe(0)
  })
})

describe('password login', () => {
  it('accepts the enciphered password', async () => {
    const reply = await post('/app/login', { password: aes_encrypt(DEMO.password), mobile: DEMO.complete })
    expect(reply.code).toBe(1)
  })

  it.each([
    [DEMO.complete, aes_encrypt('abc124'), '手机号或密码错误'],
    ['13700000000', aes_encrypt(DEMO.password), '该手机号未注册'],
  ])('refuses %s with a message', async (mobile, password, msg) => {
    // The account is looked up before the password is compared, so the right password with an
    // unknown number gets the message about the number.
    expect(await post('/app/login', { password, mobile })).toMatchObject({ code: 500, msg })
  })

  it('refuses a password in clear and records the request without its value', async () => {
    const reply = await post('/app/login', { password: DEMO.password, mobile: DEMO.complete })
    expect(reply.code).not.toBe(1)
    const seen = (await control('/__control/login/cleartext')).data as Array<Record<string, unknown>>
    // The whole list is compared, so a second record would fail the test. objectContaining leaves
    // room for the time, which comes from Date.now() and not from the movable clock.
    expect(seen).toEqual([expect.objectContaining({ path: '/app/login', field: 'password' })])
    expect(JSON.stringify(seen)).not.toContain(DEMO.password)
  })

  it('records nothing for enciphered passwords', async () => {
    // The password is wrong but properly enciphered: only a field that can't be deciphered is
    // recorded, whatever the login answers.
    await post('/app/login', { password: aes_encrypt('whatever1'), mobile: DEMO.complete })
    expect((await control('/__control/login/cleartext')).data).toEqual([])
  })
})

describe('setting the first password', () => {
  it('sets it for the new account just logged in, then the password login works', async () => {
    const { token } = (await smsLogin(NEW)).data as { token: string }
    // The token is the proof here: it must belong to the account of this number, and that account
    // must have no password yet.
    const set = await post(
      '/app/register/set/password',
      { confirmPassword: aes_encrypt('new123'), password: aes_encrypt('new123'), mobile: NEW },
      token,
    )
    expect(set.code).toBe(1)
    expect((await post('/app/login', { password: aes_encrypt('new123'), mobile: NEW })).code).toBe(1)
  })

  it.each([
    ['123456', '123456', '请输入6-14位数字、字母组合的密码'],
    ['abc123', 'abc124', '两次密码设置不一致'],
  ])('refuses %j / %j', async (password, confirmPassword, msg) => {
    // Each pair breaks one rule. 123456 is repeated correctly but has no letter; abc123 and abc124
    // are both well formed but differ.
    const { token } = (await smsLogin(NEW)).data as { token: string }
    const reply = await post(
      '/app/register/set/password',
      { confirmPassword: aes_encrypt(confirmPassword), password: aes_encrypt(password), mobile: NEW },
      token,
    )
    expect(reply).toMatchObject({ code: 500, msg })
  })

  it('refuses without a login or an accepted registration code', async () => {
    // This login creates the account, so the refusal below comes from the missing proof and not
    // from an unknown number. Its token is deliberately not passed on.
    await smsLogin(NEW)
    const reply = await post('/app/register/set/password', {
      confirmPassword: aes_encrypt('new123'),
      password: aes_encrypt('new123'),
      mobile: NEW,
    })
    expect(reply.code).not.toBe(1)
  })

  it('works after a registration code was accepted', async () => {
    await post('/app/register/getSms', { mobile: NEW })
    // Accepting the code creates the account if needed and notes the time for this number. That
    // note replaces a token for 5 minutes and is removed once a password is set.
    expect(
      (await post('/app/register/register/validate', { mobile: NEW, verificationCode: lastCode(NEW) })).code,
    ).toBe(1)
    const reply = await post('/app/register/set/password', {
      confirmPassword: aes_encrypt('new123'),
      password: aes_encrypt('new123'),
      mobile: NEW,
    })
    expect(reply.code).toBe(1)
  })
})

describe('forgotten password', () => {
  it('resets it with the code sent to the number; the old one stops working', async () => {
    await post('/app/register/forget/password/getSms', { mobile: DEMO.complete })
    const reply = await post('/app/register/forget/password', {
      mobile: DEMO.complete,
      verificationCode: lastCode(DEMO.complete),
      password: aes_encrypt('fresh789'),
    })
    expect(reply.code).toBe(1)
    expect(
      (await post('/app/login', { password: aes_encrypt('fresh789'), mobile: DEMO.complete })).code,
    ).toBe(1)
    // Checking the old password as well shows that the reset replaced it and did not add a second
    // valid one.
    expect(
      (await post('/app/login', { password: aes_encrypt(DEMO.password), mobile: DEMO.complete })).code,
    ).not.toBe(1)
  })

  it('refuses a wrong code and keeps the old password', async () => {
    await post('/app/register/forget/password/getSms', { mobile: DEMO.complete })
    // The new password satisfies the rule and the account exists, so the code is the only thing
    // left to refuse.
    const reply = await post('/app/register/forget/password', {
      mobile: DEMO.complete,
      verificationCode: '000000',
      password: aes_encrypt('fresh789'),
    })
    expect(reply).toMatchObject({ code: 500, msg: '验证码错误或已过期' })
    expect(
      (await post('/app/login', { password: aes_encrypt(DEMO.password), mobile: DEMO.complete })).code,
    ).toBe(1)
  })

  it('sends no code to a number without an account', async () => {
    expect((await post('/app/register/forget/password/getSms', { mobile: NEW })).msg).toBe('该手机号未注册')
  })
})

describe('changing the password of the logged-in account', () => {
  async function loggedIn(): Promise<string> {
    const reply = await post('/app/login', { password: aes_encrypt(DEMO.password), mobile: DEMO.complete })
    return (reply.data as { token: string }).token
  }

  it('needs the code of its own number, then changes the password and ends the login', async () => {
    const token = await loggedIn()
    // The token decides whose account it is. The number in the body must equal that account's own,
    // so another resident's number is turned away before a code is sent.
    expect((await post('/app/user/getSms', { mobile: DEMO.family }, token)).msg).toBe(
      '手机号与当前账号不一致',
    )
    expect((await post('/app/user/getSms', { mobile: DEMO.complete }, token)).code).toBe(1)
    const code = lastCode(DEMO.complete)
    expect(
      (await post('/app/user/validateCaptcha', { mobile: DEMO.complete, verificationCode: '000000' }, token))
        .code,
    ).not.toBe(1)
    // checking the same code twice is fine (the resident may step back and forth)
    for (let i = 0; i < 2; i++)
      expect(
        (await post('/app/user/validateCaptcha', { mobile: DEMO.complete, verificationCode: code }, token))
          .code,
      ).toBe(1)
    // The update carries no code. It relies on the time validateCaptcha noted for this user, which
    // must be at most 5 minutes old and is deleted by a successful change.
    const update = await post(
      '/app/user/updatePassword',
      { password: aes_encrypt('next456'), mobile: DEMO.complete, confirmPassword: aes_encrypt('next456') },
      token,
    )
    expect(update.code).toBe(1)
    // the old login token is gone
    expect((await post('/app/user/getSms', { mobile: DEMO.complete }, token)).code).toBe(20001)
    expect((await post('/app/login', { password: aes_encrypt('next456'), mobile: DEMO.complete })).code).toBe(
      1,
    )
  })

  it('refuses an update without a checked code', async () => {
    const token = await loggedIn()
    // The login, the number and both passwords are in order, so only the missing validateCaptcha
    // call can cause the refusal.
    const update = await post(
      '/app/user/updatePassword',
      { password: aes_encrypt('next456'), mobile: DEMO.complete, confirmPassword: aes_encrypt('next456') },
      token,
    )
    expect(update).toMatchObject({ code: 500, msg: '请先验证手机号' })
  })

  it('needs a login', async () => {
    expect((await post('/app/user/getSms', { mobile: DEMO.complete })).code).toBe(20001)
  })
})

describe('reset', () => {
  it('forgets codes and the cleartext record', async () => {
    // This value is not cipher text, so it leaves a record for the reset to clear.
    await post('/app/login', { password: 'plain', mobile: DEMO.complete })
    await post('/app/login/getSms', { mobile: NEW })
    await control('/__control/reset')
    // The login state lives in `state.extra` and is created again, empty, on its next use, so this
    // request works straight after the reset.
    expect((await control('/__control/login/cleartext')).data).toEqual([])
    expect((await post('/app/login/mobile', { mobile: NEW, verificationCode: '123456' })).code).not.toBe(1)
  })
})

describe('the mobile field', () => {
  // the login routes read a field as text only when it is a string or a number
  it.each([[[NEW]], [{ n: NEW }], [true]])('refuses %j as the mobile and sends no code', async (mobile) => {
    // Each row's outer array is spread into arguments, so the values sent are a list, an object
    // and true. The list matters most: plain string conversion would turn it into 13912345678,
    // which has the right form.
    expect((await post('/app/login/getSms', { mobile })).code).toBe(500)
    expect(router.state.smsCodes.size).toBe(0)
  })
})
