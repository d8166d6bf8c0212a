// The one way to the servers. It picks the server by the path's first segment, replaces the
// caller's headers with the fixed set and the two login tokens, signs the request, sends it
// through the platform's HTTP client and turns the answer into a resolved ApiReply or a
// rejected ApiError. It shows failures itself, so pages chain on success only.
// It keeps no state between calls: tokens and the area address are read from storage at
// each call (a login, an area switch or a logout takes effect on the next call).
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { BASE_URL, DOWNLOAD_TIMEOUT, REQUEST_TIMEOUT, SIGN_SUFFIX, UPLOAD_TIMEOUT } from '@/config'
import { downloadFile, httpRequest, uploadFile } from '@/platform/http'
import { NETWORK_FAILURE_MSG } from '@/platform/networkText'
import { encodeQuery } from '@/platform/queryString'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getStorageText, trySetStorageSync } from '@/platform/storage'
import { lostLogin } from './loginLoss'
import { KEY } from '@/store/keys'

/** What a client function hands to `request`. */
export interface ApiRequest {
  /** the path, e.g. "/app/user/getUserInfoByToken"; never a query */
  url: string
  /** only "GET" and "get" are reads; any other text is a write */
  method: 'GET' | 'get' | 'POST' | 'post' | 'PUT' | (string & {})
  /** reads: the pairs of the query; writes: the body (an object as JSON, a text unchanged) */
  data?: unknown
  /** reads only: the pairs that are signed; never changes what is sent */
  params?: Record<string, unknown>
  /** replaced by `request` whatever the caller puts here */
  header?: Record<string, string>
}

export interface RequestOptions {
  /** false: no toast and no dialog of the layer's own (default true) */
  showToast?: boolean
  /**
   * Asked ahead of the page that may use it: no toast, no dialog, and a reply saying the login
   * is gone ends nothing (the page's own questions meet that). A page that takes a failed one
   * asks again, and that asking shows what the layer shows.
   */
  ahead?: boolean
}

/** The JSON body of every answer of the app server and the area servers. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
  status?: number
}

/** The reply codes (and the one `status`) the layer tells apart. */
export const ReplyCode = {
  Success: 1,
  LoginExpired: 20001,
  Refused: 403,
  BadRequest: 400,
  Quiet: 10001,
  NotFoundStatus: 404,
} as const
export type ReplyCode = (typeof ReplyCode)[keyof typeof ReplyCode]

/** What a failed call rejects with: the reply's code and msg; msg alone on a network failure; neither on an unreadable body. */
export interface ApiError {
  code?: number
  msg?: string
}

/** The parsed body of an upload answer. */
export interface UploadReply {
  code?: number
  msg?: string
  /** the stored file's address (single upload) */
  url?: string
  /** the stored files' addresses (batch upload) */
  urls?: string[]
  data?: unknown
  [field: string]: unknown
}

export interface UploadFileItem {
  /** the local file handle */
  uri: string
  /** its form field name ("files0", "files1", …) */
  name: string
}

export interface UploadRequest {
  url: string
  /** form field name of the file; the app passes "file" */
  name: string
  filePath?: string
  files?: UploadFileItem[]
}

export interface DownloadRequest {
  url: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export { NETWORK_FAILURE_MSG }
const APP_ID = 'tavlin-uc-app'
const TOAST_MS = 2000

/** The app server's base URL, as the component-wide `baseUrl`. */
export const baseUrl = BASE_URL
// nothing reads it back: a full storage must not stop the app from starting
trySetStorageSync(KEY.baseUrl, BASE_URL)

export function isRead(method: string): boolean {
  return method === 'GET' || method === 'get'
}

/** True when the path's first segment is exactly "app": the app server; everything else is the area's. */
export function isAppPath(path: string): boolean {
  return path.split('/').filter((s, i) => i > 0 || s !== '')[0] === 'app'
}

/** The body text that is signed, and sent, for a write. */
export function bodyText(body: unknown): string {
  if (body === undefined) return 'undefined'
  if (typeof body === 'string') return body
  return JSON.stringify(body)
}

/** The text whose MD5 is the `sign` header. */
export function signText(req: Pick<ApiRequest, 'url' | 'method' | 'data' | 'params'>): string {
  const middle = isRead(req.method) ? (req.params ? encodeQuery(req.params) : '') : bodyText(req.data)
  return req.url + middle + SIGN_SUFFIX
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

export function computeSign(req: Pick<ApiRequest, 'url' | 'method' | 'data' | 'params'>): string {
  return md5Hex(signText(req))
}

interface Target {
  address: string
  /** the area token for area paths, '' for the app server */
  token: string
}

/** The full address of a path, or null for an area path while no area address is stored. */
function target(path: string): Target | null {
  if (isAppPath(path)) return { address: BASE_URL + path, token: '' }
  const areaUrl = getStorageText(KEY.areaUrl)
  // no area yet: never fall back to a relative address on the app's own origin
  if (!areaUrl) return null
  return { address: areaUrl.replace(/\/+$/, '') + path, token: getStorageText(KEY.areaToken) }
}

function toast(title: string, show: boolean): void {
  if (show && title) showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** Longest server message shown; a server can send any length. */
export const MAX_MESSAGE_CHARS = 100

/** The server's `msg` as it is shown: a text, cut to 100 characters; anything else shows nothing. */
export function serverMessage(v: unknown): string {
  if (typeof v !== 'string') return ''
  const chars = Array.from(v)
  return chars.length > MAX_MESSAGE_CHARS ? chars.slice(0, MAX_MESSAGE_CHARS).join('') : v
}

// A reply to a request sent under an earlier login (requests may be in flight for 60 s) fails
// that call alone: it must not end the login that has begun since.
function loginExpired(sentWith: string, msg: string, show: boolean): void {
  if (sentWith !== getStorageText(KEY.token)) return
  if (show) lostLogin()?.end(msg)
  else lostLogin()?.close()
}

function errorOf(body: Record<string, unknown>): ApiError {
  const err: ApiError = {}
  if (typeof body.code === 'number') err.code = body.code
  const msg = serverMessage(body.msg)
  if (msg) err.msg = msg
  return err
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function networkFailure(show: boolean): ApiError {
  toast(NETWORK_FAILURE_MSG, show)
  return { msg: NETWORK_FAILURE_MSG }
}

/** Sends one request; resolves with the whole reply when its `code` is 1, rejects with an ApiError otherwise. */
export async function request<T = unknown>(req: ApiRequest, opts: RequestOptions = {}): Promise<ApiReply<T>> {
  const show = opts.showToast !== false && !opts.ahead
  const to = target(req.url)
  if (!to) {
    const err = networkFailure(show)
    hideLoading()
    throw err
  }
  const read = isRead(req.method)
  const sentWith = getStorageText(KEY.token)
  const header: Record<string, string> = {
    appId: APP_ID,
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    Authorization: sentWith,
    sign: computeSign(req),
    token: to.token,
  }
  // one encoder writes the query that is sent and the text that is signed
  let url = to.address
  let data: string | undefined
  if (read) {
    const query = isObject(req.data) ? encodeQuery(req.data) : ''
    if (query) url += '?' + query
  } else if (req.data !== undefined) {
    data = bodyText(req.data)
  }

  let answer: { statusCode: number; data: unknown }
  try {
    answer = await httpRequest({ url, method: req.method, header, data, timeout: REQUEST_TIMEOUT })
  } catch {
    const err = networkFailure(show)
    hideLoading()
    throw err
  }

  hideLoading()
  const body = parseJson(answer.data)
  if (!isObject(body)) throw {} as ApiError
  const code = body.code
  const msg = serverMessage(body.msg)
  if (code === ReplyCode.Success) return body as unknown as ApiReply<T>
  const err = errorOf(body)
  if (code === ReplyCode.LoginExpired) {
    if (!opts.ahead) loginExpired(sentWith, msg, show)
    throw err
  }
  if (code === ReplyCode.Refused || body.status === ReplyCode.NotFoundStatus) throw err
  if (code === ReplyCode.BadRequest) {
    if (show) void showModal({ title: '提示', content: msg, showCancel: false })
    throw err
  }
  if (code !== ReplyCode.Quiet) toast(msg, show)
  throw err
}

/** Multipart upload of one file or a batch; resolves with the parsed reply whenever the HTTP status is 200. */
export async function uploadFileReq(req: UploadRequest, opts: RequestOptions = {}): Promise<UploadReply> {
  const show = opts.showToast !== false
  const to = target(req.url)
  if (!to) throw networkFailure(show)
  const sentWith = getStorageText(KEY.token)
  let answer: { statusCode: number; data: unknown }
  try {
    answer = await uploadFile({
      url: to.address,
      name: req.name,
      filePath: req.filePath,
      files: req.files,
      header: { Authorization: sentWith },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch {
    throw networkFailure(show)
  }
  const body = parseJson(answer.data)
  if (!isObject(body)) throw {} as ApiError
  const err = errorOf(body)
  if (body.code === ReplyCode.LoginExpired) {
    loginExpired(sentWith, err.msg ?? '', show)
    throw err
  }
  if (answer.statusCode === 200) return body as UploadReply
  toast(err.msg ?? '', show)
  throw err
}

/** Downloads a full address; any HTTP answer resolves. */
export async function downloadFileReq(
  req: DownloadRequest,
  opts: RequestOptions = {},
): Promise<DownloadResult> {
  const show = opts.showToast !== false
  try {
    const r = await downloadFile({
      url: req.url,
      header: { Authorization: getStorageText(KEY.token) },
      timeout: DOWNLOAD_TIMEOUT,
    })
    return { statusCode: r.statusCode, tempFilePath: r.tempFilePath }
  } catch {
    throw networkFailure(show)
  }
}

/** For tests: forget a login-end dialog that a test left open. */
export function _resetRequestLayer(): void {
  lostLogin()?.reset()
}
