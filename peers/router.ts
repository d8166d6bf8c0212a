// Routing: route modules register their endpoints through a PeerContext; a request finds its
// route, passes the checks the real servers make (signing.ts, the login and area tokens of
// sessions.ts) and a test's intercepts (testControls.ts), and gets its handler's answer.
import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import qs from 'qs'
import { fixture } from './fixture'
import { header, parseMultipart } from './input'
import type { AreaAccount, AreaSession, PeerState, Resident, UploadedFile } from './model'
import { CODE, fail, raw, type ApiBody, type RawReply } from './reply'
import * as sessions from './sessions'
import { decipherPassword, signRefusal } from './signing'
import { heldCount, interceptedReply, releaseHeld } from './testControls'

function freshState(): PeerState {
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
    return sessions.issueToken(this.state, userId)
  }

  issueAreaToken(account: AreaAccount): string {
    return sessions.issueAreaToken(this.state, account)
  }

  userByToken(token: string | undefined): Resident | undefined {
    return sessions.userByToken(this.state, token)
  }

  areaSessionByToken(token: string | undefined, areaCode?: string): AreaSession | undefined {
    return sessions.areaSessionByToken(this.state, token, areaCode)
  }

  sendSms(mobile: string): string {
    const code = sessions.newSmsCode(this.state, mobile)
    this.log(`[sms] ${mobile}: ${code}`)
    return code
  }

  checkSms(mobile: string, code: unknown): boolean {
    return sessions.isSmsCode(this.state, mobile, code)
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

  releaseHeld(path?: string): number {
    return releaseHeld(this.state, path)
  }

  heldCount(path?: string): number {
    return heldCount(this.state, path)
  }

  /** Finds the route and runs the checks; gives the handler's answer. */
  async dispatch(d: Dispatch): Promise<ApiBody | RawReply | unknown> {
    const method = d.method.toUpperCase()
    if (!d.pathname.startsWith('/__control/')) {
      const intercepted = await interceptedReply(() => this.state, method, d.pathname)
      if (intercepted) return intercepted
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
      const refusal = signRefusal(d.headers, method, path, d.rawQuery, rawBody)
      if (refusal) return refusal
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
