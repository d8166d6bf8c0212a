// The community hub's fixed service grid and its taps.
import { hideLoading, showLoading } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { openBanner } from '@/banners/openBanner'
import type { Advert } from '@/api'

export interface ServeEntry {
  id: number
  name: string
  /** a Vant icon name */
  icon: string
  pageUrl: string
}

export const SERVE: readonly ServeEntry[] = [
  { id: 1, name: '投诉建议', icon: 'comment-o', pageUrl: '/community/pages/communityServe/suggest' },
  { id: 2, name: '我的周边', icon: 'location-o', pageUrl: '/community/pages/communityServe/nearby' },
  { id: 3, name: '社区信息', icon: 'info-o', pageUrl: '/community/pages/communityServe/community-info' },
  { id: 4, name: '垃圾分类', icon: 'delete-o', pageUrl: '/community/pages/communityServe/explainHome' },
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
