// The paged list bound to its page: pull-down resets it, reaching the end loads the next page,
// and the page's unload drops whatever is under way.
import { onLoad, onPullDownRefresh, onReachBottom, onUnload, stopPullDownRefresh } from '@/platform/lifecycle'
import { createPagedList, type PagedList, type PagedListOptions } from './pagedList'

export interface UsePagedListOptions<T> extends PagedListOptions<T> {
  /** ask for page 1 when the page loads (default true); otherwise the page calls `reset` itself */
  startOnLoad?: boolean
  /** the page's pull-down resets the list (default true) */
  pullDown?: boolean
  /** reaching the page's end loads more (default true); off for lists in their own scroll box */
  reachBottom?: boolean
}

export function usePagedList<T>(opts: UsePagedListOptions<T>): PagedList<T> {
  const list = createPagedList(opts)
  if (opts.startOnLoad ?? true) onLoad(() => void list.reset())
  if (opts.pullDown ?? true) onPullDownRefresh(() => void list.reset().finally(stopPullDownRefresh))
  if (opts.reachBottom ?? true) onReachBottom(() => void list.loadMore())
  onUnload(() => list.cancel())
  return list
}
