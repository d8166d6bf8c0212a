// The community hub's fixed service grid and its taps.
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo, type PageUrl } from '@/platform/navigation'
import { openBanner } from '@/banners/openBanner'
import type { Advert } from '@/api'
import { ROUTES } from '@/routes'

export interface ServeEntry {
  id: number
  name: string
  /** a Vant icon name */
  icon: string
  pageUrl: PageUrl
}

export const SERVE: readonly ServeEntry[] = [
  { id: 1, name: '投诉建议', icon: 'comment-o', pageUrl: `/${ROUTES.suggest}` },
  { id: 2, name: '我的周边', icon: 'location-o', pageUrl: `/${ROUTES.nearby}` },
  { id: 3, name: '社区信息', icon: 'info-o', pageUrl: `/${ROUTES.communityInfo}` },
  { id: 4, name: '垃圾分类', icon: 'delete-o', pageUrl: `/${ROUTES.garbageHome}` },
]

/** A grid tap: the page opens under the "加载中" mask, which goes once the navigation has ended. */
export async function toPage(entry: Pick<ServeEntry, 'pageUrl'>): Promise<void> {
  if (!entry.pageUrl) return
  showLoading({ title: '加载中', mask: true })
  try {
    await navigateTo(entry.pageUrl)
  } catch {
    // the navigation has said why; the mask must go either way
  } finally {
    hideLoading()
  }
}

/** A banner tap, by the rule the home page's banners follow. */
export function openUrl(advert: Partial<Advert>): void {
  openBanner(advert, 'hub')
}
