// The page the app opens on. With a stored login: the home tab (the entry page). Without one:
// the SMS login page straight away, as the home tab's gate would send the resident there at
// once; so a logged-out start never shows the home tab (whose code comes in the main bundle).
import { ENTRY_ROUTE } from './pageTable'
import { clearLoginCaches } from './pages/home/home.cache'
import { hasStorage } from './platform/storage'
import { ROUTES, type Route } from './routes'
import { KEY } from './store/keys'

let chosen: Route | undefined

/** Decided once, at start-up; later calls give the same page. */
export function startRoute(): Route {
  if (chosen !== undefined) return chosen
  if (hasStorage(KEY.token)) chosen = ENTRY_ROUTE
  else {
    // what the gate clears on its way to the login page
    clearLoginCaches()
    chosen = ROUTES.login
  }
  return chosen
}

/** Tests: decide again at the next call. */
export function resetStartRoute(): void {
  chosen = undefined
}
