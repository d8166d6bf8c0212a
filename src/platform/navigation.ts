// The app's navigation: push (navigateTo), redirect (redirectTo), relaunch (reLaunch), switch
// tab (switchTab), go back (navigateBack) and the open pages (getCurrentPages). Addresses are
// '/route?k=v' with each value percent-encoded by the opener; a route outside the page table
// is refused and nothing changes.
import type { Component } from 'vue'
import { onAppHide, onAppShow } from './appLifecycle'
import { installBackButton } from './backButton'
import { showToast } from './feedback'
import { NETWORK_FAILURE_MSG } from './networkText'
import { createNavigator, type DeltaArg, type PageLook } from './navigator'
import type { PageEntry } from './pageStack'
import { loadTitleBar } from './titleBar'

export type { PageEntry } from './pageStack'

/**
 * The app's routes. Empty here: the app fills it in (src/routes.ts adds `route: Route`), so this
 * layer names no route of its own yet opens only the app's, and a mistyped route fails the type check.
 * @public (extended by declaration merging, which no import shows)
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}
export type PageRoute = RouteRegistry extends { route: infer R extends string } ? R : string
/** An address navigation opens: '/' + a route of the app, optionally '?' + a query encoded by the opener. */
export type PageUrl = `/${PageRoute}` | `/${PageRoute}?${string}`
type PageUrlArg = PageUrl | { url: PageUrl }

/** What navigation asks of the page table, which the app's start hands over (see main.ts). */
export interface PageTable {
  isRoute(route: string): boolean
  isTabRoute(route: string): boolean
  findPage(route: string): PageLook | undefined
  loadPageComponent(route: string): Promise<Component>
}

let table: PageTable | undefined

/** Gives navigation the app's page table; done once, at start-up, before the first page opens. */
export function usePageTable(pages: PageTable): void {
  table = pages
}

function pages(): PageTable {
  if (!table) throw new Error('navigation has no page table yet: the app start hands it over')
  return table
}

export const appNavigator = createNavigator({
  isRoute: (route) => pages().isRoute(route),
  isTab: (route) => pages().isTabRoute(route),
  describe: (route) => pages().findPage(route),
  load: async (route) => {
    // a titled page comes with the title bar; fetch both at once, and open neither without the other
    if (pages().findPage(route)?.title === undefined) return pages().loadPageComponent(route)
    const [, page] = await Promise.all([loadTitleBar(), pages().loadPageComponent(route)])
    return page
  },
  // offline before the page was ever opened: say so, as a failed server call does; the resident stays put
  onLoadFailed: (route, e) => {
    console.warn(`the page ${route} could not be fetched`, e)
    showToast({ title: NETWORK_FAILURE_MSG, icon: 'none', duration: 2000 })
  },
})

export const navigateTo = (url: PageUrlArg): Promise<void> => appNavigator.navigateTo(url)
export const redirectTo = (url: PageUrlArg): Promise<void> => appNavigator.redirectTo(url)
export const reLaunch = (url: PageUrlArg): Promise<void> => appNavigator.reLaunch(url)
export const switchTab = (url: PageUrlArg): Promise<void> => appNavigator.switchTab(url)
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
export function startNavigation(entryRoute: PageRoute): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  // the shown page hides and shows with the app
  onAppHide(() => appNavigator.stack.setAppVisible(false))
  onAppShow(() => appNavigator.stack.setAppVisible(true))
  installBackButton(() => appNavigator.pressBack('backbutton'), import.meta.env.BASE_URL || '/')
  if (import.meta.env.MODE === 'e2e') exposeForJourneys()
  return reLaunch(`/${entryRoute}`)
}

/** Journey builds only: a handle to reach the test page, and the routes shown so far in order. */
function exposeForJourneys(): void {
  const shown: string[] = []
  appNavigator.stack.subscribe(() => {
    const route = appNavigator.stack.top()?.entry.route
    if (route && route !== shown[shown.length - 1]) shown.push(route)
  })
  ;(window as unknown as { __peloraNav?: unknown }).__peloraNav = {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    getCurrentPages,
    shown,
  }
}
