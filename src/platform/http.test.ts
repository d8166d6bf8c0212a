/*
 * Checks the HTTP client against a replaced global `fetch`, so each test decides what answer comes
 * back, or that none does. `stubFetch` records the arguments of every call in `calls`, where tests
 * read the address, headers and body the client built. Failures are checked by the `kind` of the
 * NetworkError they end in. The time-out tests also replace the clock, and the shared clean-up
 * after each test puts the globals and timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, NetworkError, parseBody, uploadFile } from './http'
import { getFile, registerFile, resetFiles } from './files'

type FetchArgs = [string, RequestInit]

/**
 * Stubs call this anew for each request, because the body of a `Response` can be read only once.
 */
function answer(body: string, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(body, { status, headers })
}

let calls: FetchArgs[]

/**
 * Starts a fresh `calls` list and records each call before `impl` runs, so a request that then
 * fails is still seen.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>): void {
  calls = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init])
    return impl(url, init)
  })
}

/** A fetch that never answers until its signal aborts, as a dead network does. */
function hangingFetch(url: string, init: RequestInit): Promise<Response> {
  void url
  return new Promise((_resolve, reject) => {
    // Listening for the abort is enough: the client checks for an already aborted signal before it
    // calls `fetch`.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

// Runs after failed tests too, so a fake clock or a stubbed `fetch` does not leak into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetFiles()
})

describe('httpRequest: what is sent', () => {
  beforeEach(() => stubFetch(async () => answer('{}')))

  // The method is upper-cased before it is compared, so all three spellings take the query path.
  // In the query, `ids: [1]` becomes `ids[0]=1` with encoded brackets, and null becomes an empty
  // value, `n=`.
  it.each(['GET', 'get', 'Get'])('%s writes data into the query and sends no body', async (method) => {
    await httpRequest({ url: 'http://h/api/x', method, data: { a: 'x y', ids: [1], n: null } })
    const [url, init] = calls[0]
    expect(url).toBe('http://h/api/x?a=x%20y&ids%5B0%5D=1&n=')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('keeps a query already in the address', async () => {
    // Without a method the request is a GET, so `data` joins the existing query with `&`.
    await httpRequest({ url: 'http://h/x?k=1', data: { a: 2 } })
    expect(calls[0][0]).toBe('http://h/x?k=1&a=2')
  })

  // A text must not go through `JSON.stringify`, which would wrap it in quotes and escape it. The
  // space in `{"raw": 1}` shows that it was left alone.
  it.each([
    ['an object as compact JSON', { b: 1, a: [true, null], t: '中' }, '{"b":1,"a":[true,null],"t":"中"}'],
    ['a text unchanged', '{"raw": 1}', '{"raw": 1}'],
    ['no body when absent', undefined, undefined],
  ])('a write sends %s', async (_name, data, body) => {
    await httpRequest({ url: 'http://h/x', method: 'POST', data })
    expect(calls[0][0]).toBe('http://h/x')
    expect(calls[0][1].body).toBe(body)
  })

  it('passes the headers as given', async () => {
    await httpRequest({ url: 'http://h/x', method: 'PUT', header: { appId: 'a', sign: 's', token: '' } })
    // The stub receives the plain header object, so the names still have the caller's spelling and
    // the empty token is present.
    expect(calls[0][1].headers).toEqual({ appId: 'a', sign: 's', token: '' })
    expect(calls[0][1].method).toBe('PUT')
  })
})

describe('httpRequest: answers', () => {
  it.each([
    ['JSON object', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['JSON number', '5', 5],
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
    ['broken JSON', '{"code":', '{"code":'],
    ['empty body', '', ''],
  ])('%s', (_name, text, parsed) => {
    // Any complete JSON value is parsed, so `5` becomes a number. Text that fails to parse comes
    // back unchanged and raises no error.
    expect(parseBody(text)).toEqual(parsed)
  })

  it.each([200, 400, 404, 500, 502])(
    'status %i resolves with status, parsed data and headers',
    async (status) => {
      stubFetch(async () => answer('{"code":7}', status, { 'X-Trace': 't1' }))
      const res = await httpRequest({ url: 'http://h/x' })
      expect(res).toMatchObject({ statusCode: status, data: { code: 7 } })
      // Header names are lower-cased on the way out, so `X-Trace` has to be looked up as
      // `x-trace`.
      expect(res.header['x-trace']).toBe('t1')
    },
  )

  it('rejects with a NetworkError when there is no answer', async () => {
    stubFetch(async () => {
      // `fetch` reports a failed connection as a TypeError. The time-out has not fired, so the
      // client turns it into the kind `network`.
      throw new TypeError('Failed to fetch')
    })
    const err = await httpRequest({ url: 'http://h/x' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).kind).toBe('network')
  })
})

describe('reply size', () => {
  // Every byte is the one-byte letter `a`, so the length of the decoded text equals the number of
  // bytes.
  const big = (bytes: number) => new Uint8Array(bytes).fill(0x61)

  // The rows hold functions because each call is made twice, once per stub, and the upload must
  // register its file while the test runs.
  it.each([
    ['a request', () => httpRequest({ url: 'http://h/x' })],
    ['an upload', () => uploadFile({ url: 'http://h/up', name: 'file', filePath: registerFile(new Blob(['x'])) })],
  ])('%s: a body over 10 MB is a network failure, one of 10 MB is read', async (_n, call) => {
    // One byte over the limit, 10485761 against 10485760. No Content-Length is set, so the count
    // kept while reading has to catch it; exactly 10485760 bytes still passes.
    stubFetch(async () => new Response(big(10 * 1024 * 1024 + 1)))
    const err = await call().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).kind).toBe('too-large')
    stubFetch(async () => new Response(big(10 * 1024 * 1024)))
    const ok = await call()
    expect(String(ok.data).length).toBe(10 * 1024 * 1024)
  })

  it('a declared length over the limit fails before the body is read', async () => {
    // The real body is only two bytes, so nothing but the check of the declared length can make
    // this fail.
    stubFetch(async () => answer('{}', 200, { 'Content-Length': String(20 * 1024 * 1024) }))
    const err = await httpRequest({ url: 'http://h/x' }).catch((e: unknown) => e)
    expect((err as NetworkError).kind).toBe('too-large')
  })
})

describe('time-outs', () => {
  // The fake clock must be in place before a request starts, because the client sets its timer at
  // the start of the call.
  beforeEach(() => vi.useFakeTimers())

  it('a request without an answer fails as a network failure after 60 s, not before', async () => {
    stubFetch(hangingFetch)
    let outcome: unknown = 'pending'
    // Both outcomes are caught in `outcome`, so the test can look at the state at a chosen moment
    // without waiting for the promise.
    httpRequest({ url: 'http://h/x' }).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    // One millisecond short of the default 60000, so the next step of 1 ms lands exactly on the
    // limit.
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(NetworkError)
    expect((outcome as NetworkError).kind).toBe('timeout')
    // The signal handed to `fetch` is aborted as well, so the request itself is told to stop.
    expect(calls[0][1].signal?.aborted).toBe(true)
  })

  it('a body that never finishes also times out', async () => {
    // The stream neither delivers data nor closes. The response arrives but its first read stays
    // pending, so the time-out has to cover the body too.
    const stalled = new ReadableStream<Uint8Array>({ start() {} })
    stubFetch(async () => new Response(stalled, { status: 200 }))
    const p = httpRequest({ url: 'http://h/x', timeout: 5000 })
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it yet.
    const check = expect(p).rejects.toMatchObject({ name: 'NetworkError', kind: 'timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await check
  })

  it('upload and download time out the same way', async () => {
    stubFetch(hangingFetch)
    const path = registerFile(new Blob(['x']), 'a.txt')
    const up = expect(uploadFile({ url: 'http://h/u', filePath: path, name: 'file' })).rejects.toMatchObject({
      kind: 'timeout',
    })
    const down = expect(downloadFile({ url: 'http://h/d' })).rejects.toMatchObject({ kind: 'timeout' })
    // Both timers were set at the same fake time, so one step of 60 s ends the upload and the
    // download together.
    await vi.advanceTimersByTimeAsync(60000)
    await up
    await down
  })

  it('an answer in time clears the timer', async () => {
    stubFetch(async () => answer('ok'))
    await expect(httpRequest({ url: 'http://h/x' })).resolves.toMatchObject({ data: 'ok' })
    // A timer left behind would still be counted here, since the default would keep it pending for
    // 60 s.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('uploadFile and downloadFile', () => {
  it('sends a registered file under its field, with the form fields and without a Content-Type', async () => {
    stubFetch(async () => answer('{"code":1,"url":"http://x/1.jpg"}'))
    const path = registerFile(new Blob(['abc'], { type: 'image/jpeg' }), 'pic.jpg')
    const res = await uploadFile({
      url: 'http://h/app/upload/file',
      filePath: path,
      name: 'file',
      header: { Authorization: 't', 'Content-Type': 'application/json' },
      formData: { key: 'k1', token: 'tk' },
    })
    // An upload's answer stays text even when it is JSON, so the caller parses it. The headers are
    // matched loosely because `Response` adds a Content-Type of its own for a text body.
    expect(res).toEqual({
      statusCode: 200,
      data: '{"code":1,"url":"http://x/1.jpg"}',
      header: expect.any(Object),
    })
    const init = calls[0][1]
    expect(init.method).toBe('POST')
    // The caller's Content-Type is dropped, since the multipart type needs a boundary that only
    // `fetch` can write; other headers pass through.
    expect(init.headers).toEqual({ Authorization: 't' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['key', 'token', 'file'])
    const sent = form.get('file') as File
    expect(sent.name).toBe('pic.jpg')
    expect(await sent.text()).toBe('abc')
  })

  it('sends a batch, each file under its own field', async () => {
    stubFetch(async () => answer('{}'))
    const a = registerFile(new Blob(['A']), 'a.png')
    const b = registerFile(new Blob(['B']), 'b.png')
    await uploadFile({
      url: 'http://h/b',
      files: [
        { uri: a, name: 'files0' },
        { uri: b, name: 'files1' },
      ],
    })
    const form = calls[0][1].body as FormData
    expect([...form.keys()]).toEqual(['files0', 'files1'])
    expect(await (form.get('files1') as File).text()).toBe('B')
  })

  it('refuses an unknown handle before sending anything', async () => {
    stubFetch(async () => answer('{}'))
    // Files are resolved before the request is made, so an unregistered path ends as kind `file`
    // and `calls` stays empty.
    const err = await uploadFile({ url: 'http://h/u', filePath: '/etc/passwd', name: 'file' }).catch((e) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect(err.kind).toBe('file')
    expect(calls).toHaveLength(0)
  })

  it('download keeps the body behind a local handle, whatever the status', async () => {
    stubFetch(async () => answer('PK-bytes', 404))
    const res = await downloadFile({ url: 'http://h/files/app.apk', header: { Authorization: 't' } })
    // A 404 body is stored like any other, so a caller has to check `statusCode` before using the
    // file.
    expect(res.statusCode).toBe(404)
    expect(await getFile(res.tempFilePath)?.text()).toBe('PK-bytes')
    expect(calls[0][1].headers).toEqual({ Authorization: 't' })
  })
})
