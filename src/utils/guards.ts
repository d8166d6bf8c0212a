// The small guards shared by every page.
//
// latestOnly: a list or form whose request depends on a tab, filter, search text or chosen
// parent must apply only the answer of its latest request; an older answer that arrives
// late is dropped (its promise never settles, so no `then` of it runs).
//
// createSubmitGuard: an action that creates something on a server runs once at a time;
// a second tap while the first is under way does nothing.
//
// createClickGuard: a tap that opens something lets one call through and ignores the taps of
// the next moment, so a double tap does not open it twice.
import { ref, type Ref } from 'vue'

export interface LatestOnly {
  /** Settles like `promise` when no later `run` (or `cancel`) came in between; otherwise never. */
  run<T>(promise: PromiseLike<T>): Promise<T>
  /** Makes every call under way stale, e.g. when the page closes or its view resets. */
  cancel(): void
  /** True while the latest call has not settled. */
  readonly pending: boolean
}

export function latestOnly(): LatestOnly {
  let generation = 0
  let pending = false
  return {
    run<T>(promise: PromiseLike<T>): Promise<T> {
      const mine = ++generation
      pending = true
      return new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (mine !== generation) return
            pending = false
            resolve(value)
          },
          (reason: unknown) => {
            if (mine !== generation) return
            pending = false
            reject(reason)
          },
        )
      })
    },
    cancel(): void {
      generation++
      pending = false
    },
    get pending(): boolean {
      return pending
    },
  }
}

export interface SubmitGuard {
  /** Runs `fn` unless a previous run is still under way; then gives undefined and runs nothing. */
  run<T>(fn: () => T | PromiseLike<T>): Promise<T> | undefined
  /** True while a run is under way (bind it to the button's loading/disabled state). */
  busy: Ref<boolean>
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  return {
    busy,
    run<T>(fn: () => T | PromiseLike<T>): Promise<T> | undefined {
      if (busy.value) return undefined
      busy.value = true
      let result: Promise<T>
      try {
        result = Promise.resolve(fn())
      } catch (e) {
        result = Promise.reject(e)
      }
      return result.finally(() => {
        busy.value = false
      })
    },
  }
}

const NO_MULTIPLE_CLICKS_MS = 1000

export interface ClickGuard {
  <A>(method: (arg: A) => void, arg: A): void
  (method: () => void): void
  /** true while a tap would be let through */
  readonly noClick: Ref<boolean>
}

/** A guard that lets one call through and ignores the calls of the next `windowMs`. */
export function createClickGuard(windowMs = NO_MULTIPLE_CLICKS_MS): ClickGuard {
  const noClick = ref(true)
  const guard = (<A>(method: (arg?: A) => void, arg?: A): void => {
    if (!noClick.value) return
    noClick.value = false
    setTimeout(() => (noClick.value = true), windowMs)
    method(arg)
  }) as ClickGuard
  Object.defineProperty(guard, 'noClick', { value: noClick })
  return guard
}
