// For the account tests only: the app's real page stack without rendering, so a test can
// assert which pages are open after a flow, stand-ins for the navigation and feedback modules,
// and a page host in miniature for mounting a page.
import { createNavigator } from '@/platform/navigator'
import { findPage, isRoute, isTabRoute } from '@/pageTable'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pageContext'
import type { HookName } from '@/platform/pageStack'
import type { PageQuery } from '@/platform/pageUrl'

export function createTestNavigation() {
  const nav = createNavigator({
    isRoute,
    isTab: isTabRoute,
    describe: findPage,
    load: async () => ({}),
  })
  return {
    navigateTo: nav.navigateTo,
    redirectTo: nav.redirectTo,
    reLaunch: nav.reLaunch,
    switchTab: nav.switchTab,
    navigateBack: nav.navigateBack,
    getCurrentPages: nav.getCurrentPages,
    /** the open pages' routes, bottom first */
    routes: (): string[] => nav.getCurrentPages().map((p) => p.route),
    /** the open pages' routes with their queries, bottom first */
    entries: () => nav.getCurrentPages().map((p) => ({ route: p.route, query: { ...p.query } })),
  }
}

export type TestNavigation = ReturnType<typeof createTestNavigation>

// ---- stand-ins for the platform modules, for a test's vi.mock factories ----

/**
 * '@/platform/navigation' over a fresh test navigation, which is kept in `holder` for the test:
 * vi.mock('@/platform/navigation', async () =>
 *   (await import('@/test/flowHarness')).navigationDouble(navHolder))
 */
export function navigationDouble(holder: { nav: TestNavigation }) {
  const n = (holder.nav = createTestNavigation())
  return {
    navigateTo: (u: string) => n.navigateTo(u),
    redirectTo: (u: string) => n.redirectTo(u),
    reLaunch: (u: string) => n.reLaunch(u),
    switchTab: (u: string) => n.switchTab(u),
    navigateBack: (d?: number) => n.navigateBack(d),
    getCurrentPages: () => n.getCurrentPages(),
  }
}

/** '@/platform/feedback' that records each toast's title in `toasts`. */
export function feedbackDouble(toasts: string[]) {
  return {
    showToast: (o: { title: string }) => toasts.push(o.title),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
  }
}

// ---- a page host in miniature, for mounting one page in a component test ----

type AnyHook = (...args: never[]) => unknown

/**
 * Mounts a page (or a part of one, with its `props`) with its entry; `fire` runs its lifecycle hooks as the
 * page host would.
 */
export function mountPage(
  component: Component,
  route: string,
  query: PageQuery = {},
  props: Record<string, unknown> = {},
) {
  const hooks = new Map<HookName, Set<AnyHook>>()
  const ctx: PageContext = {
    entry: { id: 1, route, query, state: {} },
    addHook(name, fn) {
      let set = hooks.get(name)
      if (!set) hooks.set(name, (set = new Set()))
      set.add(fn as AnyHook)
      return () => set.delete(fn as AnyHook)
    },
  }
  const wrapper = mount(component, {
    props,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  const fire = (name: HookName, ...args: unknown[]): unknown[] =>
    [...(hooks.get(name) ?? [])].map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
  return { wrapper, fire, entry: ctx.entry }
}
