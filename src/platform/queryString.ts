// The one query-string encoder of the app. The request signature and the query that a read
// actually sends are both written by it, so the signed text and the sent text never disagree.
//
// Rules: pairs in the object's own key order, joined by "&"; keys and values percent-encoded
// as RFC 3986 (only A-Z a-z 0-9 - . _ ~ stay, every other UTF-8 byte becomes %XX in upper
// case, so a space is %20); an undefined value is left out; null gives "k="; booleans give
// "true"/"false"; numbers their decimal text; a nested object gives k[inner]=…, a list
// k[0]=…, k[1]=…, the brackets themselves encoded as %5B/%5D; an empty list gives nothing.

type QueryValue =
  | string
  | number
  | boolean
  | bigint
  | null
  | undefined
  | Date
  | readonly QueryValue[]
  | { readonly [key: string]: QueryValue }

export type QueryObject = { readonly [key: string]: QueryValue }

// A lone surrogate would make encodeURIComponent throw; it stands for U+FFFD, as TextEncoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encodes one key or value as RFC 3986 (unreserved characters stay). */
export function encodeRfc3986(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

function scalarText(value: QueryValue): string | undefined {
  if (value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint') return String(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString()
  return undefined
}

function collect(key: string, value: QueryValue, out: string[]): void {
  if (value === undefined) return
  const text = scalarText(value)
  if (text !== undefined) {
    out.push(encodeRfc3986(key) + '=' + encodeRfc3986(text))
    return
  }
  if (Array.isArray(value)) {
    value.forEach((item: QueryValue, i: number) => collect(`${key}[${i}]`, item, out))
    return
  }
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.keys(value)) {
      collect(`${key}[${inner}]`, (value as QueryObject)[inner], out)
    }
  }
  // functions and symbols have no text form: left out
}

/** The query text of an object, without a leading "?"; empty for an absent or empty object. */
export function encodeQuery(obj: QueryObject | Record<string, unknown> | null | undefined): string {
  if (!obj || typeof obj !== 'object') return ''
  const out: string[] = []
  for (const key of Object.keys(obj)) collect(key, (obj as QueryObject)[key], out)
  return out.join('&')
}

/** The address with the query of `obj` appended ("?" or "&" as the address needs). */
export function appendQuery(
  url: string,
  obj: QueryObject | Record<string, unknown> | null | undefined,
): string {
  const query = encodeQuery(obj)
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + query + hash
}
