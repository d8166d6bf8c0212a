// The page the app opens on. With a stored login: the home tab (the entry page). Without one:
// the SMS login page straight away, as the home tab's gate would send the resident there at
// once; so a logged-out start never shows the home tab (whose code comes in the main bundle).
import { ENTRY_ROUTE, LOGIN_ROUTE } from './pages'
import { clearLoginCaches } from './pages/home/homeCache'
import { hasStorage } from './platform/storage'
import { KEY } from './store/keys'

let chosen: string | undefined

/** Decided once, at start-up; later calls give the same page. */
export function startRoute(): string {
  if (chosen !== undefined) return chosen
  if (hasStorage(KEY.token)) chosen = ENTRY_ROUTE
  else {
    // what the gate clears on its way to the login page
    clearLoginCaches()
    chosen = LOGIN_ROUTE
  }
  return chosen
}

/** Tests: decide again at the next call. */
export function resetStartRoute(): void {
  chosen = undefined
}
