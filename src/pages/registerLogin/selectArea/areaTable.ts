// The local table of the areas' landing pages, shown for an area where no account of the
// resident was found yet. The addresses are settings (src/config.ts), one per area code.
import { AREA_CODES, AREA_LANDING_URLS } from '@/config'
import type { PageUrl } from '@/platform/navigation'
import { ROUTES } from '@/routes'

export interface AreaLandingRow {
  code: string
  url: string
}

/** The nine rows, in the app's area order. */
export const dataList: readonly AreaLandingRow[] = AREA_CODES.map((code) => ({
  code,
  url: AREA_LANDING_URLS[code],
}))

const WEBVIEW_PAGE = `/${ROUTES.areaWebView}` as const

/** True for an absolute http: or https: address; nothing else is shown in the in-app web view. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/** The landing address of an area code, or '' when the table has none (or only an unusable one). */
export function landingUrl(code: unknown, table: readonly AreaLandingRow[] = dataList): string {
  const row = table.find((r) => r.code === String(code ?? ''))
  return row && isWebAddress(row.url) ? row.url : ''
}

/** The web-view page's address for an area, or '' when nothing is to open. */
export function landingPageAddress(code: unknown, table: readonly AreaLandingRow[] = dataList): PageUrl | '' {
  const url = landingUrl(code, table)
  return url ? `${WEBVIEW_PAGE}?url=${encodeURIComponent(url)}` : ''
}
