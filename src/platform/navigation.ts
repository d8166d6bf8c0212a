// The app's navigation: push (navigateTo), redirect (redirectTo), relaunch (reLaunch), switch
// tab (switchTab), go back (navigateBack) and the open pages (getCurrentPages). Addresses are
// '/route?k=v' with each value percent-encoded by the opener; a route outside the page table
// is refused and nothing changes.
import { findPage, isRoute, isTabRoute, loadPageComponent } from '@/pages'
import { onAppHide, onAppShow } from './appLifecycle'
import { installBackButton } from './backButton'
import { createNavigator, type DeltaArg, type UrlArg } from './navigator'
import type { PageEntry } from './pageStack'

export type { PageEntry } from './pageStack'
export { NavigationError } from './pageStack'

export const appNavigator = createNavigator({
  isRoute,
  isTab: isTabRoute,
  describe: findPage,
  load: loadPageComponent,
})

export const navigateTo = (url: UrlArg): Promise<void> => appNavigator.navigateTo(url)
export const redirectTo = (url: UrlArg): Promise<void> => appNavigator.redirectTo(url)
export const reLaunch = (url: UrlArg): Promise<void> => appNavigator.reLaunch(url)
export const switchTab = (url: UrlArg): Promise<void> => appNavigator.switchTab(url)
export const navigateBack = (delta: DeltaArg = 1): Promise<void> => appNavigator.navigateBack(delta)
export const getCurrentPages = (): PageEntry[] => appNavigator.getCurrentPages()

/** Calls `fn` once, when the first page has rendered. */
export function onFirstPageReady(fn: () => void): void {
  const off = appNavigator.stack.onPageReady(() => {
    off()
    fn()
  })
}

let started = false

/** Opens the entry page (whatever the address bar held) and gives the back key to the stack. */
export function startNavigation(entryRoute: string): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  // the shown page hides and shows with the app
  onAppHide(() => appNavigator.stack.setAppVisible(false))
  onAppShow(() => appNavigator.stack.setAppVisible(true))
  installBackButton(() => appNavigator.pressBack('backbutton'), import.meta.env.BASE_URL || '/')
  if (import.meta.env.MODE === 'e2e') {
    // browser journeys reach their test page through this handle
    ;(window as unknown as { __peloraNav?: unknown }).__peloraNav = {
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
      getCurrentPages,
    }
  }
  return reLaunch(`/${entryRoute}`)
}
