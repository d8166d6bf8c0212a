// The page stack made visible: loads each page's component before it opens, runs navigation
// calls one after another in the order they were made, and keeps the list of mounted pages
// that the outlet renders (every open page stays mounted; only the shown one is visible).
import { markRaw, nextTick, shallowRef, type Component, type ShallowRef } from 'vue'
import { PageStack, type BackResult, type BackSource, type PageEntry, type PageRecord } from './pageStack'
import { parsePageUrl, type PageTarget } from './pageUrl'

export interface PageLook {
  title?: string
  titleColors?: { text: string; background: string }
  ownHeader?: boolean
  pullDownRefresh?: boolean
  keyboardResize?: boolean
  transparent?: boolean
  fadeInMs?: number
}

export interface NavigatorOptions {
  isRoute(route: string): boolean
  isTab(route: string): boolean
  describe(route: string): PageLook | undefined
  load(route: string): Promise<Component>
  /** a page's code could not be fetched: the navigation changes nothing and the next one tries again */
  onLoadFailed?(route: string, error: unknown): void
}

export interface ShellPage {
  record: PageRecord
  look: PageLook
  component: Component
  visible: boolean
  /** the page at the bottom of the stack has no back arrow */
  bottom: boolean
  /** stacking order of the visible pages */
  layer: number
}

type UrlArg = string | { url: string }
export type DeltaArg = number | { delta?: number } | undefined

export interface Navigator {
  stack: PageStack
  view: ShallowRef<ShellPage[]>
  navigateTo(url: UrlArg): Promise<void>
  redirectTo(url: UrlArg): Promise<void>
  reLaunch(url: UrlArg): Promise<void>
  switchTab(url: UrlArg): Promise<void>
  navigateBack(delta?: DeltaArg): Promise<void>
  getCurrentPages(): PageEntry[]
  /** the back key, or a title bar's back arrow */
  pressBack(from: BackSource): Promise<BackResult>
}

const urlOf = (u: UrlArg): string => (typeof u === 'string' ? u : u.url)
const deltaOf = (d: DeltaArg): number => (typeof d === 'object' ? (d.delta ?? 1) : (d ?? 1))

export function createNavigator(opts: NavigatorOptions): Navigator {
  const stack = new PageStack({ isRoute: opts.isRoute, isTab: opts.isTab })
  const components = new Map<string, Component>()
  const view = shallowRef<ShellPage[]>([])
  let queue: Promise<unknown> = Promise.resolve()

  function render(): void {
    const pages = stack.pages()
    const top = pages[pages.length - 1]
    const topLook = top ? opts.describe(top.route) : undefined
    // a see-through prompt leaves the page beneath it on screen
    const under = topLook?.transparent ? pages[pages.length - 2] : undefined
    view.value = stack.alive().map((record) => {
      const pos = pages.indexOf(record.entry)
      return {
        record,
        look: opts.describe(record.entry.route) ?? {},
        component: components.get(record.entry.route) as Component,
        visible: record.entry === top || record.entry === under,
        bottom: pos === 0,
        layer: pos + 1,
      }
    })
  }
  stack.subscribe(render)

  function run<T>(op: () => Promise<T> | T): Promise<T> {
    const done = queue.then(async () => {
      const result = await op()
      await nextTick()
      return result
    })
    queue = done.catch(() => undefined)
    return done
  }

  async function prepare(url: UrlArg, how: 'page' | 'tab' | 'any'): Promise<PageTarget> {
    const target = parsePageUrl(urlOf(url), stack.top()?.entry.route ?? '')
    stack.check(target.route, how)
    if (!components.has(target.route)) {
      let component: Component
      try {
        component = await opts.load(target.route)
      } catch (e) {
        opts.onLoadFailed?.(target.route, e)
        throw e
      }
      components.set(target.route, markRaw(component) as Component)
    }
    return target
  }

  return {
    stack,
    view,
    navigateTo: (url) =>
      run(async () => {
        const t = await prepare(url, 'page')
        stack.push(t.route, t.query)
      }),
    redirectTo: (url) =>
      run(async () => {
        const t = await prepare(url, 'page')
        stack.redirect(t.route, t.query)
      }),
    reLaunch: (url) =>
      run(async () => {
        const t = await prepare(url, 'any')
        stack.relaunch(t.route, t.query)
      }),
    switchTab: (url) =>
      run(async () => {
        // a tab page takes no query; one given by mistake is dropped
        const t = await prepare(url, 'tab')
        stack.switchTab(t.route)
      }),
    navigateBack: (delta) => run(() => stack.back(deltaOf(delta))),
    getCurrentPages: () => stack.pages(),
    pressBack: (from) => run(() => stack.backPress(from)),
  }
}
