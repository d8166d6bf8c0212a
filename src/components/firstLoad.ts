// The first load of a page that loads on show: until one load has succeeded, a failed one turns
// the page's failure view (FailureView.vue) on, and its retry runs the load again. Once the page
// has shown its data, a later failed refresh leaves that data in place (the request layer has
// said why).
import { shallowRef, type ShallowRef } from 'vue'

const FALLBACK_MSG = '加载失败'

export interface FirstLoad {
  /** the page has nothing to show: its first load failed */
  readonly failed: ShallowRef<boolean>
  /** why, as the request layer put it ("当前网络不佳" offline) */
  readonly message: ShallowRef<string>
  /** a retry is under way */
  readonly retrying: ShallowRef<boolean>
  /** Runs the page's load (on show, on a pull-down …); it rejects when the load did. */
  run(): Promise<void>
  /** The failure view's button: runs the load again, one at a time. */
  retry(): Promise<void>
}

function messageOf(e: unknown): string {
  const msg = typeof e === 'object' && e !== null ? (e as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : FALLBACK_MSG
}

/** `load` rejects when the page got nothing it can show. */
export function useFirstLoad(load: () => Promise<unknown>): FirstLoad {
  const failed = shallowRef(false)
  const message = shallowRef('')
  const retrying = shallowRef(false)
  let loaded = false

  // a load that a newer one made stale may never settle: whichever settles ends the retry
  async function run(): Promise<void> {
    try {
      await load()
    } catch (e) {
      retrying.value = false
      if (!loaded) {
        message.value = messageOf(e)
        failed.value = true
      }
      throw e
    }
    retrying.value = false
    loaded = true
    failed.value = false
  }

  async function retry(): Promise<void> {
    if (retrying.value) return
    retrying.value = true
    // a failure keeps the view, with the newest reason
    await run().catch(() => undefined)
  }

  return { failed, message, retrying, run, retry }
}
