// Launch, show and hide of the whole app, from the document's visibility: launch once at
// start, show right after launch and on every return to the foreground, hide when the app
// goes to the background.

type Handler = () => void

const launchHandlers = new Set<Handler>()
const showHandlers = new Set<Handler>()
const hideHandlers = new Set<Handler>()

let started = false
let foreground = false
let stopListening: (() => void) | null = null

function run(handlers: Set<Handler>, what: string): void {
  for (const fn of [...handlers]) {
    try {
      fn()
    } catch (e) {
      console.error(`app ${what} handler failed`, e)
    }
  }
}

export function onAppLaunch(fn: Handler): () => void {
  launchHandlers.add(fn)
  return () => launchHandlers.delete(fn)
}

export function onAppShow(fn: Handler): () => void {
  showHandlers.add(fn)
  return () => showHandlers.delete(fn)
}

export function onAppHide(fn: Handler): () => void {
  hideHandlers.add(fn)
  return () => hideHandlers.delete(fn)
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

function toForeground(): void {
  if (foreground) return
  foreground = true
  run(showHandlers, 'show')
}

function toBackground(): void {
  if (!foreground) return
  foreground = false
  run(hideHandlers, 'hide')
}

/** Runs the launch handlers and, when the app is visible, the first show; later calls do nothing. */
export function startAppLifecycle(): void {
  if (started) return
  started = true
  run(launchHandlers, 'launch')
  if (typeof document !== 'undefined') {
    const onChange = () => (isHidden() ? toBackground() : toForeground())
    document.addEventListener('visibilitychange', onChange)
    stopListening = () => document.removeEventListener('visibilitychange', onChange)
  }
  // an app started in the background shows when it first becomes visible
  if (!isHidden()) toForeground()
}

/** For tests: forget handlers and start-up. */
export function resetAppLifecycle(): void {
  stopListening?.()
  stopListening = null
  launchHandlers.clear()
  showHandlers.clear()
  hideHandlers.clear()
  started = false
  foreground = false
}
