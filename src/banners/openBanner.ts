// Carries out a banner tap (the home page's and the community hub's carousels): the in-app
// browser or an app page, the mini-program toast, or nothing.
import type { Advert } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { classifyBanner } from '@/utils/bannerNav'

export function openBanner(banner: Partial<Advert>, from: string): void {
  const action = classifyBanner(banner)
  if (action.kind === 'web' || action.kind === 'page') void navigateTo(action.url).catch(() => undefined)
  else if (action.kind === 'toast') showToast({ title: action.title, icon: 'none', duration: 2000 })
  else if (banner.appUrl) console.warn(`${from}: banner not opened (${action.reason})`)
}
