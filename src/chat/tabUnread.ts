// The unread recount of a tab page: recount the conversations with unread messages (which
// stores badgeNum and reloads the store), then have the page's own tab bar redraw its badges.
import { nextTick } from 'vue'
import { changeUnread } from './unread'

/** What a tab page needs of its tab bar. */
export interface TabbarHandle {
  changeUnread(): Promise<void> | void
}

export interface TabUnreadOptions {
  /** refresh the bar only after the next render (the mine tab) */
  afterRender?: boolean
}

/**
 * The page routine for one tab page. `bar` is read when the recount is done, so a page that is
 * gone by then (its ref cleared) refreshes nothing. A failed recount refreshes nothing either.
 * Never rejects.
 */
export function tabUnreadRoutine(
  bar: () => TabbarHandle | null | undefined,
  opts: TabUnreadOptions = {},
): () => Promise<void> {
  return async () => {
    const counted = await changeUnread()
    if (!counted) return
    if (opts.afterRender) await nextTick()
    try {
      await bar()?.changeUnread()
    } catch {
      // the bar keeps its badges; the request layer has shown any failure
    }
  }
}
