// What the page host hands down to a page and its components: the page's entry and a way
// to register lifecycle hooks on it.
import type { InjectionKey } from 'vue'
import type { HookName, PageEntry, PageHookMap } from './pageStack'

export interface PageContext {
  entry: PageEntry
  addHook<K extends HookName>(name: K, fn: PageHookMap[K]): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
