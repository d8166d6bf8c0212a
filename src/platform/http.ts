// HTTP client of the app over fetch: requests with a JSON or text body, multipart uploads and
// downloads, each with a time-out. Any HTTP answer resolves, whatever its status; only "no
// answer" (network down, refused, timed out) rejects, with a NetworkError.
import { appendQuery } from './queryString'
import { registerFile, resolveFile, FileNotFoundError } from './files'

export const DEFAULT_TIMEOUT = 60000

type HttpHeaders = Record<string, string>

export type NetworkErrorKind = 'timeout' | 'network' | 'file' | 'too-large'

/** No HTTP answer: the connection failed, the time-out ran out, or the file to send is gone. */
export class NetworkError extends Error {
  readonly kind: NetworkErrorKind
  constructor(kind: NetworkErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'NetworkError'
    this.kind = kind
  }
}

export interface HttpRequestOptions {
  url: string
  /** GET (any case) sends `data` as the query; every other method sends it as the body */
  method?: string
  header?: HttpHeaders
  /** GET: an object whose pairs become the query. Others: an object (sent as compact JSON) or a text (sent unchanged) */
  data?: unknown
  /** milliseconds; 60 s when absent */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** the body parsed as JSON when it parses, else its text; '' for an empty body */
  data: T
  /** response headers, names in lower case */
  header: HttpHeaders
}

interface UploadItem {
  /** a file handle (see files.ts) or an http(s)/data address */
  uri: string
  /** the form field of this file */
  name: string
}

export interface UploadOptions {
  url: string
  /** one file: its handle, sent under the field `name` */
  filePath?: string
  /** the form field of `filePath` */
  name?: string
  /** a batch: each file under its own field */
  files?: UploadItem[]
  header?: HttpHeaders
  /** plain form fields, sent before the files */
  formData?: Record<string, string | number | boolean>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the answer's body as text */
  data: string
  header: HttpHeaders
}

export interface DownloadOptions {
  url: string
  header?: HttpHeaders
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** a local file handle of the downloaded body */
  tempFilePath: string
  header: HttpHeaders
}

function isRead(method: string): boolean {
  const m = method.toUpperCase()
  return m === 'GET' || m === 'HEAD'
}

function headersToObject(h: Headers): HttpHeaders {
  const out: HttpHeaders = {}
  h.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function requestBody(data: unknown): BodyInit | undefined {
  if (data === undefined) return undefined
  if (typeof data === 'string') return data
  if (data instanceof Blob || data instanceof FormData || data instanceof URLSearchParams) return data
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BodyInit
  return JSON.stringify(data)
}

/** Parses JSON when the text is JSON; an empty body gives '' and any other text itself. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs `work` with an abort signal that fires after `timeout` ms; a failure of `work` (or the
 * time-out) becomes a NetworkError. The time-out covers reading the body too.
 */
async function withTimeout<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const ms = timeout > 0 ? timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  try {
    return await work(controller.signal)
  } catch (e) {
    if (e instanceof NetworkError) throw e
    if (timedOut) throw new NetworkError('timeout', `request timed out after ${ms} ms`, { cause: e })
    throw new NetworkError('network', e instanceof Error ? e.message : 'network failure', { cause: e })
  } finally {
    clearTimeout(timer)
  }
}

function fetchOrFail(url: string, init: RequestInit): Promise<Response> {
  // A signal that is already aborted (or aborts while fetch waits) makes fetch reject.
  const signal = init.signal
  return new Promise<Response>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('aborted'))
      return
    }
    const onAbort = () => reject(new Error('aborted'))
    signal?.addEventListener('abort', onAbort, { once: true })
    fetch(url, init).then(
      (r) => {
        signal?.removeEventListener('abort', onAbort)
        resolve(r)
      },
      (e: unknown) => {
        signal?.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

/** Largest reply body read; a bigger one is a network failure rather than memory the phone lacks. */
const MAX_REPLY_BYTES = 10 * 1024 * 1024

function tooLarge(): NetworkError {
  return new NetworkError('too-large', `reply body over ${MAX_REPLY_BYTES} bytes`)
}

/** The body as text, read no further than `limit` bytes. */
async function limitedText(res: Response, limit = MAX_REPLY_BYTES): Promise<string> {
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > limit) {
    void res.body?.cancel().catch(() => undefined)
    throw tooLarge()
  }
  const body = res.body
  if (!body) return ''
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > limit) {
      void reader.cancel().catch(() => undefined)
      throw tooLarge()
    }
    text += decoder.decode(value, { stream: true })
  }
  return text + decoder.decode()
}

function raceAbort<T>(signal: AbortSignal, p: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('aborted'))
      return
    }
    const onAbort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', onAbort, { once: true })
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort)
        resolve(v)
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

export function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method || 'GET').toUpperCase()
  const read = isRead(method)
  const url = read ? appendQuery(opts.url, opts.data as Record<string, unknown> | undefined) : opts.url
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const res = await fetchOrFail(url, {
      method,
      headers: { ...(opts.header ?? {}) },
      body: read ? undefined : requestBody(opts.data),
      signal,
    })
    const text = await raceAbort(signal, limitedText(res))
    return { statusCode: res.status, data: parseBody(text) as T, header: headersToObject(res.headers) }
  })
}

// The browser writes the multipart boundary itself; a caller's Content-Type would break it.
function withoutContentType(header: HttpHeaders | undefined): HttpHeaders {
  const out: HttpHeaders = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

export function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const items: UploadItem[] = opts.files?.length
      ? opts.files
      : opts.filePath
        ? [{ uri: opts.filePath, name: opts.name || 'file' }]
        : []
    if (items.length === 0) throw new NetworkError('file', 'no file to upload')
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
    for (const item of items) {
      let file: { blob: Blob; name: string }
      try {
        file = await resolveFile(item.uri)
      } catch (e) {
        throw new NetworkError(
          'file',
          e instanceof FileNotFoundError ? 'file not found' : 'file unreadable',
          {
            cause: e,
          },
        )
      }
      // a File carries its name in every FormData implementation (some drop the third argument)
      form.append(item.name, new File([file.blob], file.name, { type: file.blob.type }))
    }
    const res = await fetchOrFail(opts.url, {
      method: 'POST',
      headers: withoutContentType(opts.header),
      body: form,
      signal,
    })
    const text = await raceAbort(signal, limitedText(res))
    return { statusCode: res.status, data: text, header: headersToObject(res.headers) }
  })
}

function downloadName(url: string, header: HttpHeaders): string | undefined {
  const cd = header['content-disposition']
  const m = cd ? /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(cd) : null
  if (m) {
    try {
      return decodeURIComponent(m[1])
    } catch {
      return m[1]
    }
  }
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last) : undefined
  } catch {
    return undefined
  }
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResponse> {
  return withTimeout(opts.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
    const res = await fetchOrFail(opts.url, { method: 'GET', headers: { ...(opts.header ?? {}) }, signal })
    const blob = await raceAbort(signal, res.blob())
    const header = headersToObject(res.headers)
    return {
      statusCode: res.status,
      tempFilePath: registerFile(blob, downloadName(opts.url, header)),
      header,
    }
  })
}
