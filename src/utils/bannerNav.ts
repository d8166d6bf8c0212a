// What a banner (or any server-given app jump) opens: an http(s) address in the in-app browser,
// a route of the page table as an app page, a mini-program link as a toast; anything else nothing.
import type { Advert } from '@/api/types'

export const MINI_PROGRAM_TEXT = '请前往小程序参与活动'

export type BannerAction =
  | { kind: 'web'; url: string }
  | { kind: 'page'; url: string }
  | { kind: 'toast'; title: string }
  | { kind: 'none'; reason: string }

export const WEB_VIEW_ROUTE = '/pages/webView/webView'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** A server-given query, each key and value encoded exactly once. */
function reencodeQuery(query: string): string {
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      return `${encodeURIComponent(decodeOnce(key))}=${encodeURIComponent(decodeOnce(value))}`
    })
    .join('&')
}

/**
 * What a banner opens. Only an http: or https: address goes to the in-app browser, and only a
 * route of the page table is opened as an app page; anything else a server sends is ignored.
 */
export function classifyBanner(banner: Partial<Advert>, isRoute: (route: string) => boolean): BannerAction {
  const appUrl = typeof banner.appUrl === 'string' ? banner.appUrl.trim() : ''
  if (appUrl) {
    if (SCHEME.test(appUrl)) {
      let parsed: URL
      try {
        parsed = new URL(appUrl)
      } catch {
        return { kind: 'none', reason: 'unreadable address' }
      }
      if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
        return { kind: 'none', reason: 'scheme not allowed' }
      return { kind: 'web', url: `${WEB_VIEW_ROUTE}?src=${encodeURIComponent(parsed.href)}` }
    }
    const q = appUrl.indexOf('?')
    const path = (q < 0 ? appUrl : appUrl.slice(0, q)).replace(/^\/+/, '')
    const query = q < 0 ? '' : reencodeQuery(appUrl.slice(q + 1))
    if (path && isRoute(path)) return { kind: 'page', url: `/${path}${query ? `?${query}` : ''}` }
    return { kind: 'none', reason: 'not a page of the app' }
  }
  if (typeof banner.url === 'string' && banner.url.trim() !== '')
    return { kind: 'toast', title: MINI_PROGRAM_TEXT }
  return { kind: 'none', reason: 'nothing to open' }
}
