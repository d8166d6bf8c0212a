// The page stack as a plain model: which pages are open, which one is shown, and the page
// lifecycle events in the order a phone app fires them. No DOM here; the Vue wiring
// (navigation.ts, PageHost.vue) renders what this model holds and reports when a page's
// component has been set up (attach) and first rendered (markReady).
import { reactive } from 'vue'
import type { PageQuery } from './pageUrl'

export interface PageEntry {
  readonly id: number
  /** no leading '/' */
  readonly route: string
  readonly query: PageQuery
  /** a bag the page above may write into (pages[len - 2].state.x = v), read by this page in onShow */
  state: Record<string, unknown>
}

export type BackSource = 'backbutton' | 'navbar'

export interface PageHookMap {
  onLoad: (query: PageQuery) => void
  onShow: () => void
  onHide: () => void
  onReady: () => void
  onUnload: () => void
  onPullDownRefresh: () => void
  onReachBottom: () => void
  onPageScroll: (e: { scrollTop: number }) => void
  /** true: the page handled the back action itself */
  onBackPress: (e: { from: BackSource }) => boolean | void
}

export type HookName = keyof PageHookMap

// stored loosely; addHook and call keep each hook's own signature at the edges
type AnyHook = (...args: never[]) => unknown
type HookSets = Map<HookName, Set<AnyHook>>

export interface PageRecord {
  readonly entry: PageEntry
  readonly tab: boolean
  /** the component has been set up and its hooks registered */
  attached: boolean
  shown: boolean
  /** first render done; a page shows only from then on */
  ready: boolean
  closed: boolean
  hooks: HookSets
}

export interface StackRules {
  isRoute(route: string): boolean
  isTab(route: string): boolean
}

/** What the back key did: a page swallowed it, the stack went back, or nothing is left to go back to. */
export type BackResult = 'handled' | 'back' | 'exit'

export class NavigationError extends Error {
  override name = 'NavigationError'
}

export class PageStack {
  private stack: PageRecord[] = []
  /** tab pages stay alive once opened, also while another page replaces them */
  private tabs = new Map<string, PageRecord>()
  private nextId = 1
  private appVisible = true
  private changeListeners = new Set<() => void>()
  private readyListeners = new Set<(entry: PageEntry) => void>()

  constructor(private readonly rules: StackRules) {}

  /** The open pages, bottom first. */
  pages(): PageEntry[] {
    return this.stack.map((r) => r.entry)
  }

  top(): PageRecord | undefined {
    return this.stack[this.stack.length - 1]
  }

  depth(): number {
    return this.stack.length
  }

  /** Every page that is mounted: the stack and the kept-alive tabs, oldest first (stable order). */
  alive(): PageRecord[] {
    const all = new Set<PageRecord>([...this.tabs.values(), ...this.stack])
    return [...all].sort((a, b) => a.entry.id - b.entry.id)
  }

  find(id: number): PageRecord | undefined {
    return this.alive().find((r) => r.entry.id === id)
  }

  /** Throws unless `route` may be opened this way; nothing has changed when it throws. */
  check(route: string, how: 'page' | 'tab' | 'any'): void {
    if (!this.rules.isRoute(route)) throw new NavigationError(`no such page: ${route}`)
    const tab = this.rules.isTab(route)
    if (how === 'page' && tab) throw new NavigationError(`a tab page is opened by switchTab or reLaunch: ${route}`)
    if (how === 'tab' && !tab) throw new NavigationError(`not a tab page: ${route}`)
  }

  push(route: string, query: PageQuery = {}): PageEntry {
    this.check(route, 'page')
    const below = this.top()
    if (below) this.hide(below)
    const rec = this.create(route, query)
    this.stack.push(rec)
    this.changed()
    return rec.entry
  }

  redirect(route: string, query: PageQuery = {}): PageEntry {
    this.check(route, 'page')
    const old = this.stack.pop()
    if (old) this.leave(old)
    const rec = this.create(route, query)
    this.stack.push(rec)
    this.changed()
    return rec.entry
  }

  relaunch(route: string, query: PageQuery = {}): PageEntry {
    this.check(route, 'any')
    for (const r of [...this.stack].reverse()) this.close(r)
    for (const r of [...this.tabs.values()]) this.close(r)
    this.stack = []
    this.tabs.clear()
    const rec = this.create(route, query)
    this.stack = [rec]
    this.changed()
    return rec.entry
  }

  switchTab(route: string): PageEntry {
    this.check(route, 'tab')
    const current = this.top()
    if (current && current.tab && current.entry.route === route && this.stack.length === 1) return current.entry
    for (const r of [...this.stack].reverse()) this.leave(r)
    let rec = this.tabs.get(route)
    if (!rec) rec = this.create(route, {})
    this.stack = [rec]
    this.show(rec)
    this.changed()
    return rec.entry
  }

  /** Closes `delta` pages (at least one, never the bottom page); nothing happens on the bottom page. */
  back(delta = 1): void {
    const n = this.stack.length
    if (n <= 1) return
    const d = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), n - 1)
    for (let i = 0; i < d; i++) {
      const r = this.stack.pop()
      if (r) this.close(r)
    }
    const now = this.top()
    if (now) this.show(now)
    this.changed()
  }

  /** The back key or the title bar's arrow: the shown page may swallow it, else one page back. */
  backPress(from: BackSource): BackResult {
    const top = this.top()
    if (!top) return 'exit'
    if (this.call(top, 'onBackPress', { from }).some((r) => r === true)) return 'handled'
    if (this.stack.length <= 1) return 'exit'
    this.back(1)
    return 'back'
  }

  /** The page's component is set up, before its first render: its hooks are in, so it loads. */
  attach(id: number): void {
    const rec = this.find(id)
    if (!rec || rec.attached) return
    rec.attached = true
    this.call(rec, 'onLoad', { ...rec.entry.query })
  }

  /**
   * The page has rendered for the first time, its inner components included (so their hooks
   * are in too): the ready listeners hear it, then it shows when on top, then is ready. The
   * listeners come first so that what waited for the page (a tap held on the start screen's
   * likeness of it) acts before the page's first show sets off its own work.
   */
  markReady(id: number): void {
    const rec = this.find(id)
    if (!rec || rec.ready || !rec.attached) return
    rec.ready = true
    for (const l of [...this.readyListeners]) l(rec.entry)
    if (rec === this.top()) this.show(rec)
    this.call(rec, 'onReady')
  }

  /** The whole app went to the background or came back: the shown page hides or shows with it. */
  setAppVisible(visible: boolean): void {
    if (this.appVisible === visible) return
    this.appVisible = visible
    const top = this.top()
    if (!top) return
    if (visible) this.show(top)
    else this.hide(top)
  }

  addHook<K extends HookName>(id: number, name: K, fn: PageHookMap[K]): () => void {
    const rec = this.find(id)
    if (!rec || rec.closed) return () => {}
    let set = rec.hooks.get(name)
    if (!set) rec.hooks.set(name, (set = new Set()))
    const hook = fn as AnyHook
    set.add(hook)
    return () => void set.delete(hook)
  }

  /** Delivers a page event (scroll, pull-down refresh, reach bottom) to one live page. */
  fire<K extends 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'>(
    id: number,
    name: K,
    ...args: Parameters<PageHookMap[K]>
  ): void {
    const rec = this.find(id)
    if (rec && rec.attached) this.call(rec, name, ...args)
  }

  subscribe(fn: () => void): () => void {
    this.changeListeners.add(fn)
    return () => this.changeListeners.delete(fn)
  }

  onPageReady(fn: (entry: PageEntry) => void): () => void {
    this.readyListeners.add(fn)
    return () => this.readyListeners.delete(fn)
  }

  private create(route: string, query: PageQuery): PageRecord {
    const tab = this.rules.isTab(route)
    const rec: PageRecord = {
      entry: { id: this.nextId++, route, query: { ...query }, state: reactive({}) },
      tab,
      attached: false,
      shown: false,
      ready: false,
      closed: false,
      hooks: new Map(),
    }
    if (tab) this.tabs.set(route, rec)
    return rec
  }

  /** A page leaves the stack: a tab page only hides (it stays alive), any other page closes. */
  private leave(rec: PageRecord): void {
    if (rec.tab) this.hide(rec)
    else this.close(rec)
  }

  private close(rec: PageRecord): void {
    if (rec.closed) return
    rec.closed = true
    rec.shown = false
    if (rec.attached) this.call(rec, 'onUnload')
    rec.hooks.clear()
    if (rec.tab && this.tabs.get(rec.entry.route) === rec) this.tabs.delete(rec.entry.route)
  }

  private show(rec: PageRecord): void {
    if (!rec.ready || rec.shown || rec.closed || !this.appVisible) return
    rec.shown = true
    this.call(rec, 'onShow')
  }

  private hide(rec: PageRecord): void {
    if (!rec.shown) return
    rec.shown = false
    this.call(rec, 'onHide')
  }

  private call<K extends HookName>(rec: PageRecord, name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    const set = rec.hooks.get(name) as Set<(...a: Parameters<PageHookMap[K]>) => unknown> | undefined
    if (!set) return []
    const results: unknown[] = []
    for (const fn of [...set]) {
      try {
        results.push(fn(...args))
      } catch (e) {
        // one page's failing hook must not leave the stack half changed
        console.error(`[page ${rec.entry.route}] ${name} failed`, e)
      }
    }
    return results
  }

  private changed(): void {
    for (const l of [...this.changeListeners]) l()
  }
}
