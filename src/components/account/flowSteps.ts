// Small steps that the account flows share: a refusal, the outcome of a server call and the
// short pause after a success toast.
import { showToast } from '@/platform/feedback'

/** Runs `fn` after `ms`; pages pass their page timers so a pending step dies with the page. */
export type Later = (fn: () => void, ms: number) => void

/** How long a success toast is shown before the page moves on. */
const SUCCESS_PAUSE_MS = 300

/** Shows why nothing is sent; the flow stops with false. */
export function refuse(text: string): false {
  showToast({ title: text, icon: 'none' })
  return false
}

/** Whether a server call succeeded; the request layer has shown any failure. */
export async function succeeded(call: () => PromiseLike<unknown>): Promise<boolean> {
  try {
    await call()
    return true
  } catch {
    return false
  }
}

/** The success toast, then `next` once it has been read. */
export function successThen(title: string, later: Later, next: () => void): true {
  showToast({ title, icon: 'success' })
  later(next, SUCCESS_PAUSE_MS)
  return true
}
