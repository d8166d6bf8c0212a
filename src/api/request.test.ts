/*
 * Exercises the request layer alone, with HTTP, dialogs and navigation replaced by mocks while
 * storage and the end of a login stay real. A test queues the HTTP replies, makes the calls, then
 * checks three things: what was sent, how the promise settled, and what the user was shown.
 * Replies are consumed in the order they were queued, so the order of calls in a test matters. The
 * mocks, storage and the layer's own state are shared by the tests, and the beforeEach hook brings
 * them back to a logged-in start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { BASE_URL, SIGN_SUFFIX } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Created with vi.hoisted because the vi.mock factories below are moved to the top of the module
 * and could not reach an ordinary constant.
 */
const http = vi.hoisted(() => ({
  httpRequest: vi.fn(),
  uploadFile: vi.fn(),
  downloadFile: vi.fn(),
}))
const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }))

// The factory replaces the whole module, so NetworkError has to be supplied for code that imports
// it. The failures in the tests are plain Errors and still count as network failures.
vi.mock('@/platform/http', () => ({ ...http, NetworkError: class NetworkError extends Error {} }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/platform/navigation', () => nav)

/**
 * Loaded once for all the tests, so state kept inside the module outlives a single test; that is
 * what _resetRequestLayer is for. The login end imported next must come from the same set of
 * modules, or it would register with a different copy of the layer.
 */
const { request, uploadFileReq, downloadFileReq, computeSign, signText, isAppPath, _resetRequestLayer } =
  await import('./request')
// the end of a login that a 20001 reply sets off
await import('@/session/endLogin')
import type { ApiRequest } from './request'

/**
 * Works out the expected signature separately from computeSign: MD5 over the UTF-8 bytes, written
 * as 32 lower-case hex digits.
 */
function digest(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** Settles pending promise callbacks. */
async function flush(): Promise<void> {
  // Five turns let a short chain of promise callbacks finish, such as closing a dialog, removing
  // the token and relaunching. Timers are not advanced, and a longer chain would need more turns.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

type Outcome = { resolved: unknown } | { rejected: unknown }

/**
 * Captures either ending as a value, so one toEqual checks both which way the promise settled and
 * with what.
 */
async function outcome(p: Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

/**
 * Queues a reply for one call. Clearing mocks does not empty this queue, so a reply left unused
 * would be served to the next test; queue as many as the test sends.
 */
function answer(statusCode: number, data: unknown) {
  http.httpRequest.mockResolvedValueOnce({ statusCode, data, header: {} })
}

// a modal that stays open until the test closes it
let closeModal: Array<() => void> = []

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so a mock given special behaviour in one
  // test still has it in the next unless it is set again, as showModal is below.
  vi.clearAllMocks()
  localStorage.clear()
  // Some tests finish with a dialog still open. A layer still waiting on that dialog would open no
  // new one for the next 20001.
  _resetRequestLayer()
  closeModal = []
  feedback.showModal.mockImplementation(
    () =>
      new Promise((resolve) => {
        // closeModal[0] closes the first dialog of the test, closeModal[1] the second, as if the
        // user had confirmed.
        closeModal.push(() => resolve({ confirm: true, cancel: false }))
      }),
  )
  // The bare mock returns undefined; this gives callers the promise that navigation normally
  // returns.
  nav.reLaunch.mockResolvedValue(undefined)
  // Written after localStorage.clear(), which would otherwise wipe the login again.
  setStorageSync('token', 'login-token')
  setStorageSync('areaUrl', 'http://area.test/area/TRV')
  setStorageSync('areaToken', 'area-token')
})

describe('loading the layer', () => {
  it('writes the app server base URL to storage', async () => {
    // The write happens as the module loads, and beforeEach has since cleared it. An empty value
    // here proves that the one found below comes from the new import.
    expect(getStorageSync('baseUrl')).toBe('')
    // Without the reset the import would return the cached module and its top-level code would not
    // run again. The fresh copy and the getStorageSync used here meet in localStorage.
    vi.resetModules()
    await import('./request')
    expect(getStorageSync('baseUrl')).toBe(BASE_URL)
  })
})

describe('server choice', () => {
  // The match is on a whole path segment, not on the leading letters: /app and /app/x go to the
  // app server, while /application/x and /apps/x merely start alike and go to the area server.
  it.each([
    ['/app/x', true],
    ['/application/x', false],
    ['/apiCD/x', false],
    ['/api/mini-program/x', false],
    ['/app', true],
    ['/apps/x', false],
  ])('%s goes to the app server: %s', async (url, app) => {
    expect(isAppPath(url)).toBe(app)
    answer(200, { code: 1, msg: 'ok', data: null })
    await request({ url, method: 'GET' })
    const sent = http.httpRequest.mock.calls[0][0]
    if (app) {
      expect(sent.url).toBe(BASE_URL + url)
      // The area token is stored at this point, yet an app server call sends the token header
      // empty. The login token travels in Authorization.
      expect(sent.header.token).toBe('')
    } else {
      expect(sent.url).toBe('http://area.test/area/TRV' + url)
      expect(sent.header.token).toBe('area-token')
    }
  })

  // Without an address there is no server to ask, so the call must fail before HTTP is reached. It
  // still toasts and hides the loading indicator, so a page handles it like any lost connection.
  it('an area call with no stored area address fails as a network failure and sends nothing', async () => {
    removeStorageSync('areaUrl')
    const r = await outcome(request({ url: '/api/mini-program/x', method: 'GET' }))
    expect(r).toEqual({ rejected: { msg: '当前网络不佳' } })
    expect(http.httpRequest).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '当前网络不佳', icon: 'none', duration: 2000 })
    expect(feedback.hideLoading).toHaveBeenCalled()
  })
})

describe('headers', () => {
  it('replaces the caller headers with the fixed set and the stored login token', async () => {
    answer(200, { code: 1, msg: '', data: {} })
    const req: ApiRequest = {
      url: '/app/user/x',
      method: 'POST',
      data: { a: 1 },
      header: { evil: 'yes', appId: 'other' },
    }
    await request(req)
    const { header, method, data, timeout } = http.httpRequest.mock.calls[0][0]
    // toEqual compares the full set: the caller's evil header must be gone and its appId must not
    // win over the fixed one.
    expect(header).toEqual({
      appId: 'tavlin-uc-app',
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'login-token',
      sign: computeSign(req),
      token: '',
    })
    expect(method).toBe('POST')
    // The body leaves as the very text that was signed. Sending the object and having it
    // serialised elsewhere could order or space it differently and break the signature.
    expect(data).toBe('{"a":1}')
    expect(timeout).toBe(60000)
  })

  // A missing token becomes an empty header, not the text "undefined" or "null".
  it('sends an empty Authorization when no token is stored', async () => {
    removeStorageSync('token')
    answer(200, { code: 1, msg: '', data: {} })
    await request({ url: '/app/x', method: 'GET' })
    expect(http.httpRequest.mock.calls[0][0].header.Authorization).toBe('')
  })
})

describe('signature', () => {
  // Each row gives a request and the signed text without the suffix. A read signs path plus
  // encoded params: { f: { x: 1, y: 'b' } } becomes f[x]=1&f[y]=b with the brackets encoded. Null
  // gives an empty value, undefined drops the key, and data is left out. A write signs path plus
  // body, and a missing body counts as the word "undefined". Only GET and get are reads, so Get
  // signs its body.
  it.each<[string, ApiRequest, string]>([
    [
      'a read with an empty area code',
      {
        url: '/app/userArea/getUserAreaToken',
        method: 'GET',
        data: { areaCode: '' },
        params: { areaCode: '' },
      },
      '/app/userArea/getUserAreaToken' + 'areaCode=',
    ],
    [
      'a write without a body',
      { url: '/api/mini-program/upload/token', method: 'POST' },
      '/api/mini-program/upload/token' + 'undefined',
    ],
    [
      'a nested object',
      { url: '/app/a', method: 'GET', params: { f: { x: 1, y: 'b' } } },
      '/app/a' + 'f%5Bx%5D=1&f%5By%5D=b',
    ],
    [
      'a list',
      { url: '/app/a', method: 'get', params: { ids: [3, 4] } },
      '/app/a' + 'ids%5B0%5D=3&ids%5B1%5D=4',
    ],
    [
      'null and absent values',
      { url: '/app/a', method: 'GET', params: { a: null, b: undefined, c: true } },
      '/app/a' + 'a=&c=true',
    ],
    ['a space', { url: '/app/a', method: 'GET', params: { q: 'a b' } }, '/app/a' + 'q=a%20b'],
    ['Chinese', { url: '/app/a', method: 'GET', params: { name: '王' } }, '/app/a' + 'name=%E7%8E%8B'],
    ['a text body', { url: '/app/a', method: 'POST', data: 'plain text' }, '/app/a' + 'plain text'],
    [
      'an object body',
      { url: '/app/a', method: 'PUT', data: { b: 2, a: [1] } },
      '/app/a' + '{"b":2,"a":[1]}',
    ],
    ['a list body', { url: '/app/a', method: 'post', data: [{ id: 1 }] }, '/app/a' + '[{"id":1}]'],
    ['a read without params', { url: '/app/a', method: 'GET', data: { x: 1 } }, '/app/a'],
    ['a read with empty params', { url: '/app/a', method: 'GET', data: { x: 1 }, params: {} }, '/app/a'],
    [
      'a method other than GET/get is a write',
      { url: '/app/a', method: 'Get', data: { x: 1 } },
      '/app/a' + '{"x":1}',
    ],
  ])('%s', async (_name, req, middle) => {
    // Checks the text first and its hash second, so a wrong signature can be traced to either the
    // encoding or the hashing. The header sent further down must carry the same value.
    expect(signText(req)).toBe(middle + SIGN_SUFFIX)
    expect(computeSign(req)).toBe(digest(middle + SIGN_SUFFIX))
    expect(computeSign(req)).toMatch(/^[0-9a-f]{32}$/)
    answer(200, { code: 1, msg: '', data: null })
    await request(req)
    expect(http.httpRequest.mock.calls[0][0].header.sign).toBe(digest(middle + SIGN_SUFFIX))
  })

  // The signed text for this request is the path alone, as in the table above, although its query
  // is not empty. The server has to compute the sign the same way.
  it('a read with empty params still sends its data as the query (same encoder)', async () => {
    answer(200, { code: 1, msg: '', data: null })
    await request({ url: '/app/a', method: 'GET', data: { q: 'a b', n: '王' }, params: {} })
    const sent = http.httpRequest.mock.calls[0][0]
    expect(sent.url).toBe(`${BASE_URL}/app/a?q=a%20b&n=%E7%8E%8B`)
    // The data has moved into the address, so nothing is left to send as a body.
    expect(sent.data).toBeUndefined()
  })
})

describe('reply handling', () => {
  const MODAL_400 = { title: '提示', content: 'bad', showCancel: false }
  // A row without toast or modal asserts that none is shown. A reply counts as success only when
  // code is the number 1: the text "1" fails, and the error then has no code because it was not a
  // number. Codes 403 and 10001 and status 404 fail silently, 400 opens a dialog, other codes
  // toast. Bodies that are not a JSON object reject with an empty error.
  it.each<{
    name: string
    status: number
    body: unknown
    resolves: boolean
    error?: unknown
    toast?: string
    modal?: unknown
  }>([
    { name: 'code 1', status: 200, body: { code: 1, msg: 'ok', data: { a: 1 } }, resolves: true },
    {
      name: 'code "1" as text',
      status: 200,
      body: { code: '1', msg: '失败了', data: 1 },
      resolves: false,
      error: { msg: '失败了' },
      toast: '失败了',
    },
    {
      name: 'code 403',
      status: 200,
      body: { code: 403, msg: 'no' },
      resolves: false,
      error: { code: 403, msg: 'no' },
    },
    {
      name: 'status 404',
      status: 404,
      body: { status: 404, error: 'Not Found' },
      resolves: false,
      error: {},
    },
    {
      name: 'code 403 with status 404',
      status: 404,
      body: { code: 403, status: 404, msg: 'x' },
      resolves: false,
      error: { code: 403, msg: 'x' },
    },
    {
      name: 'code 400',
      status: 200,
      body: { code: 400, msg: 'bad' },
      resolves: false,
      error: { code: 400, msg: 'bad' },
      modal: MODAL_400,
    },
    {
      name: 'code 10001',
      status: 200,
      body: { code: 10001, msg: 'quiet' },
      resolves: false,
      error: { code: 10001, msg: 'quiet' },
    },
    {
      name: 'another code',
      status: 200,
      body: { code: 500, msg: '服务器开小差了' },
      resolves: false,
      error: { code: 500, msg: '服务器开小差了' },
      toast: '服务器开小差了',
    },
    {
      name: 'an HTTP error with a reply body',
      status: 500,
      body: { code: 500, msg: 'boom' },
      resolves: false,
      error: { code: 500, msg: 'boom' },
      toast: 'boom',
    },
    { name: 'an empty body', status: 200, body: '', resolves: false, error: {} },
    { name: 'an HTML body', status: 502, body: '<html>Bad Gateway</html>', resolves: false, error: {} },
    { name: 'a JSON list body', status: 200, body: [1, 2], resolves: false, error: {} },
    { name: 'a JSON null body', status: 200, body: null, resolves: false, error: {} },
  ])('$name', async ({ status, body, resolves, error, toast, modal }) => {
    answer(status, body)
    const r = await outcome(request({ url: '/app/x', method: 'GET' }))
    // Success hands over the whole reply, not just its data, so callers can still read code and
    // msg.
    if (resolves) expect(r).toEqual({ resolved: body })
    else expect(r).toEqual({ rejected: error })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    if (modal) expect(feedback.showModal).toHaveBeenCalledWith(modal)
    else expect(feedback.showModal).not.toHaveBeenCalled()
    // None of these failures may touch the login; ending it is reserved for 20001.
    expect(getStorageSync('token')).toBe('login-token')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('a network failure (time-out included) toasts first, then hides the loading indicator, and rejects without code', async () => {
    // Both mocks write into one list, because separate call counts could not show which ran first.
    const order: string[] = []
    feedback.showToast.mockImplementation(() => order.push('toast'))
    feedback.hideLoading.mockImplementation(() => order.push('hide'))
    http.httpRequest.mockRejectedValueOnce(new Error('timed out'))
    const r = await outcome(request({ url: '/app/x', method: 'GET' }))
    // The original Error text, "timed out", does not reach the caller; the fixed message takes its
    // place, and the missing code sets this apart from a server reply.
    expect(r).toEqual({ rejected: { msg: '当前网络不佳' } })
    expect(order).toEqual(['toast', 'hide'])
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '当前网络不佳', icon: 'none', duration: 2000 })
    expect(getStorageSync('token')).toBe('login-token')
  })

  // Covers the three paths that would normally speak: a toast for 500, a toast for the lost
  // connection and a dialog for 400. The calls are awaited one by one, so they meet the queued
  // replies in that order.
  it('showToast false shows nothing but still rejects', async () => {
    answer(200, { code: 500, msg: 'x' })
    http.httpRequest.mockRejectedValueOnce(new Error('down'))
    answer(200, { code: 400, msg: 'x' })
    for (let i = 0; i < 3; i++) await outcome(request({ url: '/app/x', method: 'GET' }, { showToast: false }))
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  // The same three failures as above, now silenced by ahead. The two options differ in what they
  // do with a 20001, shown further down.
  it('asked ahead of its page, shows nothing either but still rejects', async () => {
    answer(200, { code: 500, msg: 'x' })
    http.httpRequest.mockRejectedValueOnce(new Error('down'))
    answer(200, { code: 400, msg: 'x' })
    const all = []
    for (let i = 0; i < 3; i++)
      all.push(await outcome(request({ url: '/app/x', method: 'GET' }, { ahead: true })))
    expect(all.every((r) => 'rejected' in r)).toBe(true)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('code 20001', () => {
  it('removes the token, shows the message as the title, rejects at once and relaunches onto the login page when the dialog closes', async () => {
    // The status 404 in the body would suggest a silent failure; 20001 has to win over it.
    answer(200, { code: 20001, msg: '登录已过期', status: 404 })
    const r = await outcome(request({ url: '/app/x', method: 'GET' }))
    // The promise has settled although the dialog is still open, so a caller does not hang until
    // the user reacts.
    expect(r).toEqual({ rejected: { code: 20001, msg: '登录已过期' } })
    expect(getStorageSync('token')).toBe('')
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '登录已过期' })
    expect(nav.reLaunch).not.toHaveBeenCalled()
    // a token written while the dialog is open (e.g. another tab of work) is removed again on close
    setStorageSync('token', 'stale')
    // Closing triggers the second half of the ending: the token is removed once more and the app
    // relaunches. Both run in promise callbacks, hence the flush before checking.
    closeModal[0]()
    await flush()
    expect(getStorageSync('token')).toBe('')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  // A page often sends several requests at once, and they all fail together when the login
  // expires. The first reply opens the dialog; the others still reject but join the ending already
  // under way.
  it('several replies saying 20001 at once show one dialog and relaunch once', async () => {
    for (let i = 0; i < 3; i++) answer(200, { code: 20001, msg: '请重新登录' })
    const all = await Promise.all(
      [0, 1, 2].map(() => outcome(request({ url: '/api/mini-program/x', method: 'GET' }))),
    )
    expect(all.every((r) => 'rejected' in r)).toBe(true)
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    closeModal[0]()
    await flush()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    // a later expiry after the dialog closed shows a dialog again
    answer(200, { code: 20001, msg: '请重新登录' })
    // No token is stored any more, and the reply still opens a dialog: the ending under way was
    // forgotten once its dialog closed, so a second expiry is not swallowed.
    await outcome(request({ url: '/app/x', method: 'GET' }))
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
  })

  // Silence applies to the user, not to the login: the token goes at once, with no dialog to wait
  // for. The flush gives a wrongly scheduled relaunch the chance to show up.
  it('with showToast false removes the token but opens no dialog and no page', async () => {
    answer(200, { code: 20001, msg: 'x' })
    await outcome(request({ url: '/app/x', method: 'GET' }, { showToast: false }))
    expect(getStorageSync('token')).toBe('')
    expect(feedback.showModal).not.toHaveBeenCalled()
    await flush()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // Unlike showToast false, ahead leaves the token in place. The page makes its own request later,
  // meets the 20001 there and ends the login with its dialog.
  it('asked ahead of its page, ends nothing and says nothing: the login stays for the page to meet', async () => {
    answer(200, { code: 20001, msg: 'x' })
    const r = await outcome(request({ url: '/app/x', method: 'GET' }, { ahead: true }))
    expect(r).toEqual({ rejected: { code: 20001, msg: 'x' } })
    expect(getStorageSync('token')).toBe('login-token')
    expect(feedback.showModal).not.toHaveBeenCalled()
    await flush()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})

describe('a late 20001', () => {
  // a request sent under the old login answers 20001 after a new login has been stored
  it.each([
    ['request', () => request({ url: '/app/x', method: 'GET' })],
    ['upload', () => uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' })],
  ])('for the old token, a %s fails alone: nothing removed, no dialog, no relaunch', async (_n, call) => {
    // Lets the test decide when the reply arrives. The promise constructor runs its callback
    // immediately, so answerLate is the real resolver before the call is made; the empty function
    // just satisfies the type checker.
    let answerLate: (v: unknown) => void = () => undefined
    const late = new Promise((resolve) => (answerLate = resolve))
    ;(_n === 'upload' ? http.uploadFile : http.httpRequest).mockReturnValueOnce(late)
    // The call must start before the new token is stored, because the reply is judged by the token
    // it was sent with. Here that is login-token while storage holds new-login by the time 20001
    // arrives, so the new login survives.
    const pending = outcome(call())
    // a new login while the old request is in flight
    setStorageSync('token', 'new-login')
    setStorageSync('areaToken', 'new-area')
    // An upload answers with its body as text, which the layer parses itself; a request gets an
    // object.
    answerLate({
      statusCode: 200,
      data: _n === 'upload' ? '{"code":20001,"msg":"x"}' : { code: 20001, msg: 'x' },
    })
    expect(await pending).toEqual({ rejected: { code: 20001, msg: 'x' } })
    await flush()
    expect(getStorageSync('token')).toBe('new-login')
    expect(getStorageSync('areaToken')).toBe('new-area')
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  // The counterpart of the late reply: the new token is stored before sending, so the token sent
  // and the token stored agree, and both the login token and the area token are cleared.
  it('for the current token, the login ends as usual', async () => {
    answer(200, { code: 20001, msg: 'x' })
    setStorageSync('token', 'new-login')
    await outcome(request({ url: '/app/x', method: 'GET' }))
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('areaToken')).toBe('')
    expect(feedback.showModal).toHaveBeenCalledWith({ title: 'x' })
    closeModal[0]()
    await flush()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
  })
})

describe('server messages', () => {
  const long = '很'.repeat(150)
  // Columns: the msg from the server, the text shown, and the msg in the error. Only text is
  // accepted, cut at 100 characters, so 150 become 100. For an object, a list, a number or an
  // empty text the error carries no msg at all.
  it.each<[string, unknown, string, string | undefined]>([
    ['a text', '余额不足', '余额不足', '余额不足'],
    ['a long text, cut to 100 characters', long, '很'.repeat(100), '很'.repeat(100)],
    ['an object', { text: 'x' }, '', undefined],
    ['a list', ['a', 'b'], '', undefined],
    ['a number', 500, '', undefined],
    ['empty', '', '', undefined],
  ])('%s', async (_n, msg, shown, errorMsg) => {
    // The same msg is answered twice, first with 500 for the toast and then with 400 for the
    // dialog.
    answer(200, { code: 500, msg })
    answer(200, { code: 400, msg })
    const r = await outcome(request({ url: '/app/x', method: 'GET' }))
    await outcome(request({ url: '/app/x', method: 'GET' }))
    expect(r).toEqual({ rejected: errorMsg === undefined ? { code: 500 } : { code: 500, msg: errorMsg } })
    if (shown) expect(feedback.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 })
    else expect(feedback.showToast).not.toHaveBeenCalled()
    // Without a usable text the toast is skipped, but the dialog for 400 still opens with empty
    // content.
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
  })
})

describe('uploadFileReq', () => {
  // The body is given as raw text, since parsing it is part of what is tested here.
  function uploaded(statusCode: number, data: string) {
    http.uploadFile.mockResolvedValueOnce({ statusCode, data, header: {} })
  }

  it('sends Authorization alone to the chosen server', async () => {
    uploaded(200, '{"code":1,"msg":"ok","url":"http://f/1.png"}')
    const r = await uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' })
    expect(r).toEqual({ code: 1, msg: 'ok', url: 'http://f/1.png' })
    const sent = http.uploadFile.mock.calls[0][0]
    expect(sent.url).toBe(BASE_URL + '/app/upload/file')
    // No sign, appId or token header goes with an upload, and no Content-Type is set either.
    expect(sent.header).toEqual({ Authorization: 'login-token' })
    expect(sent.name).toBe('file')
    expect(sent.filePath).toBe('blob:1')
    // Unlike request, an upload leaves the loading indicator alone; whoever showed it has to hide
    // it.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  // A batch gives files instead of filePath, with a field name for each entry, and the list must
  // reach the platform unchanged.
  it('passes a batch through', async () => {
    uploaded(200, '{"code":1,"urls":["a","b"]}')
    const files = [
      { uri: 'blob:a', name: 'files0' },
      { uri: 'blob:b', name: 'files1' },
    ]
    const r = await uploadFileReq({ url: '/app/upload/oss/file/batch', name: 'file', files })
    expect(r.urls).toEqual(['a', 'b'])
    expect(http.uploadFile.mock.calls[0][0].files).toEqual(files)
  })

  // For uploads the HTTP status decides, not the code: status 200 with code 500 resolves without a
  // toast, so callers have to check code themselves. The same body under HTTP 500 toasts and
  // rejects. A body that cannot be parsed rejects with an empty error even under 200.
  it.each<[string, number, string, Outcome, string | undefined]>([
    [
      'HTTP 200 with another code resolves',
      200,
      '{"code":500,"msg":"太大了"}',
      { resolved: { code: 500, msg: '太大了' } },
      undefined,
    ],
    [
      'HTTP 500 with a reply toasts and rejects',
      500,
      '{"code":500,"msg":"坏了"}',
      { rejected: { code: 500, msg: '坏了' } },
      '坏了',
    ],
    ['a body that is not JSON rejects silently', 200, '<html>', { rejected: {} }, undefined],
    ['an empty body rejects silently', 200, '', { rejected: {} }, undefined],
  ])('%s', async (_n, status, body, expected, toast) => {
    uploaded(status, body)
    expect(
      await outcome(uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' })),
    ).toEqual(expected)
    if (toast) expect(feedback.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // The exception to uploads resolving on HTTP 200: 20001 rejects and runs the same ending as
  // request, from the removed token to the relaunch after the dialog.
  it('code 20001 ends the login as request does, even with HTTP 200', async () => {
    uploaded(200, '{"code":20001,"msg":"登录失效"}')
    const r = await outcome(uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' }))
    expect(r).toEqual({ rejected: { code: 20001, msg: '登录失效' } })
    expect(getStorageSync('token')).toBe('')
    expect(feedback.showModal).toHaveBeenCalledWith({ title: '登录失效' })
    closeModal[0]()
    await flush()
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/registerLogin/loginPhone')
  })

  // A lost connection has no reply to pass on, so the error holds the fixed message and no code,
  // the same shape request gives.
  it('a network failure toasts and rejects with the message', async () => {
    http.uploadFile.mockRejectedValueOnce(new Error('down'))
    const r = await outcome(uploadFileReq({ url: '/app/upload/file', name: 'file', filePath: 'blob:1' }))
    expect(r).toEqual({ rejected: { msg: '当前网络不佳' } })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '当前网络不佳', icon: 'none', duration: 2000 })
  })
})

describe('downloadFileReq', () => {
  // The address is already complete, so no server base is put in front. A 404 resolves like a
  // success, which leaves checking statusCode to the caller, and the platform's header field is
  // not passed on.
  it('uses the address unchanged with Authorization alone and resolves whatever the status', async () => {
    http.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'blob:x', header: {} })
    const r = await downloadFileReq({ url: 'https://cdn.test/a.apk' })
    expect(r).toEqual({ statusCode: 404, tempFilePath: 'blob:x' })
    expect(http.downloadFile.mock.calls[0][0]).toMatchObject({
      url: 'https://cdn.test/a.apk',
      header: { Authorization: 'login-token' },
    })
  })

  // Rejection is left for downloads that got no answer at all; the user sees a single toast for
  // it.
  it('a network failure toasts and rejects', async () => {
    http.downloadFile.mockRejectedValueOnce(new Error('down'))
    expect(await outcome(downloadFileReq({ url: 'https://cdn.test/a' }))).toEqual({
      rejected: { msg: '当前网络不佳' },
    })
    expect(feedback.showToast).toHaveBeenCalledTimes(1)
  })
})
