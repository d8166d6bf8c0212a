// Routing and the checks the real servers make: the app identifier, the `sign` digest, the
// login token (Authorization) on app paths that need a login, and the area token (`token`)
// on area paths. Route modules register their endpoints through a PeerContext.
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import qs from 'qs'
import { CIPHER_IV, CIPHER_KEY, CIPHER_FALLBACK_KEY, SIGN_SUFFIX } from '../src/config'
import { decryptWith } from '../src/utils/cipher'
import { fixture, type AreaAccount, type FixtureData, type Resident } from './fixture'

export const APP_ID = 'tavlin-uc-app'

/** Reply codes of the peers' failures. */
export const CODE = { ok: 1, error: 500, badRequest: 400, loginExpired: 20001 } as const

export interface ApiBody<T = unknown> {
  code: number
  msg: string
  data?: T
  [field: string]: unknown
}

export function ok<T>(data?: T, msg = '操作成功'): ApiBody<T> {
  return data === undefined ? { code: CODE.ok, msg } : { code: CODE.ok, msg, data }
}

export function fail(code: number, msg: string): ApiBody<never> {
  return { code, msg }
}

/** An answer other than a JSON reply body (a stored file, an outside page, a plain status). */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType = 'text/plain; charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

export function raw(status: number, body: string | Buffer, contentType?: string): RawReply {
  return new RawReply(status, body, contentType)
}

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Session {
  userId: number
  issuedAt: number
}

export interface AreaSession {
  userId: number
  areaCode: string
  areaUserId: string
  issuedAt: number
}

export interface StoredFile {
  name: string
  contentType: string
  data: Buffer
}

/** Everything the peers hold; reset returns the data part to the fixture. */
export interface PeerState extends FixtureData {
  sessions: Map<string, Session>
  areaSessions: Map<string, AreaSession>
  /** last SMS code sent to each mobile number */
  smsCodes: Map<string, string>
  files: Map<string, StoredFile>
  /** free record store for route modules that keep state of their own */
  extra: Record<string, unknown>
  /** replies a test asked to hold or fail (see `Intercept`) */
  intercepts: Intercept[]
  nextId: number
}

export function freshState(): PeerState {
  return {
    ...fixture(),
    sessions: new Map(),
    areaSessions: new Map(),
    smsCodes: new Map(),
    files: new Map(),
    extra: {},
    intercepts: [],
    nextId: 100000,
  }
}

/**
 * A test's hold on the next replies of one path: `hold` keeps each request waiting until the
 * test releases it (it is then answered as usual), `fail` answers `{ code, msg }`, `status`
 * answers that HTTP status with no JSON body. `times` replies are taken (default 1).
 */
export interface Intercept {
  /** the path as routes name it (an area path without /area/<CODE>) or the whole pathname */
  path: string
  method?: string
  areaCode?: string
  mode: 'hold' | 'fail' | 'status'
  code?: number
  msg?: string
  status?: number
  times: number
  /** requests held so far and still waiting */
  held: Array<() => void>
}

export interface PeerRequest {
  method: string
  /** the path as the client sent it, without the area prefix and the query */
  path: string
  /** values of ":name" segments of the route's pattern, percent-decoded */
  params: Record<string, string>
  /** the query, parsed with brackets (a[0]=x, a[b]=y) */
  query: Record<string, unknown>
  rawQuery: string
  /** the body: parsed JSON, or the text when it is not JSON, or undefined when empty */
  body: unknown
  rawBody: string
  /** multipart form fields and files */
  form: Record<string, string>
  files: UploadedFile[]
  headers: IncomingHttpHeaders
  /** area routes: the area code of the address */
  areaCode: string
  /** the resident of the login token (Authorization), when it is valid */
  user?: Resident
  /** area routes: the area session of the `token` header, when it is valid */
  areaSession?: AreaSession
  /** area routes: the resident's account in that area */
  areaAccount?: AreaAccount
  peer: PeerContext
}

export type Handler = (
  req: PeerRequest,
) => ApiBody | RawReply | unknown | Promise<ApiBody | RawReply | unknown>

export interface RouteOptions {
  /** check appId and sign (default true) */
  signed?: boolean
  /** app routes: a valid login token is required (default true) */
  login?: boolean
  /** area routes: a valid area token is required (default true) */
  areaToken?: boolean
}

export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => boolean

interface Route {
  kind: 'app' | 'area' | 'control' | 'plain'
  method: string
  pattern: RegExp
  names: string[]
  handler: Handler
  opts: Required<RouteOptions>
}

export interface PeerContext {
  /** http://127.0.0.1:PORT, known once the server listens */
  readonly url: string
  readonly state: PeerState
  /** an app-server endpoint, e.g. app('GET', '/app/user/getUserInfoByToken', h) */
  app(method: string, path: string, handler: Handler, opts?: RouteOptions): void
  /** an area-server endpoint, served under /area/<CODE>/…, e.g. area('GET', '/api/mini-program/x', h) */
  area(method: string, path: string, handler: Handler, opts?: RouteOptions): void
  /** a test-control endpoint under /__control/…; path given without the prefix, e.g. control('GET', '/sms', h) */
  control(method: string, path: string, handler: Handler): void
  /** any other path, no checks (outside services, stored files); a handler usually returns raw(…) */
  plain(method: string, path: string, handler: Handler): void
  /** WebSocket upgrades: a handler returns true when it took the socket */
  onUpgrade(handler: UpgradeHandler): void
  /** runs after /__control/reset has restored the fixture */
  onReset(fn: () => void): void
  /** runs when the peers close (end upgraded sockets here) */
  onClose(fn: () => void): void
  /** the base address of an area's server */
  areaUrl(areaCode: string): string
  /** a new login token for a resident */
  issueToken(userId: number): string
  /** a new area token for a resident's account in an area */
  issueAreaToken(account: AreaAccount): string
  /** the resident of a login token, if valid */
  userByToken(token: string | undefined): Resident | undefined
  /** the area session of an area token, if valid (optionally for one area) */
  areaSessionByToken(token: string | undefined, areaCode?: string): AreaSession | undefined
  /** "sends" an SMS code: keeps it, prints it and returns it */
  sendSms(mobile: string): string
  /** true when the code is the last one sent to the mobile (it stays valid until the next one) */
  checkSms(mobile: string, code: unknown): boolean
  /** deciphers a password as the app enciphered it; undefined when it does not decipher */
  decipher(cipherText: unknown): string | undefined
  /** keeps a file in memory and gives its address */
  storeFile(file: { name: string; contentType: string; data: Buffer }): string
  /** a fresh numeric id */
  nextId(): number
  /** a line on the peers' console */
  log(line: string): void
  /** restores the fixture */
  reset(): void
  /** lets the held requests of a path (all when none given) go on; gives how many */
  releaseHeld(path?: string): number
  /** requests of a path (all when none given) held right now */
  heldCount(path?: string): number
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** The settings both sides share (src/config.ts reads the same VITE_… overrides from the environment). */
export const shared = {
  signSuffix: SIGN_SUFFIX,
  cipherKey: CIPHER_KEY || CIPHER_FALLBACK_KEY,
  cipherIv: CIPHER_IV,
}

/** Deciphers a password the way the real servers do. */
export function decipherPassword(cipherText: unknown): string | undefined {
  if (typeof cipherText !== 'string' || cipherText === '') return undefined
  try {
    return decryptWith(cipherText, shared.cipherKey, shared.cipherIv)
  } catch {
    return undefined
  }
}

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = []
  const source = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1))
        return '([^/]+)'
      }
      if (seg === '*') {
        names.push('rest')
        return '(.*)'
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { pattern: new RegExp(`^${source}$`), names }
}

/** The sign digests a request may carry: reads sign the path with or without the query, writes the body. */
export function expectedSigns(method: string, path: string, rawQuery: string, rawBody: string): string[] {
  if (method === 'GET') {
    const signs = [md5Hex(path + shared.signSuffix)]
    if (rawQuery) signs.push(md5Hex(path + rawQuery + shared.signSuffix))
    return signs
  }
  return [md5Hex(path + (rawBody === '' ? 'undefined' : rawBody) + shared.signSuffix)]
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export interface Dispatch {
  method: string
  pathname: string
  rawQuery: string
  rawBody: Buffer
  headers: IncomingHttpHeaders
}

export class Router implements PeerContext {
  url = ''
  state: PeerState = freshState()
  private routes: Route[] = []
  upgradeHandlers: UpgradeHandler[] = []
  private resetHandlers: Array<() => void> = []
  closeHandlers: Array<() => void> = []
  private quiet: boolean

  constructor(opts: { quiet?: boolean } = {}) {
    this.quiet = !!opts.quiet
  }

  private add(
    kind: Route['kind'],
    method: string,
    path: string,
    handler: Handler,
    opts: RouteOptions = {},
  ): void {
    const { pattern, names } = compile(path)
    this.routes.push({
      kind,
      method: method.toUpperCase(),
      pattern,
      names,
      handler,
      opts: { signed: opts.signed ?? true, login: opts.login ?? true, areaToken: opts.areaToken ?? true },
    })
  }

  app(method: string, path: string, handler: Handler, opts?: RouteOptions): void {
    this.add('app', method, path, handler, opts)
  }

  area(method: string, path: string, handler: Handler, opts?: RouteOptions): void {
    this.add('area', method, path, handler, opts)
  }

  control(method: string, path: string, handler: Handler): void {
    this.add('control', method, '/__control' + path, handler, {
      signed: false,
      login: false,
      areaToken: false,
    })
  }

  plain(method: string, path: string, handler: Handler): void {
    this.add('plain', method, path, handler, { signed: false, login: false, areaToken: false })
  }

  onUpgrade(handler: UpgradeHandler): void {
    this.upgradeHandlers.push(handler)
  }

  onReset(fn: () => void): void {
    this.resetHandlers.push(fn)
  }

  onClose(fn: () => void): void {
    this.closeHandlers.push(fn)
  }

  reset(): void {
    const held = this.state.intercepts.flatMap((i) => i.held.splice(0))
    this.state = freshState()
    held.forEach((go) => go())
    for (const fn of this.resetHandlers) fn()
  }

  areaUrl(areaCode: string): string {
    return `${this.url}/area/${areaCode}`
  }

  issueToken(userId: number): string {
    const token = randomBytes(16).toString('hex')
    this.state.sessions.set(token, { userId, issuedAt: Date.now() })
    return token
  }

  issueAreaToken(account: AreaAccount): string {
    const token = `${account.areaCode.toLowerCase()}-${randomBytes(12).toString('hex')}`
    this.state.areaSessions.set(token, {
      userId: account.userId,
      areaCode: account.areaCode,
      areaUserId: account.areaUserId,
      issuedAt: Date.now(),
    })
    return token
  }

  userByToken(token: string | undefined): Resident | undefined {
    if (!token) return undefined
    const s = this.state.sessions.get(token)
    return s ? this.state.residents.find((r) => r.userId === s.userId) : undefined
  }

  areaSessionByToken(token: string | undefined, areaCode?: string): AreaSession | undefined {
    if (!token) return undefined
    const s = this.state.areaSessions.get(token)
    if (!s || (areaCode !== undefined && s.areaCode !== areaCode)) return undefined
    return s
  }

  sendSms(mobile: string): string {
    const code = String(100000 + (randomBytes(4).readUInt32BE(0) % 900000))
    this.state.smsCodes.set(mobile, code)
    this.log(`[sms] ${mobile}: ${code}`)
    return code
  }

  checkSms(mobile: string, code: unknown): boolean {
    const sent = this.state.smsCodes.get(mobile)
    return sent !== undefined && String(code ?? '') === sent
  }

  decipher(cipherText: unknown): string | undefined {
    return decipherPassword(cipherText)
  }

  storeFile(file: { name: string; contentType: string; data: Buffer }): string {
    const id = randomBytes(8).toString('hex')
    const name = (file.name || 'file').replace(/[^A-Za-z0-9._-]/g, '_')
    this.state.files.set(id, { name, contentType: file.contentType, data: file.data })
    return `${this.url}/files/${id}/${name}`
  }

  nextId(): number {
    return ++this.state.nextId
  }

  log(line: string): void {
    if (!this.quiet) console.log(line)
  }

  /** The test's intercept that takes this request, if any (it uses up one of its times). */
  private takeIntercept(method: string, pathname: string, path: string, areaCode: string): Intercept | undefined {
    const i = this.state.intercepts.find(
      (x) =>
        x.times > 0 &&
        (x.path === path || x.path === pathname) &&
        (!x.method || x.method.toUpperCase() === method) &&
        (!x.areaCode || x.areaCode === areaCode),
    )
    if (i) i.times--
    return i
  }

  /** Lets every held request of the path (all paths when none given) go on. Gives how many. */
  releaseHeld(path?: string): number {
    let n = 0
    for (const i of this.state.intercepts) {
      if (path && i.path !== path) continue
      n += i.held.length
      i.held.splice(0).forEach((go) => go())
    }
    this.state.intercepts = this.state.intercepts.filter((i) => i.times > 0 || i.held.length > 0)
    return n
  }

  /** Requests of the path (all paths when none given) held right now. */
  heldCount(path?: string): number {
    return this.state.intercepts
      .filter((i) => !path || i.path === path)
      .reduce((n, i) => n + i.held.length, 0)
  }

  /** Finds the route and runs the checks; gives the handler's answer. */
  async dispatch(d: Dispatch): Promise<ApiBody | RawReply | unknown> {
    const method = d.method.toUpperCase()
    if (!d.pathname.startsWith('/__control/')) {
      const areaPath = /^\/area\/[A-Za-z0-9_-]+(\/.*)$/.exec(d.pathname)?.[1] ?? d.pathname
      const areaCode = /^\/area\/([A-Za-z0-9_-]+)\//.exec(d.pathname)?.[1] ?? ''
      const i = this.takeIntercept(method, d.pathname, areaPath, areaCode)
      if (i?.mode === 'fail') return fail(i.code ?? CODE.error, i.msg ?? '服务器繁忙')
      if (i?.mode === 'status') return raw(i.status ?? 500, 'intercepted')
      if (i?.mode === 'hold') {
        const state = this.state
        await new Promise<void>((go) => i.held.push(go))
        // a reset while held drops the request's answer into the old state: answer as failed
        if (state !== this.state) return raw(503, 'reset while held')
      }
    }
    let kind: Route['kind'] | 'any' = 'any'
    let areaCode = ''
    let path = d.pathname
    const areaMatch = /^\/area\/([A-Za-z0-9_-]+)(\/.*)$/.exec(d.pathname)
    if (areaMatch) {
      areaCode = areaMatch[1]
      path = areaMatch[2]
      kind = 'area'
    }
    let route: Route | undefined
    let m: RegExpExecArray | null = null
    for (const r of this.routes) {
      if (r.method !== method) continue
      if (kind === 'area' ? r.kind !== 'area' : r.kind === 'area') continue
      m = r.pattern.exec(path)
      if (m) {
        route = r
        break
      }
    }
    if (!route || !m)
      return raw(
        404,
        JSON.stringify({ status: 404, error: 'Not Found', path: d.pathname }),
        'application/json',
      )
    if (kind === 'area' && !this.state.areas.some((a) => a.code === areaCode)) {
      return raw(404, JSON.stringify({ status: 404, error: 'Unknown area' }), 'application/json')
    }

    const params: Record<string, string> = {}
    route.names.forEach((n, i) => {
      try {
        params[n] = decodeURIComponent(m[i + 1])
      } catch {
        params[n] = m[i + 1]
      }
    })

    const contentType = header(d.headers, 'content-type')
    const rawBody = d.rawBody.toString('utf8')
    let body: unknown = undefined
    let form: Record<string, string> = {}
    let files: UploadedFile[] = []
    if (/multipart\/form-data/i.test(contentType)) {
      const parsed = parseMultipart(d.rawBody, contentType)
      form = parsed.fields
      files = parsed.files
    } else if (rawBody !== '') {
      try {
        body = JSON.parse(rawBody)
      } catch {
        body = rawBody
      }
    }

    const req: PeerRequest = {
      method,
      path,
      params,
      query: qs.parse(d.rawQuery, { depth: 5, arrayLimit: 200 }) as Record<string, unknown>,
      rawQuery: d.rawQuery,
      body,
      rawBody,
      form,
      files,
      headers: d.headers,
      areaCode,
      peer: this,
    }

    if (route.opts.signed) {
      if (header(d.headers, 'appId') !== APP_ID) return fail(CODE.error, '非法的应用标识')
      const sign = header(d.headers, 'sign')
      if (!expectedSigns(method, path, d.rawQuery, rawBody).includes(sign))
        return fail(CODE.error, '签名错误')
    }

    req.user = this.userByToken(header(d.headers, 'authorization'))
    if (route.kind === 'app' && route.opts.login && !req.user)
      return fail(CODE.loginExpired, '登录已过期，请重新登录')

    if (route.kind === 'area') {
      const s = this.areaSessionByToken(header(d.headers, 'token'), areaCode)
      if (s) {
        req.areaSession = s
        req.areaAccount = this.state.areaAccounts.find(
          (a) => a.areaCode === s.areaCode && a.areaUserId === s.areaUserId,
        )
        req.user ??= this.state.residents.find((r) => r.userId === s.userId)
      }
      if (route.opts.areaToken && (!req.areaSession || !req.areaAccount)) {
        return fail(CODE.loginExpired, '登录已过期，请重新登录')
      }
    }

    return route.handler(req)
  }
}

/** A small multipart/form-data reader: fields as text, files as bytes. */
export function parseMultipart(
  buf: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: UploadedFile[] } {
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  const bm = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!bm) return { fields, files }
  const boundary = Buffer.from('--' + (bm[1] ?? bm[2]).trim())
  let pos = buf.indexOf(boundary)
  while (pos !== -1) {
    const start = pos + boundary.length
    if (buf.subarray(start, start + 2).toString() === '--') break
    const next = buf.indexOf(boundary, start)
    if (next === -1) break
    // part = CRLF headers CRLF CRLF content CRLF
    const part = buf.subarray(start + 2, next - 2)
    const sep = part.indexOf('\r\n\r\n')
    if (sep !== -1) {
      const head = part.subarray(0, sep).toString('utf8')
      const content = part.subarray(sep + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
      if (filename !== undefined)
        files.push({ field: name, filename, contentType: type, data: Buffer.from(content) })
      else fields[name] = content.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}
