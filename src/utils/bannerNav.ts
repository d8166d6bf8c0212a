// What a banner (or any server-given app jump) opens: an http(s) address in the in-app browser,
// a route of the page table that is not sensitive as an app page, a mini-program link as a toast; anything else nothing.
import type { Advert } from '@/api/types'
import { isJumpRoute } from '@/pageTableSensitive'
import { parseQuery } from '@/platform/pageUrl'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

const MINI_PROGRAM_TEXT = '请前往小程序参与活动'

export type BannerAction =
  | { kind: 'web'; url: PageUrl }
  | { kind: 'page'; url: PageUrl }
  | { kind: 'toast'; title: string }
  | { kind: 'none'; reason: string }

export const WEB_VIEW_ROUTE = `/${ROUTES.webView}` as const

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A server-given query, decoded as the page table decodes queries ("+" stays "+"), each value encoded once. */
function reencodeQuery(query: string): string {
  return Object.entries(parseQuery(query))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
}

/**
 * What a banner opens. Only an http: or https: address goes to the in-app browser, and only a
 * route that `isAllowed` lets through (by default: a page of the table, never a sensitive one)
 * is opened as an app page; anything else a server sends is ignored.
 */
export function classifyBanner(
  banner: Partial<Advert>,
  isAllowed: (route: string) => boolean = isJumpRoute,
): BannerAction {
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
    // the check just made is what makes the server's text a page address
    if (path && isAllowed(path))
      return { kind: 'page', url: `/${path}${query ? `?${query}` : ''}` as PageUrl }
    return { kind: 'none', reason: 'not a page of the app' }
  }
  if (typeof banner.url === 'string' && banner.url.trim() !== '')
    return { kind: 'toast', title: MINI_PROGRAM_TEXT }
  return { kind: 'none', reason: 'nothing to open' }
}
