// Page lifecycle hooks for <script setup>: onLoad, onShow, onHide, onReady, onUnload and the
// page events. Call them during setup of a page or of a component inside a page; a hook
// registered by a component goes away when that component unmounts.
import { getCurrentInstance, inject, onUnmounted, reactive } from 'vue'
import { PAGE_CONTEXT, type PageContext } from './pageContext'
import type { HookName, PageEntry, PageHookMap } from './pageStack'
import type { PageQuery } from './pageUrl'

function pageContext(): PageContext | null {
  if (!getCurrentInstance()) return null
  return inject(PAGE_CONTEXT, null)
}

function register<K extends HookName>(name: K, fn: PageHookMap[K]): void {
  const ctx = pageContext()
  if (!ctx) {
    console.warn(`${name} used outside a page`)
    return
  }
  onUnmounted(ctx.addHook(name, fn))
}

export const onLoad = (fn: (query: PageQuery) => void): void => register('onLoad', fn)
export const onShow = (fn: () => void): void => register('onShow', fn)
export const onHide = (fn: () => void): void => register('onHide', fn)
export const onReady = (fn: () => void): void => register('onReady', fn)
export const onUnload = (fn: () => void): void => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => void): void => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => register('onReachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => register('onPageScroll', fn)
/** The handler returns true when it has dealt with the back action (the page then stays). */
export const onBackPress = (fn: PageHookMap['onBackPress']): void => register('onBackPress', fn)

/**
 * True while this page is the one shown: false once a page covers it or it has closed. A reply
 * that arrives after the resident left (the back key during a request) must not move the stack.
 */
export function usePageShown(): () => boolean {
  let shown = true
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  onUnload(() => (shown = false))
  return () => shown
}

/** Pages whose pull-down refresh indicator is spinning. */
export const refreshingPages: Set<number> = reactive(new Set<number>())

/** Ends the pull-down refresh indicator (only one page can be pulled at a time). */
export function stopPullDownRefresh(): void {
  refreshingPages.clear()
}

/** This page's reactive hand-over bag (the same object as its entry's `state`). */
export function usePageState(): Record<string, unknown> {
  const ctx = pageContext()
  if (!ctx) throw new Error('usePageState used outside a page')
  return ctx.entry.state
}

/** This page's entry (route, decoded query, state). */
export function useCurrentPage(): PageEntry {
  const ctx = pageContext()
  if (!ctx) throw new Error('useCurrentPage used outside a page')
  return ctx.entry
}

export interface PageTimers {
  setTimeout(fn: () => void, ms?: number): number
  setInterval(fn: () => void, ms?: number): number
  clearTimeout(id: number | undefined): void
  clearInterval(id: number | undefined): void
  clearAll(): void
}

/** Timers that stop by themselves when the page unloads (or the component unmounts). */
export function usePageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms) as unknown as number
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(id)
      return id
    },
    clearTimeout(id) {
      if (id === undefined) return
      globalThis.clearTimeout(id)
      timeouts.delete(id)
    },
    clearInterval(id) {
      if (id === undefined) return
      globalThis.clearInterval(id)
      intervals.delete(id)
    },
    clearAll() {
      for (const id of timeouts) globalThis.clearTimeout(id)
      for (const id of intervals) globalThis.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
  if (pageContext()) onUnload(timers.clearAll)
  if (getCurrentInstance()) onUnmounted(timers.clearAll)
  return timers
}
