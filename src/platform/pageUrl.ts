// Page addresses: '/route?k=v&…'. Openers percent-encode each value; the page gets it decoded once.

export type PageQuery = Record<string, string>

export interface PageTarget {
  route: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray '%' is kept as written rather than failing the navigation
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

/** Resolves '.' and '..' segments; a path that climbs above the root loses the extra '..'. */
function normalise(segments: string[]): string {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out.join('/')
}

/**
 * Splits an address into route (no leading '/') and decoded query. An address without a leading
 * '/' is relative to the folder of `from`, the route of the page that navigates.
 */
export function parsePageUrl(url: string, from = ''): PageTarget {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  const base = path.startsWith('/') ? [] : from.split('/').slice(0, -1)
  return { route: normalise([...base, ...path.split('/')]), query: parseQuery(search) }
}
