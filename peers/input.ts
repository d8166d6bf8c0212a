// Reading a request: headers, the JSON body's fields, multipart forms, and field values as text.
import type { IncomingHttpHeaders } from 'node:http'
import type { UploadedFile } from './model'

export function header(headers: IncomingHttpHeaders, name: string): string {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/** The fields of a JSON object body; {} for any other body (none, text, an array). */
export function bodyOf(req: { body: unknown }): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

// Field values as text. The real endpoints differ in what they take, so the routes do too:

/** Any value as its String; '' for none (undefined, null). */
export function anyText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A string as it is, a number as its digits; '' for anything else. */
export function stringOrNumber(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** As stringOrNumber, but NaN and the infinities are '' too. */
export function stringOrFiniteNumber(v: unknown): string {
  return typeof v === 'number' && !Number.isFinite(v) ? '' : stringOrNumber(v)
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

/** The query's fields with the JSON object body's over them (test controls take either). */
export function queryAndBody(req: {
  body: unknown
  query: Record<string, unknown>
}): Record<string, unknown> {
  return { ...req.query, ...bodyOf(req) }
}
