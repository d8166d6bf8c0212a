// @vitest-environment node
// Real round trips over a local HTTP server on 127.0.0.1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { downloadFile, httpRequest, NetworkError, uploadFile } from './http'
import { getFile, registerFile } from './files'

/**
 * One request as the server received it. The body stays raw bytes, so a test can parse it again as
 * multipart.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: Buffer
}

let server: Server
/**
 * Empty until the server listens, so tests join it to a path inside their own bodies. Tables given
 * to `it.each` are built earlier and therefore hold paths only.
 */
let base = ''
/**
 * Shared by all tests here and not emptied between them. Tests look at the last entry, which works
 * because they run one after another.
 */
const seen: Seen[] = []

/**
 * Joins the chunks as bytes before anyone decodes them, so a multi-byte character split between
 * two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
  })
}

/**
 * Lets `Response` do the multipart parsing. The received Content-Type must be passed on because it
 * carries the boundary that separates the parts.
 */
async function parseMultipart(s: Seen): Promise<FormData> {
  return new Response(new Uint8Array(s.body), {
    headers: { 'content-type': String(s.headers['content-type']) },
  }).formData()
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readBody(req)
  // Recorded before any answer is written, so once a client call has its answer, its request is
  // already in `seen`.
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
  // The query is cut off for routing: `/json?name=x` still reaches the `/json` case, while `seen`
  // keeps the full address.
  const path = (req.url ?? '').split('?')[0]
  switch (path) {
    case '/json':
      res.writeHead(200, { 'content-type': 'application/json' })
      // Sends the received body back as text, so a test can check through the answer what arrived.
      res.end(JSON.stringify({ code: 1, msg: 'ok', data: { echo: body.toString('utf8') } }))
      return
    case '/bad':
      res.writeHead(400, { 'content-type': 'application/json' })
      res.end('{"code":400,"msg":"参数错误"}')
      return
    case '/text':
      // No Content-Type is set: the client tries JSON on whatever text it gets and falls back to
      // the text itself.
      res.writeHead(502)
      res.end('<html>Bad Gateway</html>')
      return
    case '/empty':
      res.writeHead(204)
      res.end()
      return
    case '/upload':
      res.writeHead(200)
      res.end('{"code":1,"url":"http://files/1.jpg"}')
      return
    case '/files/report.pdf':
      res.writeHead(200, { 'content-type': 'application/pdf' })
      // Raw bytes, compared one by one after the download and counted in the test that uploads
      // from an address.
      res.end(Buffer.from([37, 80, 68, 70]))
      return
    case '/silent':
      return // never answers
    default:
      res.writeHead(404)
      res.end('not found')
  }
}

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res))
  // Port 0 lets the system choose a free port. It is known only once the server listens, so `base`
  // is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // `close` waits for open connections to end, so sockets that are kept alive or still unanswered
  // are cut first.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

describe('over a real connection', () => {
  it('a read sends the encoded query and the headers', async () => {
    const res = await httpRequest({
      url: `${base}/json`,
      method: 'GET',
      header: {
        appId: 'tavlin-uc-app',
        sign: 'abc',
        token: '',
        'Content-Type': 'application/json; charset=utf-8',
      },
      data: { name: '张 三', page: { current: 1 } },
    })
    expect(res.statusCode).toBe(200)
    // The empty echo shows that a GET carries no body, although `data` was given.
    expect(res.data).toEqual({ code: 1, msg: 'ok', data: { echo: '' } })
    const s = seen.at(-1)!
    expect(s.method).toBe('GET')
    // A space becomes `%20`, not `+`, and the nested `page.current` is written as `page[current]`
    // with its brackets encoded.
    expect(s.url).toBe('/json?name=%E5%BC%A0%20%E4%B8%89&page%5Bcurrent%5D=1')
    // Node gives incoming header names in lower case, so `appId` is read back as `appid`.
    expect(s.headers.appid).toBe('tavlin-uc-app')
    expect(s.headers.sign).toBe('abc')
    // An empty header value still goes out as an empty header; it is not left out.
    expect(s.headers.token).toBe('')
  })

  it('a write sends the object as compact JSON', async () => {
    const res = await httpRequest<{ data: { echo: string } }>({
      url: `${base}/json`,
      method: 'POST',
      header: { 'Content-Type': 'application/json; charset=utf-8' },
      data: { mobile: '13800000000', list: [1, 2] },
    })
    // The first `data` is the parsed answer, the second the field inside the server's own
    // envelope.
    expect(res.data.data.echo).toBe('{"mobile":"13800000000","list":[1,2]}')
    expect(seen.at(-1)!.method).toBe('POST')
  })

  it.each([
    ['/bad', 400, { code: 400, msg: '参数错误' }],
    ['/text', 502, '<html>Bad Gateway</html>'],
    ['/empty', 204, ''],
    ['/nowhere', 404, 'not found'],
  ])('%s answers with status %i and resolves', async (path, status, data) => {
    // A POST without `data` sends no body, so only the answer's status and text differ between the
    // rows.
    const res = await httpRequest({ url: base + path, method: 'POST' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('a refused connection rejects with a NetworkError', async () => {
    // Listening and closing again yields a port that was just free, so a connection to it is
    // refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    // Turns the rejection into a value. If the request resolved instead, `err` would be a response
    // and the class check would fail.
    const err = await httpRequest({ url: `http://127.0.0.1:${port}/x` }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).kind).toBe('network')
  })

  it('a server that never answers times out', async () => {
    // This runs on the real clock, so the time-out is kept to 150 ms instead of the 60 s default.
    const err = await httpRequest({ url: `${base}/silent`, timeout: 150 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NetworkError)
    expect((err as NetworkError).kind).toBe('timeout')
  })

  it('uploads one file as multipart under its field', async () => {
    const path = registerFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'photo.jpg')
    const res = await uploadFile({
      url: `${base}/upload`,
      filePath: path,
      name: 'file',
      header: { Authorization: 'tok' },
    })
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":1,"url":"http://files/1.jpg"}' })
    const s = seen.at(-1)!
    expect(s.headers.authorization).toBe('tok')
    expect(String(s.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)
    const form = await parseMultipart(s)
    const file = form.get('file') as File
    // Name and type come from the registered blob and must survive both the wrapping in a `File`
    // and the multipart encoding.
    expect(file.name).toBe('photo.jpg')
    expect(file.type).toBe('image/jpeg')
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('uploads a batch with form fields, each file under its own field', async () => {
    const a = registerFile(new Blob(['front']), 'front.jpg')
    const b = registerFile(new Blob(['back']), 'back.jpg')
    await uploadFile({
      url: `${base}/upload`,
      files: [
        { uri: a, name: 'files0' },
        { uri: b, name: 'files1' },
      ],
      formData: { key: 'key1700000000000', token: 'qiniu-token' },
    })
    const form = await parseMultipart(seen.at(-1)!)
    // Form fields come before the files, and the files keep the order of the list.
    expect([...form.keys()]).toEqual(['key', 'token', 'files0', 'files1'])
    expect(form.get('key')).toBe('key1700000000000')
    expect(await (form.get('files0') as File).text()).toBe('front')
    expect(await (form.get('files1') as File).text()).toBe('back')
  })

  it('uploads a file named by an http address (fetched first)', async () => {
    // The server sees two requests here, first the GET for the file and then the upload, so the
    // last entry in `seen` is the upload.
    await uploadFile({ url: `${base}/upload`, filePath: `${base}/files/report.pdf`, name: 'file' })
    const form = await parseMultipart(seen.at(-1)!)
    const file = form.get('file') as File
    expect(file.name).toBe('report.pdf')
    expect(file.size).toBe(4)
  })

  it('downloads into a local handle', async () => {
    const res = await downloadFile({ url: `${base}/files/report.pdf` })
    expect(res.statusCode).toBe(200)
    // `tempFilePath` is a handle, not a path on disk, so the bytes are read back through
    // `getFile`.
    const blob = getFile(res.tempFilePath)!
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([37, 80, 68, 70])
  })
})
