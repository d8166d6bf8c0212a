// The browser's back button (and a phone's back key in a web view) acts as the app's back
// key. One extra history entry, the guard, sits above the app's own entry: pressing back
// pops the guard, the app handles the press, and puts the guard back unless the press
// leaves the app, in which case the browser goes back past the app.
import type { BackResult } from './pageStack'

const GUARD = 'peloraBackGuard'

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true
}

export function installBackButton(onBack: () => Promise<BackResult>, home: string, win: Window = window): () => void {
  const h = win.history
  // the address bar keeps no page: every launch starts on the entry page
  h.replaceState({ peloraApp: true }, '', home)
  const arm = () => h.pushState({ [GUARD]: true }, '', home)
  arm()
  let leaving = false
  const rearm = () => {
    leaving = false
    arm()
  }

  const onPop = (ev: PopStateEvent) => {
    if (leaving || isGuard(ev.state)) return
    void onBack().then(
      (result) => {
        if (result !== 'exit') return arm()
        leaving = true
        h.back()
        // When there is nothing before the app the browser stays here; the next touch puts
        // the guard back (a timer could cut short a slow departure).
        win.addEventListener('pointerdown', rearm, { capture: true, once: true })
      },
      () => arm(),
    )
  }
  win.addEventListener('popstate', onPop)
  return () => {
    win.removeEventListener('popstate', onPop)
    win.removeEventListener('pointerdown', rearm, { capture: true })
  }
}
