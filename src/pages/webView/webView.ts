// The address the in-app browser loads: `src`, with the members of `param` (a JSON object) as
// its query. Names and values are percent-encoded; a `src` that has a query already gets them
// after an "&", and any "#" part stays at the end.
import { isSafeWebUrl } from '@/platform/webview'
import { isRecord } from '@/utils/readList'

function memberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return undefined
}

/** The members of a `param` text, in order; none when it is no JSON object. */
export function paramPairs(param: string | undefined): Array<[string, string]> {
  if (!param) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(param)
  } catch {
    return []
  }
  if (!isRecord(parsed)) return []
  const pairs: Array<[string, string]> = []
  for (const [name, value] of Object.entries(parsed)) {
    const text = memberText(value)
    if (text !== undefined) pairs.push([name, text])
  }
  return pairs
}

/** The address to load, or '' when `src` is no http(s) address. */
export function webViewUrl(src: string | undefined, param?: string): string {
  if (!isSafeWebUrl(src)) return ''
  const base = src.trim()
  const pairs = paramPairs(param)
  if (pairs.length === 0) return base
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}&`).join('')
  const hashAt = base.indexOf('#')
  const head = hashAt < 0 ? base : base.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : base.slice(hashAt)
  const joint = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&'
  return `${head}${joint}${query}${hash}`
}
